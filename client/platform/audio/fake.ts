/*
 * Records asset URLs in call order and counts stops, without playing any sound.
 */
import type { AudioAssetPlayer } from './index';

export class FakeAudioAssetPlayer implements AudioAssetPlayer {
  readonly played: string[] = [];
  stopped = 0;
  async play(assetUrl: string): Promise<void> {
    this.played.push(assetUrl);
  }
  stop(): void {
    this.stopped++;
  }
}
