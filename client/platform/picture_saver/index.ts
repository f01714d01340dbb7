/** Puts a picture into the phone's gallery. */
export interface PictureSaver {
  /**
   * Saves `bytes` under a name based on `name`; answers where it went, or null when it could not
   * be saved.
   */
  save(bytes: Blob, name: string): Promise<string | null>;
}
