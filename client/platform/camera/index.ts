/** A live camera picture, open until `stop`. */
export interface CameraSession {
  /** Shows the live picture in a video element (the scanner reads its frames from there). */
  attach(video: HTMLVideoElement): void;
  /** Switches the torch; answers false when this camera has none or refused. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

export interface Camera {
  /** Opens the camera, or answers null when there is none or the user refused it. */
  open(facing?: 'environment' | 'user'): Promise<CameraSession | null>;
}
