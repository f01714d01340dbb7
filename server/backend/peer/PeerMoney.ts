import type { Fen } from '../../../common/money';
import type { BackendContext } from '../context';
import { MoneyOutbox } from './outbox';
import type { PacketRow } from './redPackets';

/** What group packets add to the packet paths; set up by the group red packet module. */
export interface GroupPacketRules {
  /** Whether the user may read a group packet's record. */
  canSee(p: PacketRow, userId: number): boolean;
  /** Refuses (throws a MoneyRefusal) a claim the group's rules forbid; inside the claim's transaction. */
  checkClaim(p: PacketRow, userId: number, t: number): void;
  /** The share drawn at sending for claim number `seq` (from 0); undefined where none was drawn. */
  drawnShare(packetId: number, seq: number): Fen | undefined;
}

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
  groups: GroupPacketRules | undefined;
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
