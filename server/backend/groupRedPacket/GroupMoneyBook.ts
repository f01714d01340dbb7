// The SQL of group red packet records. Every value is bound; callers pass checked account
// numbers and group IDs.
import type { Fen } from '../../../common/money';
import type { Db } from '../../db';
import { stmt } from '../core/statements';

export interface ClaimRule {
  minute: number;
  tries_limit: number;
}

/** A group that never set its rule: one minute, no limit. */
export const DEFAULT_CLAIM_RULE: ClaimRule = { minute: 1, tries_limit: 0 };

export class GroupMoneyBook {
  constructor(
    private readonly db: Db,
    private readonly nowMs: () => number,
  ) {}

  /**
   * A group without a row gets the shared default object itself, so callers must not change the
   * result.
   */
  claimRule(groupID: string): ClaimRule {
    const row = stmt(this.db, 'SELECT minute, tries_limit FROM app_group_claim_rules WHERE group_id = ?').get(
      groupID,
    ) as ClaimRule | undefined;
    return row ?? DEFAULT_CLAIM_RULE;
  }

  /**
   * Setting a rule again overwrites the group's single row. Ranges are not checked here; the
   * table's CHECKs throw for a minute outside 1 to 60 or a limit outside 0 to 60.
   */
  setClaimRule(groupID: string, rule: ClaimRule): void {
    stmt(
      this.db,
      `INSERT INTO app_group_claim_rules (group_id, minute, tries_limit, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (group_id) DO UPDATE SET minute = excluded.minute, tries_limit = excluded.tries_limit,
         updated_at = excluded.updated_at`,
    ).run(groupID, rule.minute, rule.tries_limit, this.nowMs());
  }

  /** How many of the group's packets the user claimed after `since` (expiry clock, ms). */
  claimsSince(groupID: string, userId: number, since: number): number {
    // A claim row is tied to its group through its packet, hence the join. The bound is strict:
    // with since at 40000, a claim at 40000 is out and one at 40001 counts.
    return (
      stmt(
        this.db,
        `SELECT COUNT(*) AS n FROM money_red_packet_claims c JOIN money_red_packets p ON p.id = c.packet_id
         WHERE c.user_id = ? AND c.created_at > ? AND p.group_id = ?`,
      ).get(userId, since, groupID) as { n: number }
    ).n;
  }

  isBarred(groupID: string, uid: string): boolean {
    return (
      stmt(this.db, 'SELECT 1 FROM app_group_claim_bars WHERE group_id = ? AND uid = ?').get(groupID, uid) !==
      undefined
    );
  }

  barred(groupID: string): string[] {
    return (
      stmt(this.db, 'SELECT uid FROM app_group_claim_bars WHERE group_id = ? ORDER BY created_at, uid').all(
        groupID,
      ) as { uid: string }[]
    ).map((r) => r.uid);
  }

  /**
   * Barring someone again keeps the first operator and time, since the insert is ignored on the
   * (group_id, uid) key. One call shares a single timestamp, so barred() orders its members by
   * uid, and the transaction stores all of them or none.
   */
  bar(groupID: string, uids: readonly string[], operator: string): void {
    const insert = stmt(
      this.db,
      `INSERT OR IGNORE INTO app_group_claim_bars (group_id, uid, operate_uid, created_at)
       VALUES (?, ?, ?, ?)`,
    );
    const t = this.nowMs();
    this.db.transaction(() => {
      for (const uid of uids) insert.run(groupID, uid, operator, t);
    })();
  }

  lift(groupID: string, uid: string): void {
    stmt(this.db, 'DELETE FROM app_group_claim_bars WHERE group_id = ? AND uid = ?').run(groupID, uid);
  }

  /**
   * Opens no transaction of its own, so the caller must store the packet and its shares together,
   * packet row first because of the foreign key. Shares 30, 50, 20 become seq 0, 1, 2; a second
   * call for the same packet breaks the primary key and throws.
   */
  storeShares(packetId: number, shares: readonly Fen[]): void {
    const insert = stmt(
      this.db,
      'INSERT INTO money_red_packet_shares (packet_id, seq, amount) VALUES (?, ?, ?)',
    );
    shares.forEach((amount, seq) => insert.run(packetId, seq, amount));
  }

  /** The lucky share the claim number `seq` (from 0) takes, or undefined for other kinds. */
  share(packetId: number, seq: number): Fen | undefined {
    return (
      stmt(this.db, 'SELECT amount FROM money_red_packet_shares WHERE packet_id = ? AND seq = ?').get(
        packetId,
        seq,
      ) as { amount: number } | undefined
    )?.amount;
  }
}
