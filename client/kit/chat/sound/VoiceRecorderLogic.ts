// The hold-to-talk button's steps: ready once the microphone is granted, recording between the
// long press and the release, cancelled when released far above the button or held too briefly.
import type { RecorderEvent } from '../../../platform';
import { ObservableModel } from '../../../ui/ObservableModel';
import {
  HINT_RELEASE,
  HINT_SLIDE_UP,
  inCancelZone,
  TOO_SHORT_TEXT,
  volumeLevel,
  voiceSeconds,
} from './voiceRules';

export interface VoiceRecorderDeps {
  checkPermission(): Promise<boolean>;
  player: {
    initSoundPlayer(): void;
    startRecord(): void;
    stopRecord(): void;
    responseListener(l: (e: RecorderEvent) => void): () => void;
    responseFromAmplitudeListener(l: (a: number) => void): () => void;
  };
  /** Hands the recording on for sending. */
  send(seconds: number, path: string): void;
  info(text: string): void;
  now(): number;
  screenHeight(): number;
  log?(text: string): void;
}

export interface VoiceState {
  readonly ready: boolean;
  readonly recording: boolean;
  /** The volume layer is up (the finger is down after a long press). */
  readonly layerShown: boolean;
  readonly hint: string;
  readonly volume: number;
}

export class VoiceRecorderLogic extends ObservableModel<VoiceState> {
  private cancelled = false;
  private startTime: number;
  private asking = false;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly deps: VoiceRecorderDeps) {
    super({ ready: false, recording: false, layerShown: false, hint: '', volume: 1 });
    this.startTime = deps.now();
  }

  /** Listeners hear only of real changes: the layer redraws when its hint or picture changes. */
  private set(patch: Partial<VoiceState>): void {
    const before = this.getSnapshot();
    this.patchState(patch, false);
    if (this.getSnapshot() !== before) this.notify();
  }

  private get s(): VoiceState {
    return this.getSnapshot();
  }

  /** The finger touches the button: the first touch asks for the microphone. */
  async pointerDown(): Promise<void> {
    if (this.s.ready || this.asking) return;
    this.asking = true;
    try {
      if (!(await this.deps.checkPermission())) return;
      const { player } = this.deps;
      this.subscriptions.push(
        player.responseListener((e) => this.onEvent(e)),
        player.responseFromAmplitudeListener((a) => this.set({ volume: volumeLevel(a) })),
      );
      player.initSoundPlayer();
      this.set({ ready: true });
    } finally {
      this.asking = false;
    }
  }

  longPressStart(): void {
    if (!this.s.ready) return;
    this.startTime = this.deps.now();
    this.deps.player.startRecord();
    this.set({ hint: HINT_SLIDE_UP, layerShown: true, volume: 1 });
  }

  /** The finger moved; `offset` is its distance from the button's top edge. */
  longPressMove(offset: number): void {
    if (!this.s.layerShown) return;
    const zone = inCancelZone(offset, this.deps.screenHeight());
    if (zone && this.s.hint !== HINT_RELEASE) this.set({ hint: HINT_RELEASE });
    else if (!zone && this.s.hint === HINT_RELEASE) this.set({ hint: HINT_SLIDE_UP });
  }

  longPressEnd(offset: number): void {
    if (!this.s.layerShown) return;
    this.cancelled = inCancelZone(offset, this.deps.screenHeight());
    this.set({ layerShown: false });
    if (this.deps.now() - this.startTime < 1000) {
      this.cancelled = true;
      this.deps.info(TOO_SHORT_TEXT);
    }
    this.stop();
  }

  /**
   * The press ended without a proper release (the gesture was taken away). A recording that was
   * asked for but has not reported its start yet is stopped as well.
   */
  giveUp(): void {
    if (!this.s.recording && !this.s.layerShown) return;
    this.cancelled = true;
    this.set({ layerShown: false });
    this.stop();
  }

  private stop(): void {
    this.set({ recording: false, hint: HINT_SLIDE_UP });
    this.deps.player.stopRecord();
  }

  private onEvent(e: RecorderEvent): void {
    if (e.type === 'onStart') {
      this.deps.log?.('start record');
      // A release may come before the microphone delivers; the recorder is stopped already.
      if (this.s.layerShown) this.set({ recording: true });
    } else if (e.type === 'onStop' && !this.cancelled) {
      const seconds = voiceSeconds(e.seconds);
      if (seconds < 1) this.deps.info(TOO_SHORT_TEXT);
      else this.deps.send(seconds, e.path);
    }
  }

  protected override onDispose(): void {
    this.subscriptions.forEach((u) => u());
    this.subscriptions = [];
  }
}
