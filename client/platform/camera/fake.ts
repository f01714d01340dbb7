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
}

export class FakeCamera implements Camera {
  /** What the next open answers; null is a refused or missing camera. */
  next: FakeCameraSession | null = new FakeCameraSession();
  opened = 0;
  async open(): Promise<CameraSession | null> {
    this.opened++;
    return this.next;
  }
}
