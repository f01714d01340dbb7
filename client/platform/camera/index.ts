/** A live camera picture, open until `stop`. */
export interface CameraSession {
  /** Shows the live picture in a video element (the scanner reads its frames from there). */
  attach(video: HTMLVideoElement): void;
  /** Switches the torch; answers false when this camera has none or refused. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
  /** The current picture as a JPEG; null when the camera gives none. */
  takePhoto?(): Promise<Blob | null>;
  /** Starts recording a video (with sound when the session has it); null when it cannot record. */
  startRecording?(): VideoRecording | null;
}

export interface VideoRecording {
  /** Ends the recording and answers the video; null when nothing was recorded. */
  stop(): Promise<Blob | null>;
}

export interface CameraOpenOptions {
  /** Also open the microphone, for videos with sound. */
  audio?: boolean;
}

export interface Camera {
  /** Opens the camera, or answers null when there is none or the user refused it. */
  open(facing?: 'environment' | 'user', options?: CameraOpenOptions): Promise<CameraSession | null>;
}
