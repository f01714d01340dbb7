import type { Camera, CameraSession } from './index';

export class FakeCameraSession implements CameraSession {
  attachedTo: HTMLVideoElement | undefined;
  torch: boolean[] = [];
  stopped = false;
  /** Whether the camera has a torch. */
  hasTorch = true;
  attach(video: HTMLVideoElement): void {
    this.attachedTo = video;
  }
  async setTorch(on: boolean): Promise<boolean> {
    this.torch.push(on);
    return this.hasTorch;
  }
  stop(): void {
    this.stopped = true;
  }
  /** What a photo answers. */
  photo: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' });
  /** What a recording answers when stopped. */
  video: Blob | null = new Blob(['webm'], { type: 'video/webm' });
  recordings = 0;
  async takePhoto(): Promise<Blob | null> {
    return this.photo;
  }
  startRecording() {
    this.recordings++;
    return { stop: async () => this.video };
  }
}

export class FakeCamera implements Camera {
  /** What the next open answers; null is a refused or missing camera. */
  next: FakeCameraSession | null = new FakeCameraSession();
  opened = 0;
  /** The facing and options of every open. */
  openedWith: unknown[][] = [];
  async open(...args: unknown[]): Promise<CameraSession | null> {
    this.opened++;
    this.openedWith.push(args);
    return this.next;
  }
}
