/** Local media files the app sends: a readable path for each, and what a video is made of. */
export interface MediaFiles {
  /** A path the engine SDK reads the bytes from (a blob: URL in a browser). */
  localPath(file: Blob): string;
  /** A video's length in seconds from its metadata; 0 when it cannot be read. */
  videoDuration(file: Blob): Promise<number>;
  /** A JPEG of the frame at 0 ms, at most `maxWidth` wide; "" when none can be made. */
  videoStill(file: Blob, maxWidth: number, quality: number): Promise<string>;
}
