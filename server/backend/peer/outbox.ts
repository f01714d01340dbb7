import type Database from 'better-sqlite3';
import type { Db } from '../../db';
import type { EngineAdmin } from '../../engine/EngineAdmin';

export interface PostArgs {
  sender: string;
  /** The one-to-one receiver, or the group (exactly one of the two). */
  userID?: string;
  groupID?: string;
  data: string;
  /** Only these users receive and store the message. */
  onlyFor?: string[];
}

interface Row {
  id: number;
  subject: string;
  action: 'post' | 'modify';
  args: string;
}

/**
 * Messages owed to conversations by money changes. Rows are written inside the money
 * transaction, so a committed change always has its message and a refused one never does;
 * `flush` hands them to the messaging service after commit and keeps those it did not take for
 * the next round.
 */
export class MoneyOutbox {
  private readonly s: Record<'insert' | 'pending' | 'postOf' | 'taken' | 'tried', Database.Statement>;
  private flushing = false;

  constructor(
    db: Db,
    private readonly engine: EngineAdmin,
    private readonly now: () => number,
    private readonly onFailure: (row: { id: number; subject: string; desc: string }) => void = () => {},
  ) {
    this.s = {
      insert: db.prepare('INSERT INTO money_outbox (subject, action, args, created_at) VALUES (?, ?, ?, ?)'),
      pending: db.prepare(
        'SELECT id, subject, action, args FROM money_outbox WHERE taken_at = 0 ORDER BY id',
      ),
      postOf: db.prepare(
        "SELECT msg_id FROM money_outbox WHERE subject = ? AND action = 'post' AND taken_at > 0",
      ),
      taken: db.prepare('UPDATE money_outbox SET taken_at = ?, msg_id = ? WHERE id = ? AND taken_at = 0'),
      tried: db.prepare('UPDATE money_outbox SET tries = tries + 1 WHERE id = ?'),
    };
  }

  /**
   * A message for `subject`: the packet's or transfer's own message (its later changes refer to
   * it), or a line under a subject of its own, e.g. "packet:7:claim:3".
   */
  post(subject: string, args: PostArgs): void {
    this.s.insert.run(subject, 'post', JSON.stringify(args), this.now());
  }

  /** Replaces the custom data of the subject's message once it has been posted. */
  modify(subject: string, data: string): void {
    this.s.insert.run(subject, 'modify', JSON.stringify({ data }), this.now());
  }

  /** The posted message ID of a subject, or "" while it waits. */
  messageOf(subject: string): string {
    return (this.s.postOf.get(subject) as { msg_id: string } | undefined)?.msg_id ?? '';
  }

  /** Hands every pending row to the messaging service, in order; answers how many remain. */
  flush(): number {
    // A flush started while one runs (a post that triggers another request) waits for the next.
    if (this.flushing) return -1;
    this.flushing = true;
    let left = 0;
    try {
      for (const row of this.s.pending.all() as Row[]) {
        if (!this.deliver(row)) left++;
      }
    } finally {
      this.flushing = false;
    }
    return left;
  }

  private deliver(row: Row): boolean {
    if (row.action === 'post') {
      const args = JSON.parse(row.args) as PostArgs;
      const r = this.engine.postCustomMessage(args);
      if (r.code !== 0 || r.data === undefined) return this.failed(row, r.desc);
      this.s.taken.run(this.now(), r.data.msgID, row.id);
      return true;
    }
    const msgID = this.messageOf(row.subject);
    // The post is still pending: this change follows it on a later round.
    if (msgID === '') return false;
    const { data } = JSON.parse(row.args) as { data: string };
    const r = this.engine.modifyPostedMessage(msgID, data);
    if (r.code !== 0) return this.failed(row, r.desc);
    this.s.taken.run(this.now(), msgID, row.id);
    return true;
  }

  private failed(row: Row, desc: string): false {
    this.s.tried.run(row.id);
    this.onFailure({ id: row.id, subject: row.subject, desc });
    return false;
  }
}
