/*
 * Hands out numbered paths and keeps each blob under its path, while the video answers come from
 * settable fields, whatever file is asked about.
 */
import type { MediaFiles } from './index';

export class FakeMediaFiles implements MediaFiles {
  readonly paths = new Map<string, Blob>();
  /** What `videoDuration` answers. */
  duration = 3;
  /** What `videoStill` answers. */
  still = 'still.jpg';

  localPath(file: Blob): string {
    const path = `local-${this.paths.size + 1}`;
    this.paths.set(path, file);
    return path;
  }

  async videoDuration(): Promise<number> {
    return this.duration;
  }

  async videoStill(): Promise<string> {
    return this.still;
  }
}
