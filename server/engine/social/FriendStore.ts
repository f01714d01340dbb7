// SQL of friendships, friend applications and block lists. A friendship is two rows, one
// per direction, each carrying that side's remark; an application is one row from the
// sender to the target, shown to the target as incoming and to the sender as sent.
import type { Db } from '../../db';

/**
 * The owner is not part of the row, since the list query already selects by it. `remark` is what
 * that owner calls the peer.
 */
export interface FriendRow {
  peer: string;
  remark: string;
  add_time: number;
}

/**
 * The field names are the column names, because rows from `SELECT *` are cast to this type without
 * mapping. `remark` is the name the sender wants for the target and is used once the friendship is
 * made.
 */
export interface ApplicationRow {
  from_user: string;
  to_user: string;
  wording: string;
  source: string;
  remark: string;
  add_time: number;
}

export class FriendStore {
  private readonly q;

  /**
   * Prepares each statement once for the life of the store. SQLite checks a statement against the
   * schema when it is prepared, so the tables must exist before this runs.
   */
  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    // Statements with `pluck()` return the first column's value and not a row object; the casts in
    // the methods below rely on that.
    this.q = {
      has: p('SELECT 1 FROM ims_friend WHERE owner = ? AND peer = ?').pluck(),
      remark: p('SELECT remark FROM ims_friend WHERE owner = ? AND peer = ?').pluck(),
      list: p('SELECT peer, remark, add_time FROM ims_friend WHERE owner = ? ORDER BY add_time, peer'),
      addFriend: p('INSERT OR IGNORE INTO ims_friend (owner, peer, remark, add_time) VALUES (?, ?, ?, ?)'),
      delFriend: p('DELETE FROM ims_friend WHERE owner = ? AND peer = ?'),
      setRemark: p('UPDATE ims_friend SET remark = ? WHERE owner = ? AND peer = ?'),
      remarkedBy: p("SELECT owner FROM ims_friend WHERE peer = ? AND remark <> ''").pluck(),
      blockedEither: p(
        'SELECT 1 FROM ims_block WHERE (owner = ? AND peer = ?) OR (owner = ? AND peer = ?) LIMIT 1',
      ).pluck(),
      hasBlock: p('SELECT 1 FROM ims_block WHERE owner = ? AND peer = ?').pluck(),
      blocks: p('SELECT peer, add_time FROM ims_block WHERE owner = ? ORDER BY add_time, peer'),
      addBlock: p('INSERT OR IGNORE INTO ims_block (owner, peer, add_time) VALUES (?, ?, ?)'),
      delBlock: p('DELETE FROM ims_block WHERE owner = ? AND peer = ?'),
      app: p('SELECT * FROM ims_friend_app WHERE from_user = ? AND to_user = ?'),
      incoming: p('SELECT * FROM ims_friend_app WHERE to_user = ? ORDER BY add_time DESC, from_user'),
      outgoing: p('SELECT * FROM ims_friend_app WHERE from_user = ? ORDER BY add_time DESC, to_user'),
      putApp: p(
        `INSERT INTO ims_friend_app (from_user, to_user, wording, source, remark, add_time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (from_user, to_user) DO UPDATE SET wording = excluded.wording, source = excluded.source,
           remark = excluded.remark, add_time = excluded.add_time`,
      ),
      delApp: p('DELETE FROM ims_friend_app WHERE from_user = ? AND to_user = ?'),
      logRequest: p('INSERT INTO ims_friend_request_log (from_user, at) VALUES (?, ?)'),
      countRequests: p('SELECT COUNT(*) FROM ims_friend_request_log WHERE from_user = ? AND at > ?').pluck(),
      pruneRequests: p('DELETE FROM ims_friend_request_log WHERE from_user = ? AND at <= ?'),
    };
  }

  hasFriend(owner: string, peer: string): boolean {
    // `get` gives undefined when no row matches, so this tests for existence and not for the value
    // selected.
    return this.q.has.get(owner, peer) !== undefined;
  }

  remark(owner: string, peer: string): string {
    // An empty string can mean either no friendship or a friendship without a remark. Use
    // `hasFriend` to tell them apart.
    return (this.q.remark.get(owner, peer) as string | undefined) ?? '';
  }

  friends(owner: string): FriendRow[] {
    return this.q.list.all(owner) as FriendRow[];
  }

  /** Both directions at once; each side keeps an existing row (and its remark). */
  makeFriends(a: string, b: string, remarkOfA: string, now: number): void {
    this.db.transaction(() => {
      // The remark goes only into the row a owns; b's new row starts with an empty one, to be set
      // by b later.
      this.q.addFriend.run(a, b, remarkOfA, now);
      this.q.addFriend.run(b, a, '', now);
      // Deleting both directions in the same transaction means no application can outlive the
      // friendship it led to.
      this.q.delApp.run(a, b);
      this.q.delApp.run(b, a);
    })();
  }

  unfriend(a: string, b: string): void {
    // The transaction keeps a failure between the two deletes from leaving a one-way friendship.
    this.db.transaction(() => {
      this.q.delFriend.run(a, b);
      this.q.delFriend.run(b, a);
    })();
  }

  setRemark(owner: string, peer: string, remark: string): void {
    // The SQL takes the remark first, unlike this method's parameters. Without a matching row
    // nothing is changed and nothing is reported.
    this.q.setRemark.run(remark, owner, peer);
  }

  /** Users who gave `peer` a non-empty remark: the readers who need their own copy of a record. */
  remarkedBy(peer: string): string[] {
    return this.q.remarkedBy.all(peer) as string[];
  }

  blockedEither(a: string, b: string): boolean {
    // The four values fill the two halves of the condition, first a blocking b and then b blocking
    // a, so the argument order does not affect the answer.
    return this.q.blockedEither.get(a, b, b, a) !== undefined;
  }

  hasBlock(owner: string, peer: string): boolean {
    return this.q.hasBlock.get(owner, peer) !== undefined;
  }

  blocks(owner: string): { peer: string; add_time: number }[] {
    return this.q.blocks.all(owner) as { peer: string; add_time: number }[];
  }

  block(owner: string, peer: string, now: number): void {
    // Blocking again leaves the existing row and its time unchanged.
    this.q.addBlock.run(owner, peer, now);
  }

  unblock(owner: string, peer: string): boolean {
    // Tells whether a block existed, which the service uses to decide if an event is due.
    return this.q.delBlock.run(owner, peer).changes > 0;
  }

  application(from: string, to: string): ApplicationRow | undefined {
    // The order of the arguments matters: a request from a to b is not found when asked for from b
    // to a.
    return this.q.app.get(from, to) as ApplicationRow | undefined;
  }

  incoming(to: string): ApplicationRow[] {
    return this.q.incoming.all(to) as ApplicationRow[];
  }

  outgoing(from: string): ApplicationRow[] {
    return this.q.outgoing.all(from) as ApplicationRow[];
  }

  putApplication(row: ApplicationRow): void {
    // Inserts or overwrites, since the sender and target together form the key. Sending again
    // updates the waiting application and its time.
    this.q.putApp.run(row.from_user, row.to_user, row.wording, row.source, row.remark, row.add_time);
  }

  deleteApplication(from: string, to: string): boolean {
    return this.q.delApp.run(from, to).changes > 0;
  }

  /** Counts the request in the sender's window and answers whether it stays within `limit`. */
  takeRequestSlot(from: string, now: number, windowSeconds: number, limit: number): boolean {
    // The clean-up, the count and the new entry share one transaction, so the count cannot change
    // between the check and the insert.
    return this.db.transaction(() => {
      // Entries at or before this second have expired. With now at 160 and a window of 60 it is
      // 100: an entry at 100 is dropped and one at 101 still counts.
      const since = now - windowSeconds;
      // Clearing the sender's expired entries here keeps that sender's log short without a
      // separate clean-up job.
      this.q.pruneRequests.run(from, since);
      const n = this.q.countRequests.get(from, since) as number;
      // A refused request is not logged, so trying again while over the limit does not prolong the
      // wait.
      if (n >= limit) return false;
      this.q.logRequest.run(from, now);
      return true;
    })();
  }
}
