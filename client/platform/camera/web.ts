/*
 * Opens the browser's camera with getUserMedia and wraps the resulting MediaStream in a session
 * for preview, torch, photos and recordings. All of a session's methods share that one stream, so
 * stopping its tracks ends the preview and any running recording too. Devices, permissions and
 * features that are missing mostly come back as null or false, not as errors.
 */
import type { Camera, CameraOpenOptions, CameraSession, VideoRecording } from './index';

/**
 * Order is preference: recording takes the first type the browser supports, so mp4 is used only
 * where neither webm entry is.
 */
const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];
const PHOTO_QUALITY = 0.92;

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

  takePhoto(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      // Wraps only the video tracks, so the session's microphone is never played through this
      // temporary element.
      video.srcObject = new MediaStream(this.stream.getVideoTracks());
      video.addEventListener(
        'loadeddata',
        () => {
          const canvas = document.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          canvas.getContext('2d')?.drawImage(video, 0, 0);
          video.srcObject = null;
          // A zero-width frame has no picture to encode, so the answer is null.
          if (!canvas.width) return resolve(null);
          canvas.toBlob((b) => resolve(b), 'image/jpeg', PHOTO_QUALITY);
        },
        { once: true },
      );
      video.play().catch(() => resolve(null));
    });
  }

  startRecording(): VideoRecording | null {
    if (typeof MediaRecorder === 'undefined') return null;
    const mimeType = VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    } catch {
      return null;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => chunks.push(e.data));
    // Built before the recorder starts and shared by every `stop` call, so a recording that ended
    // by itself still yields its video.
    const stopped = new Promise<Blob | null>((resolve) =>
      recorder.addEventListener('stop', () => {
        // Drops the codec part: 'video/webm;codecs=vp8,opus' becomes 'video/webm'.
        const blob = new Blob(chunks, { type: (recorder.mimeType || 'video/webm').split(';')[0] });
        resolve(blob.size > 0 ? blob : null);
      }),
    );
    recorder.start();
    return {
      stop: () => {
        if (recorder.state !== 'inactive') recorder.stop();
        return stopped;
      },
    };
  }
}

export class WebCamera implements Camera {
  async open(
    facing: 'environment' | 'user' = 'environment',
    options: CameraOpenOptions = {},
  ): Promise<CameraSession | null> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
    const ask = (audio: boolean) =>
      navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio });
    try {
      return new WebCameraSession(await ask(options.audio === true));
    } catch {
      // Without audio the second request would be identical, so only a failed request with audio
      // is retried.
      if (!options.audio) return null;
    }
    // No microphone: pictures and silent videos still work.
    try {
      return new WebCameraSession(await ask(false));
    } catch {
      return null;
    }
  }
}
