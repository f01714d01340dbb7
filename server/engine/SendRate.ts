// Per-user send budget: a burst, then a steady rate (a token bucket per user). One account
// pipelining thousands of messages would otherwise fill every receiver's queue and the
// service's time; with the budget spent, sends are refused until it refills.

export interface SendRateSettings {
  /** Sends allowed at once from a full budget. */
  burst: number;
  /** Sends the budget regains per second. */
  perSecond: number;
}

export const DEFAULT_SEND_RATE: SendRateSettings = { burst: 100, perSecond: 10 };

/** Buckets idle this long are full again and can be forgotten. */
const IDLE_FORGET_MS = 10 * 60_000;

export class SendRate {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private lastSweep = 0;

  constructor(
    private readonly settings: SendRateSettings,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Takes one send from the user's budget; false when none is left. */
  take(userID: string): boolean {
    const now = this.nowMs();
    this.sweep(now);
    const { burst, perSecond } = this.settings;
    const b = this.buckets.get(userID) ?? { tokens: burst, at: now };
    b.tokens = Math.min(burst, b.tokens + ((now - b.at) / 1000) * perSecond);
    b.at = now;
    this.buckets.set(userID, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < IDLE_FORGET_MS) return;
    this.lastSweep = now;
    for (const [u, b] of this.buckets) if (now - b.at > IDLE_FORGET_MS) this.buckets.delete(u);
  }
}
