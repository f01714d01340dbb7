import type { Camera, CameraSession } from './index';

// Not in every browser's typings: the torch of a phone's back camera.
interface TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

class WebCameraSession implements CameraSession {
  constructor(private readonly stream: MediaStream) {}

  attach(video: HTMLVideoElement): void {
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !caps?.torch) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    for (const t of this.stream.getTracks()) t.stop();
  }
}

export class WebCamera implements Camera {
  async open(facing: 'environment' | 'user' = 'environment'): Promise<CameraSession | null> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: facing },
        audio: false,
      });
      return new WebCameraSession(stream);
    } catch {
      return null;
    }
  }
}
