import type { CameraSession } from '../../../platform';
import { ObservableModel } from '../../../ui';

/** How often a camera frame is read; fast enough to feel instant, slow enough to spare the battery. */
export const FRAME_INTERVAL_MS = 200;

export type CameraState = 'starting' | 'running' | 'unavailable';

export interface ScanSnapshot {
  readonly camera: CameraState;
  /** The torch icon shows what a tap does: flash on at first, since the torch starts off. */
  readonly flashOnIcon: boolean;
}

export interface ScanPageDeps {
  openCamera: () => Promise<CameraSession | null>;
  /** Reads one frame of the attached camera picture; none while it holds no code. */
  readFrame: () => Promise<string | undefined>;
  /** Asks for the storage permission and lets the user pick one picture; none on a refusal or back-out. */
  pickPicture: () => Promise<Blob | undefined>;
  decodePicture: (picture: Blob) => Promise<string | undefined>;
  /** Handles a scanned text (the page closes itself there). */
  handleResult: (text: string) => Promise<void>;
  /** A timer; answers its cancel. */
  after: (ms: number, fn: () => void) => () => void;
}

/**
 * The scanner: the camera is opened once, a frame is read every `FRAME_INTERVAL_MS` until one holds a
 * code, and the first code (from the camera or a gallery picture) pauses the scanning for good.
 */
export class ScanPageModel extends ObservableModel<ScanSnapshot> {
  private state: ScanSnapshot = { camera: 'starting', flashOnIcon: true };
  private session: CameraSession | null = null;
  private paused = false;
  private cancelTick: (() => void) | undefined;

  constructor(private readonly deps: ScanPageDeps) {
    super();
  }

  protected override createSnapshot(): ScanSnapshot {
    return this.state;
  }

  /** Opens the camera into `attach` (the video element) and starts reading frames. */
  async start(attach: (session: CameraSession) => void): Promise<void> {
    const session = await this.deps.openCamera();
    if (this.isDisposed) {
      session?.stop();
      return;
    }
    if (!session) {
      this.set({ camera: 'unavailable' });
      return;
    }
    this.session = session;
    attach(session);
    this.set({ camera: 'running' });
    void this.tick();
  }

  toggleTorch(): void {
    void this.session?.setTorch(this.state.flashOnIcon);
    this.set({ flashOnIcon: !this.state.flashOnIcon });
  }

  /** A picture without a code leaves the scanner running as it was. */
  async pickFromGallery(): Promise<void> {
    const picture = await this.deps.pickPicture();
    if (!picture || this.isDisposed) return;
    const text = await this.deps.decodePicture(picture);
    if (text) this.handle(text);
  }

  private async tick(): Promise<void> {
    if (this.isDisposed || this.paused) return;
    const text = await this.deps.readFrame().catch(() => undefined);
    if (this.isDisposed || this.paused) return;
    if (text) {
      this.handle(text);
      return;
    }
    this.cancelTick = this.deps.after(FRAME_INTERVAL_MS, () => void this.tick());
  }

  private handle(text: string): void {
    if (this.paused) return;
    this.paused = true;
    this.cancelTick?.();
    void this.deps.handleResult(text);
  }

  private set(change: Partial<ScanSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  protected override onDispose(): void {
    this.cancelTick?.();
    this.session?.stop();
    this.session = null;
  }
}
