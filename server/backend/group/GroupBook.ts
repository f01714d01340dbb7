// The SQL of the backend's group records. Every value is bound; callers pass account numbers
// they have already checked.
import type { Db } from '../../db';
import { stmt } from '../core/statements';

export const MemberLogKind = { invited: 1, card: 2, quit: 3, removed: 4 } as const;
export type MemberLogKind = (typeof MemberLogKind)[keyof typeof MemberLogKind];

export const ApplyType = { invited: 1, card: 2 } as const;
export type ApplyType = (typeof ApplyType)[keyof typeof ApplyType];

export const ApplyStatus = { pending: 0, agreed: 1, refused: 2 } as const;

export interface ApplyRow {
  id: number;
  group_id: string;
  uid: string;
  type: ApplyType;
  operate_uid: string;
  status: number;
}

export interface ApplyListRow {
  id: number;
  type: number;
  nickname: string;
  head: string;
  operate_nickname: string;
}

export interface MemberLogRow {
  type: MemberLogKind;
  uid: string;
  nickname: string;
  head: string;
  operate_uid: string;
  operate_nickname: string;
  created_at: number;
}

export class GroupBook {
  constructor(
    private readonly db: Db,
    private readonly nowMs: () => number,
  ) {}

  private get seconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  addGroup(groupID: string, creator: string): void {
    stmt(this.db, 'INSERT INTO app_groups (group_id, creator_uid, created_at) VALUES (?, ?, ?)').run(
      groupID,
      creator,
      this.nowMs(),
    );
  }

  isDismissed(groupID: string): boolean {
    const row = stmt(this.db, 'SELECT dismissed FROM app_groups WHERE group_id = ?').get(groupID) as
      { dismissed: number } | undefined;
    return row?.dismissed === 1;
  }

  markDismissed(groupID: string): void {
    stmt(this.db, 'UPDATE app_groups SET dismissed = 1 WHERE group_id = ?').run(groupID);
    // Nobody can answer them any more.
    stmt(
      this.db,
      'UPDATE app_group_applies SET status = 2, handled_at = ? WHERE group_id = ? AND status = 0',
    ).run(this.nowMs(), groupID);
  }

  /** `at` in seconds: when it happened, if not now (a report may arrive late). */
  log(groupID: string, kind: MemberLogKind, uids: readonly string[], operator: string, at?: number): void {
    const insert = stmt(
      this.db,
      'INSERT INTO app_group_member_log (group_id, kind, uid, operate_uid, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const uid of uids) insert.run(groupID, kind, uid, operator, at ?? this.seconds);
  }

  /**
   * One page of the member log, newest first, with the names the page shows. `key`, when not
   * empty, must stand in the member's nickname or account number as plain text.
   */
  logList(
    groupID: string,
    kinds: readonly MemberLogKind[],
    key: string,
    page: number,
    limit: number,
  ): MemberLogRow[] {
    const marks = kinds.map(() => '?').join(', ');
    return stmt(
      this.db,
      `SELECT l.kind AS type, l.uid, COALESCE(u.nickname, l.uid) AS nickname, COALESCE(u.head, '') AS head,
              l.operate_uid, COALESCE(o.nickname, l.operate_uid) AS operate_nickname, l.created_at
       FROM app_group_member_log l
       LEFT JOIN app_users u ON u.ml_no = l.uid
       LEFT JOIN app_users o ON o.ml_no = l.operate_uid
       WHERE l.group_id = ? AND l.kind IN (${marks})
         AND (? = '' OR instr(COALESCE(u.nickname, ''), ?) > 0 OR instr(l.uid, ?) > 0)
       ORDER BY l.id DESC LIMIT ? OFFSET ?`,
    ).all(groupID, ...kinds, key, key, key, limit, (page - 1) * limit) as MemberLogRow[];
  }

  /**
   * The group's number at the backend. A group the service holds without a backend row (made
   * before the backend kept them) gets one now, with its owner as the maker.
   */
  numberOf(groupID: string, owner: string): number {
    stmt(
      this.db,
      'INSERT OR IGNORE INTO app_groups (group_id, creator_uid, created_at) VALUES (?, ?, ?)',
    ).run(groupID, owner, this.nowMs());
    const row = stmt(this.db, 'SELECT id FROM app_groups WHERE group_id = ?').get(groupID) as { id: number };
    return row.id;
  }

  /** How the member last came in (invited or by card) and by whom; undefined for the creator. */
  latestJoin(groupID: string, uid: string): { kind: MemberLogKind; operate_uid: string } | undefined {
    return stmt(
      this.db,
      `SELECT kind, operate_uid FROM app_group_member_log
       WHERE group_id = ? AND uid = ? AND kind IN (1, 2) ORDER BY id DESC LIMIT 1`,
    ).get(groupID, uid) as { kind: MemberLogKind; operate_uid: string } | undefined;
  }

  pendingOf(groupID: string, uid: string): ApplyRow | undefined {
    return stmt(this.db, 'SELECT * FROM app_group_applies WHERE group_id = ? AND uid = ? AND status = 0').get(
      groupID,
      uid,
    ) as ApplyRow | undefined;
  }

  addApply(groupID: string, uid: string, type: ApplyType, operator: string): number {
    const r = stmt(
      this.db,
      'INSERT INTO app_group_applies (group_id, uid, type, operate_uid, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(groupID, uid, type, operator, this.nowMs());
    return Number(r.lastInsertRowid);
  }

  apply(id: number, groupID: string): ApplyRow | undefined {
    return stmt(this.db, 'SELECT * FROM app_group_applies WHERE id = ? AND group_id = ?').get(id, groupID) as
      ApplyRow | undefined;
  }

  /** Marks a pending request answered; false when it was answered meanwhile. */
  answer(id: number, agreed: boolean, by: string): boolean {
    const r = stmt(
      this.db,
      'UPDATE app_group_applies SET status = ?, handled_by = ?, handled_at = ? WHERE id = ? AND status = 0',
    ).run(agreed ? ApplyStatus.agreed : ApplyStatus.refused, by, this.nowMs(), id);
    return r.changes === 1;
  }

  /** Pending requests of a group, newest first, with the names the list shows. */
  pendingList(groupID: string, page: number, limit: number): ApplyListRow[] {
    return stmt(
      this.db,
      `SELECT a.id, a.type, COALESCE(u.nickname, a.uid) AS nickname, COALESCE(u.head, '') AS head,
              COALESCE(o.nickname, a.operate_uid) AS operate_nickname
       FROM app_group_applies a
       LEFT JOIN app_users u ON u.ml_no = a.uid
       LEFT JOIN app_users o ON o.ml_no = a.operate_uid
       WHERE a.group_id = ? AND a.status = 0
       ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    ).all(groupID, limit, (page - 1) * limit) as ApplyListRow[];
  }

  /** True the first time a membership report is seen. */
  takeReport(eventID: string): boolean {
    const r = stmt(this.db, 'INSERT OR IGNORE INTO app_group_reports (event_id, taken_at) VALUES (?, ?)').run(
      eventID,
      this.nowMs(),
    );
    return r.changes === 1;
  }
}
