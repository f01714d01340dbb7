/**
 * The notices of the first screens (the update offer, the privacy summary) show one after the other:
 * each waits until the one before it has closed, so two never stack over each other.
 */
export class NoticeQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `show` once every notice queued before it has closed; answers what `show` answers. */
  run<T>(show: () => Promise<T>): Promise<T> {
    const result = this.tail.then(show);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** The app's one queue of start-up notices. */
export const startupNotices = new NoticeQueue();
