// File downloads of the chat: one at a time, with progress in percent kept by the chat model.
import type { MediaCache } from '../../../../platform';
import { latestPerTurn } from '../../../../lib/timers';
import { fileCacheKey } from './fileRules';

export interface FileDownloadDeps {
  cache: MediaCache;
  setProgress(msgID: string, percent: number): void;
  /** Runs `fn` on the next frame; progress reaches the model at most once a frame. */
  nextFrame(fn: () => void): void;
}

/**
 * Tracks which file messages are downloading. The guard against parallel downloads follows the
 * downloads themselves, not the last stored percent, so a download whose server told no size
 * still ends (at 100) and frees the next tap; a broken one goes back to 0 and keeps nothing.
 */
export class FileDownloads {
  private readonly running = new Set<string>();

  constructor(private readonly deps: FileDownloadDeps) {}

  get anyRunning(): boolean {
    return this.running.size > 0;
  }

  /** Whether a complete copy of the message's file is on this device. */
  async has(msgID: string): Promise<boolean> {
    return (await this.deps.cache.get(fileCacheKey(msgID))) !== undefined;
  }

  /** The kept copy, if any. */
  read(msgID: string): Promise<Blob | undefined> {
    return this.deps.cache.get(fileCacheKey(msgID));
  }

  async download(msgID: string, url: string): Promise<Blob> {
    this.running.add(msgID);
    this.deps.setProgress(msgID, 1);
    const progress = latestPerTurn<number>(this.deps.nextFrame, (p) => this.deps.setProgress(msgID, p));
    try {
      const blob = await this.deps.cache.load(fileCacheKey(msgID), url, {
        onProgress: (received, total) =>
          // Without a size the card shows the download as begun until it ends.
          progress.push(total > 0 ? Math.min(99, Math.max(1, Math.ceil((received / total) * 100))) : 1),
      });
      progress.drop();
      this.running.delete(msgID);
      this.deps.setProgress(msgID, 100);
      return blob;
    } catch (e) {
      progress.drop();
      this.running.delete(msgID);
      this.deps.setProgress(msgID, 0);
      throw e;
    }
  }
}
