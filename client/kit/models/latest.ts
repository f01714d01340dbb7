/**
 * Lets only the most recently started load of one list store its answer: an older answer that
 * arrives late is dropped, so a reload always supersedes the one in flight.
 */
export class Latest {
  private ticket = 0;

  /** Starts a load; the answered function tells whether that load is still the newest. */
  begin(): () => boolean {
    const mine = ++this.ticket;
    return () => mine === this.ticket;
  }

  /** Makes every load in flight stale. */
  invalidate(): void {
    this.ticket++;
  }
}
