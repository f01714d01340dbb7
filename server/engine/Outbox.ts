// Persistent per-user event queue: every stored event gets the user's next seq and stays until
// one of the user's connections acknowledges it (or the queue outgrows its cap).
import type { Db } from '../db';
import type { Statement } from 'better-sqlite3';

/** Oldest events beyond this many per user are dropped; a client that far behind reloads anyway. */
export const OUTBOX_CAP = 5000;
/** The same in bytes: a few large events must not hold more than this per user. */
export const OUTBOX_CAP_BYTES = 8 * 1024 * 1024;

export class Outbox {
  private readonly seqs = new Map<string, number>();
  private readonly qSeq: Statement;
  private readonly qSetSeq: Statement;
  private readonly qInsert: Statement;
  private readonly qTrim: Statement;
  private readonly qPage: Statement;
  private readonly qBytes: Statement;
  private readonly qOldest: Statement;
  /** Bytes held per user, loaded on first use and kept up to date by store and trim. */
  private readonly bytes = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly capBytes = OUTBOX_CAP_BYTES,
  ) {
    this.qSeq = db.prepare(
      `SELECT MAX(COALESCE((SELECT seq FROM im_event_seq WHERE user_id = @u), 0),
                  COALESCE((SELECT MAX(seq) FROM im_outbox WHERE user_id = @u), 0)) AS seq`,
    );
    this.qSetSeq = db.prepare(
      'INSERT INTO im_event_seq (user_id, seq) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET seq = excluded.seq',
    );
    this.qInsert = db.prepare('INSERT INTO im_outbox (user_id, seq, frame, created_at) VALUES (?, ?, ?, ?)');
    this.qTrim = db.prepare('DELETE FROM im_outbox WHERE user_id = ? AND seq <= ?');
    this.qPage = db.prepare(
      'SELECT seq, frame FROM im_outbox WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    );
    this.qBytes = db.prepare(
      'SELECT COALESCE(SUM(length(CAST(frame AS BLOB))), 0) AS n FROM im_outbox WHERE user_id = ?',
    );
    this.qOldest = db.prepare(
      'SELECT seq, length(CAST(frame AS BLOB)) AS n FROM im_outbox WHERE user_id = ? ORDER BY seq LIMIT 500',
    );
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
    const held = this.heldBytes(userID) + Buffer.byteLength(text);
    this.bytes.set(userID, held);
    if (seq % 500 === 0) this.trim(userID, seq - OUTBOX_CAP);
    if (held > this.capBytes) this.trimBytes(userID, held - this.capBytes);
    return text;
  }

  /** Up to `limit` events stored after `seq`, oldest first. */
  page(userID: string, seq: number, limit: number): { seq: number; frame: string }[] {
    return this.qPage.all(userID, seq, limit) as { seq: number; frame: string }[];
  }

  private heldBytes(userID: string): number {
    let n = this.bytes.get(userID);
    if (n === undefined) {
      n = (this.qBytes.get(userID) as { n: number }).n;
      this.bytes.set(userID, n);
    }
    return n;
  }

  /** Drops the oldest events until at least `excess` bytes are gone (never the newest one). */
  private trimBytes(userID: string, excess: number): void {
    let freed = 0;
    let upTo = 0;
    for (const r of this.qOldest.all(userID) as { seq: number; n: number }[]) {
      if (freed >= excess || r.seq >= this.lastSeq(userID)) break;
      freed += r.n;
      upTo = r.seq;
    }
    this.trim(userID, upTo);
  }

  ack(userID: string, seq: number): void {
    // An ack beyond what was issued is a confused client; never let it swallow future events.
    this.trim(userID, Math.min(seq, this.lastSeq(userID)));
  }

  /** The highest seq lives in the outbox until rows leave it; then it is kept aside, so seqs never go back. */
  private trim(userID: string, upTo: number): void {
    if (upTo <= 0) return;
    const last = this.lastSeq(userID);
    this.qSetSeq.run(userID, last);
    this.qTrim.run(userID, upTo);
    // A client that acknowledged everything leaves nothing held; otherwise the size is read
    // again when next needed (acks come with every event, so this stays off their path).
    if (upTo >= last) this.bytes.set(userID, 0);
    else this.bytes.delete(userID);
  }

  /** Rolls the in-memory seqs and sizes back to the database (after a failed transaction). */
  forget(): void {
    this.seqs.clear();
    this.bytes.clear();
  }

  get database(): Db {
    return this.db;
  }
}
