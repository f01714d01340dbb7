// Persistent per-user event queue: every stored event gets the user's next seq and stays until
// one of the user's connections acknowledges it (or the queue outgrows its cap).
import type { Db } from '../db';
import type { Statement } from 'better-sqlite3';

/** Oldest events beyond this many per user are dropped; a client that far behind reloads anyway. */
export const OUTBOX_CAP = 5000;

export class Outbox {
  private readonly seqs = new Map<string, number>();
  private readonly qSeq: Statement;
  private readonly qSetSeq: Statement;
  private readonly qInsert: Statement;
  private readonly qSince: Statement;
  private readonly qTrim: Statement;

  constructor(private readonly db: Db) {
    this.qSeq = db.prepare(
      `SELECT MAX(COALESCE((SELECT seq FROM im_event_seq WHERE user_id = @u), 0),
                  COALESCE((SELECT MAX(seq) FROM im_outbox WHERE user_id = @u), 0)) AS seq`,
    );
    this.qSetSeq = db.prepare(
      'INSERT INTO im_event_seq (user_id, seq) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET seq = excluded.seq',
    );
    this.qInsert = db.prepare('INSERT INTO im_outbox (user_id, seq, frame, created_at) VALUES (?, ?, ?, ?)');
    this.qSince = db.prepare('SELECT frame FROM im_outbox WHERE user_id = ? AND seq > ? ORDER BY seq');
    this.qTrim = db.prepare('DELETE FROM im_outbox WHERE user_id = ? AND seq <= ?');
  }

  lastSeq(userID: string): number {
    let s = this.seqs.get(userID);
    if (s === undefined) {
      s = (this.qSeq.get({ u: userID }) as { seq: number }).seq;
      this.seqs.set(userID, s);
    }
    return s;
  }

  /** Stores one event; `build` gets the seq and answers the frame text to store. */
  store(userID: string, now: number, build: (seq: number) => string): string {
    const seq = this.lastSeq(userID) + 1;
    const text = build(seq);
    this.qInsert.run(userID, seq, text, now);
    this.seqs.set(userID, seq);
    if (seq % 500 === 0) this.trim(userID, seq - OUTBOX_CAP);
    return text;
  }

  since(userID: string, seq: number): string[] {
    return (this.qSince.all(userID, seq) as { frame: string }[]).map((r) => r.frame);
  }

  ack(userID: string, seq: number): void {
    // An ack beyond what was issued is a confused client; never let it swallow future events.
    this.trim(userID, Math.min(seq, this.lastSeq(userID)));
  }

  /** The highest seq lives in the outbox until rows leave it; then it is kept aside, so seqs never go back. */
  private trim(userID: string, upTo: number): void {
    if (upTo <= 0) return;
    this.qSetSeq.run(userID, this.lastSeq(userID));
    this.qTrim.run(userID, upTo);
  }

  /** Rolls the in-memory seqs back to the database (after a failed transaction). */
  forget(): void {
    this.seqs.clear();
  }

  get database(): Db {
    return this.db;
  }
}
