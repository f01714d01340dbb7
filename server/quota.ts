import type { Db } from './db';

/** What one user may add within the last hour: how many items, and how many bytes in all. */
export interface HourlyQuota {
  count: number;
  bytes: number;
}

export const QUOTA_WINDOW_MS = 3600 * 1000;

/**
 * A per-user hourly quota over rows a table already keeps (the owner, the time and the size of
 * each): nothing else to store, and what was added counts until it is an hour old.
 */
export class HourlyUse {
  private readonly used;

  constructor(
    db: Db,
    /** SQL giving `n` and `bytes` of one user (first parameter) since a time (second). */
    usedSql: string,
    private readonly quota: HourlyQuota,
  ) {
    this.used = db.prepare(usedSql);
  }

  /** True when adding one more item of `bytes` keeps the user within the quota. */
  allows(userId: number | string, now: number, bytes = 0): boolean {
    const used = this.used.get(userId, now - QUOTA_WINDOW_MS) as { n: number; bytes: number | null };
    return used.n + 1 <= this.quota.count && (used.bytes ?? 0) + bytes <= this.quota.bytes;
  }
}
