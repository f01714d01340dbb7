/** Plays one of the app's own sound assets (by its URL), e.g. the new-message alert. */
export interface AudioAssetPlayer {
  /** Resolves once playback started; rejects when the browser refuses (no user gesture yet, bad file). */
  play(assetUrl: string): Promise<void>;
  stop(): void;
}
