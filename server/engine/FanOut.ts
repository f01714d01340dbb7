// Delivery of one stored message to its participants. A large group is served in chunks, each
// its own transaction, with a turn of the event loop between them, so one sender's message to
// hundreds of members never holds everyone else's requests. What is left of a chunked delivery
// is kept in the database and resumed after a restart; deliveries into one conversation stay
// in order, since a later message waits until the earlier one has reached everybody.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { MsgRow } from './MessageStore';
import { AfterCommit } from './AfterCommit';

/** Members served per chunk (some 25 ms of work on a quiet machine). */
export const FANOUT_CHUNK = 250;

export interface DeliverOptions {
  notifySender: boolean;
  countsUnread: boolean;
}

type DeliverTo = (row: MsgRow, users: string[], opts: DeliverOptions) => void;

interface JobRow {
  id: number;
  msg_row: number;
  conv_key: string;
  users: string;
  next_index: number;
  notify_sender: number;
  counts_unread: number;
}

export class FanOut {
  private readonly queues = new Map<string, number[]>();
  private stopped = false;
  private readonly q: Record<'insert' | 'get' | 'advance' | 'remove' | 'all', Statement>;

  constructor(
    private readonly db: Db,
    private readonly byRow: (id: number) => MsgRow | undefined,
    private readonly deliverTo: DeliverTo,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {
    this.q = {
      insert: db.prepare(
        'INSERT INTO im_fanout (msg_row, conv_key, users, notify_sender, counts_unread) VALUES (?, ?, ?, ?, ?)',
      ),
      get: db.prepare('SELECT * FROM im_fanout WHERE id = ?'),
      advance: db.prepare('UPDATE im_fanout SET next_index = ? WHERE id = ?'),
      remove: db.prepare('DELETE FROM im_fanout WHERE id = ?'),
      all: db.prepare('SELECT id, conv_key FROM im_fanout ORDER BY id'),
    };
  }

  /** Picks up the deliveries a previous run left unfinished. */
  resume(): void {
    for (const j of this.q.all.all() as { id: number; conv_key: string }[]) this.enqueue(j.conv_key, j.id);
  }

  stop(): void {
    this.stopped = true;
  }

  /** Delivers at once when small and nothing is queued ahead in the conversation, else in chunks. */
  deliver(row: MsgRow, users: string[], opts: DeliverOptions): void {
    const busy = (this.queues.get(row.conv_key)?.length ?? 0) > 0;
    if (!busy && users.length <= FANOUT_CHUNK) {
      this.db.transaction(() => this.deliverTo(row, users, opts))();
      return;
    }
    this.db.transaction(() => {
      const first = busy ? [] : users.slice(0, FANOUT_CHUNK);
      if (first.length > 0) this.deliverTo(row, first, opts);
      const rest = users.slice(first.length);
      const r = this.q.insert.run(
        row.id,
        row.conv_key,
        JSON.stringify(rest),
        opts.notifySender ? 1 : 0,
        opts.countsUnread ? 1 : 0,
      );
      const id = Number(r.lastInsertRowid);
      AfterCommit.of(this.db).later(() => this.enqueue(row.conv_key, id));
    })();
  }

  private enqueue(key: string, jobID: number): void {
    const q = this.queues.get(key);
    if (q) {
      q.push(jobID);
      return;
    }
    this.queues.set(key, [jobID]);
    setImmediate(() => this.pump(key));
  }

  private pump(key: string): void {
    try {
      this.step(key);
    } catch (err) {
      // The job stays stored and is resumed with the next start; this conversation waits.
      this.log(`delivery into ${key} failed`, err);
    }
  }

  /** One chunk of the conversation's oldest delivery, then a turn of the event loop. */
  private step(key: string): void {
    const q = this.queues.get(key);
    if (this.stopped || !q || q.length === 0) return;
    const job = this.q.get.get(q[0]!) as JobRow | undefined;
    const row = job ? this.byRow(job.msg_row) : undefined;
    if (!job || !row) {
      if (job) this.q.remove.run(job.id);
      this.finishHead(key, q);
      return;
    }
    const users = JSON.parse(job.users) as string[];
    const end = Math.min(users.length, job.next_index + FANOUT_CHUNK);
    this.db.transaction(() => {
      this.deliverTo(row, users.slice(job.next_index, end), {
        notifySender: job.notify_sender === 1,
        countsUnread: job.counts_unread === 1,
      });
      if (end >= users.length) this.q.remove.run(job.id);
      else this.q.advance.run(end, job.id);
    })();
    if (end >= users.length) this.finishHead(key, q);
    else setImmediate(() => this.pump(key));
  }

  private finishHead(key: string, q: number[]): void {
    q.shift();
    if (q.length === 0) this.queues.delete(key);
    else setImmediate(() => this.pump(key));
  }
}
