import type { BackendContext } from '../context';
import { MoneyOutbox } from './outbox';

/**
 * The clock of packet and transfer expiry: the backend's clock plus an offset that only the
 * development route moves, so a local journey can see a day pass.
 */
export class PeerClock {
  offsetMs = 0;
  constructor(private readonly base: () => number) {}
  readonly now = (): number => this.base() + this.offsetMs;
}

/** Pending messages are offered again this often until the messaging service takes them. */
export const OUTBOX_RETRY_MS = 2000;

/** What the red packet and transfer paths and the refund job share. */
export class PeerMoney {
  readonly clock: PeerClock;
  readonly outbox: MoneyOutbox;
  private retry: NodeJS.Timeout | undefined;
  private stopped = false;

  constructor(readonly ctx: BackendContext) {
    this.clock = new PeerClock(ctx.nowMs);
    this.outbox = new MoneyOutbox(ctx.db, ctx.engine, ctx.nowMs, (row) =>
      ctx.log.warn({ outbox: row.id, subject: row.subject, desc: row.desc }, 'money message not taken yet'),
    );
  }

  /** Called after every money commit: posts what it owes, and keeps offering what was refused. */
  afterCommit(): void {
    const left = this.outbox.flush();
    if (left !== 0 && !this.stopped && this.retry === undefined) {
      this.retry = setTimeout(() => {
        this.retry = undefined;
        this.afterCommit();
      }, OUTBOX_RETRY_MS);
      this.retry.unref();
    }
  }

  stop(): void {
    this.stopped = true;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }
}
