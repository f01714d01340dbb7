/** What the recorder and player report. */
export type RecorderEvent =
  | { type: 'onStart' }
  /** A finished recording: where it is and how long it runs, in seconds. */
  | { type: 'onStop'; path: string; seconds: number }
  | { type: 'onPlay' };

/** The one microphone recorder and audio player of the app. */
export interface SoundRecorder {
  /** Starts recording into a new file; "onStart" follows once the microphone delivers. */
  startRecord(): void;
  /** Ends the recording; "onStop" follows with the file. */
  stopRecord(): void;
  /** Stops what plays, then plays the audio at a path or URL. */
  play(path: string): void;
  stopPlay(): void;
  onEvent(listener: (event: RecorderEvent) => void): () => void;
  /** While recording, the loudness from 0 (silence) to 1, several times a second. */
  onAmplitude(listener: (amplitude: number) => void): () => void;
  /** Playback states: "playing", "stopped", "complete" (ran to its end). */
  onPlayState(listener: (state: string) => void): () => void;
}
