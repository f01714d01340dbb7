import type { AudioAssetPlayer } from './index';

/** One <audio> element per player; a new alert restarts it rather than overlapping. */
export class WebAudioAssetPlayer implements AudioAssetPlayer {
  private element: HTMLAudioElement | null = null;

  async play(assetUrl: string): Promise<void> {
    const el = (this.element ??= new Audio());
    el.pause();
    if (el.src !== new URL(assetUrl, document.baseURI).href) el.src = assetUrl;
    el.currentTime = 0;
    await el.play();
  }

  stop(): void {
    this.element?.pause();
  }
}
