// Quits, kicks and dismissals for the backend, delivered at least once: each report is
// written to a table first and marked delivered only after every handler took it, so a
// report made while no handler is registered (or one a handler failed on) goes out later.
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db';
import type { GroupMembershipReport } from '../EngineAdmin';
import { AfterCommit } from '../AfterCommit';

const RETRY_MS = 5000;

type Handler = (report: GroupMembershipReport) => void | Promise<void>;
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

export class MembershipReports {
  private readonly handlers: Handler[] = [];
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly q;
  private readonly afterCommit: AfterCommit;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.afterCommit = AfterCommit.of(db);
    this.q = {
      insert: db.prepare('INSERT INTO ims_group_report (event_id, body, created_at) VALUES (?, ?, ?)'),
      pending: db.prepare(
        'SELECT event_id, body FROM ims_group_report WHERE delivered_at = 0 ORDER BY created_at, rowid LIMIT 200',
      ),
      done: db.prepare('UPDATE ims_group_report SET delivered_at = ? WHERE event_id = ?'),
    };
  }

  report(r: DistributiveOmit<GroupMembershipReport, 'eventID'>): string {
    const eventID = `gm_${randomUUID()}`;
    const full = { ...r, eventID } as GroupMembershipReport;
    this.q.insert.run(eventID, JSON.stringify(full), this.now());
    // Handed to the backend only once the op that made it has committed; a rolled-back op
    // takes its report with it.
    this.afterCommit.later(() => void this.flush());
    return eventID;
  }

  subscribe(handler: Handler): void {
    this.handlers.push(handler);
    void this.flush();
  }

  private retryLater(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, RETRY_MS);
    this.retryTimer.unref?.();
  }

  /** Delivers every pending report in order; stops at the first failure and keeps the rest. */
  async flush(): Promise<void> {
    if (this.flushing || this.handlers.length === 0) return;
    this.flushing = true;
    try {
      for (;;) {
        const rows = this.q.pending.all() as { event_id: string; body: string }[];
        if (rows.length === 0) return;
        for (const row of rows) {
          const report = JSON.parse(row.body) as GroupMembershipReport;
          try {
            for (const h of this.handlers) await h(report);
          } catch {
            this.retryLater();
            return;
          }
          this.q.done.run(this.now(), row.event_id);
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}
