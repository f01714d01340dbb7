// The one shared recorder and player: the hold-to-talk button records through it and voice
// bubbles play through it.
import { platform, type RecorderEvent, type SoundRecorder } from '../../../platform';

let recorder: SoundRecorder | undefined;
let inited = false;

const shared = (): SoundRecorder => (recorder ??= platform.soundRecorder);

export const SoundPlayer = {
  get isInited(): boolean {
    return inited;
  },
  /** Sets the shared recorder up once; later calls do nothing. */
  initSoundPlayer(): void {
    if (inited) return;
    shared();
    inited = true;
  },
  startRecord(): void {
    shared().startRecord();
  },
  stopRecord(): void {
    shared().stopRecord();
  },
  play(path: string): void {
    shared().play(path);
  },
  stop(): void {
    shared().stopPlay();
  },
  responseListener(listener: (event: RecorderEvent) => void): () => void {
    return shared().onEvent(listener);
  },
  responseFromAmplitudeListener(listener: (amplitude: number) => void): () => void {
    return shared().onAmplitude(listener);
  },
  playStateListener(listener: (state: string) => void): () => void {
    return shared().onPlayState(listener);
  },
  /** Tests start from a fresh recorder. */
  resetForTests(): void {
    recorder = undefined;
    inited = false;
  },
};
