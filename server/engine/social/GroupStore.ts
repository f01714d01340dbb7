// SQL of groups, members and mirrored join applications. Members are paged by their row id,
// which grows with every join, so a page mark stays valid while members come and go.
import { ImGroupMemberRole } from '../../../common/engine/values';
import type { Db } from '../../db';

export interface GroupRow {
  group_id: string;
  group_type: string;
  name: string;
  face_url: string;
  notification: string;
  introduction: string;
  owner: string;
  add_opt: number;
  /**
   * Stored as 1 or 0; groupInfo and applyInfo compare it with 1 to get a boolean.
   */
  all_muted: number;
  /**
   * JSON text of an object with string values; parseCustom turns anything it cannot parse into an
   * empty object.
   */
  custom_info: string;
  create_time: number;
  /**
   * 0 while the group is live, otherwise the time of dismissal. The group, joined and
   * managedGroups queries filter on it.
   */
  dismissed_at: number;
}

export interface MemberRow {
  /**
   * Doubles as the join order and as the page mark, so it must not be reassigned to another
   * member.
   */
  id: number;
  group_id: string;
  user_id: string;
  role: number;
  name_card: string;
  /**
   * End of the mute in seconds. A past value needs no cleanup, since memberFull reports it as 0.
   */
  mute_until: number;
  join_time: number;
}

export interface GroupAppRow {
  id: number;
  group_id: string;
  from_user: string;
  request_msg: string;
  add_time: number;
  handle_status: number;
  /**
   * Has a meaning only once handle_status is 1: then 1 is accepted and 0 refused.
   */
  handle_result: number;
  handled_msg: string;
  handled_time: number;
}

export type GroupPatch = Partial<
  Pick<GroupRow, 'name' | 'face_url' | 'notification' | 'owner' | 'add_opt' | 'all_muted' | 'custom_info'>
>;

/**
 * Must name the same columns as GroupPatch: a key allowed by the type but absent here would be
 * dropped by patchGroup without an error.
 */
const PATCHABLE = [
  'name',
  'face_url',
  'notification',
  'owner',
  'add_opt',
  'all_muted',
  'custom_info',
] as const;

/**
 * The queries below compare roles as numbers, so owner must stay above admin and admin above
 * member. 0 has to stay free, because role() uses it for someone outside the group.
 */
export const ROLE_MEMBER = ImGroupMemberRole.member;
export const ROLE_ADMIN = ImGroupMemberRole.admin;
export const ROLE_OWNER = ImGroupMemberRole.owner;

export class GroupStore {
  private readonly q;

  /**
   * Statements are prepared once per store and reused, so the tables must exist before a store is
   * built. `pluck()` makes a statement return the bare first column instead of a row object.
   */
  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      group: p('SELECT * FROM ims_group WHERE group_id = ? AND dismissed_at = 0'),
      anyGroup: p('SELECT 1 FROM ims_group WHERE group_id = ?').pluck(),
      insertGroup: p(
        `INSERT INTO ims_group (group_id, group_type, name, face_url, owner, add_opt, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      dismiss: p('UPDATE ims_group SET dismissed_at = ? WHERE group_id = ?'),
      member: p('SELECT * FROM ims_member WHERE group_id = ? AND user_id = ?'),
      role: p('SELECT role FROM ims_member WHERE group_id = ? AND user_id = ?').pluck(),
      memberIDs: p('SELECT user_id FROM ims_member WHERE group_id = ? ORDER BY id').pluck(),
      managerIDs: p(
        `SELECT user_id FROM ims_member WHERE group_id = ? AND role >= ${ROLE_ADMIN} ORDER BY role DESC, id`,
      ).pluck(),
      members: p('SELECT * FROM ims_member WHERE group_id = ? ORDER BY id'),
      count: p('SELECT COUNT(*) FROM ims_member WHERE group_id = ?').pluck(),
      pageAll: p('SELECT * FROM ims_member WHERE group_id = ? AND id > ? ORDER BY id LIMIT ?'),
      pageRole: p('SELECT * FROM ims_member WHERE group_id = ? AND role = ? AND id > ? ORDER BY id LIMIT ?'),
      addMember: p(
        `INSERT OR IGNORE INTO ims_member (group_id, user_id, role, join_time) VALUES (?, ?, ?, ?)`,
      ),
      removeMember: p('DELETE FROM ims_member WHERE group_id = ? AND user_id = ?'),
      removeAll: p('DELETE FROM ims_member WHERE group_id = ?'),
      setRole: p('UPDATE ims_member SET role = ? WHERE group_id = ? AND user_id = ?'),
      setMute: p('UPDATE ims_member SET mute_until = ? WHERE group_id = ? AND user_id = ?'),
      // the longest-standing administrator, else member: the heir when an owner leaves
      heir: p(
        `SELECT user_id FROM ims_member WHERE group_id = ? AND role < ${ROLE_OWNER} ORDER BY role DESC, id LIMIT 1`,
      ).pluck(),
      joined: p(
        `SELECT g.*, m.role AS my_role, m.join_time AS my_join_time FROM ims_member m
         JOIN ims_group g ON g.group_id = m.group_id AND g.dismissed_at = 0
         WHERE m.user_id = ? ORDER BY m.id DESC`,
      ),
      managedGroups: p(
        `SELECT m.group_id FROM ims_member m JOIN ims_group g ON g.group_id = m.group_id AND g.dismissed_at = 0
         WHERE m.user_id = ? AND m.role >= ${ROLE_ADMIN}`,
      ).pluck(),
      apps: p('SELECT * FROM ims_group_app WHERE group_id = ? ORDER BY add_time DESC, id DESC LIMIT 500'),
      pendingApp: p(
        'SELECT * FROM ims_group_app WHERE group_id = ? AND from_user = ? AND handle_status = 0 ORDER BY id DESC LIMIT 1',
      ),
      insertApp: p(
        'INSERT INTO ims_group_app (group_id, from_user, request_msg, add_time) VALUES (?, ?, ?, ?)',
      ),
      renewApp: p('UPDATE ims_group_app SET request_msg = ?, add_time = ? WHERE id = ?'),
      handleApp: p(
        'UPDATE ims_group_app SET handle_status = 1, handle_result = ?, handled_time = ? WHERE id = ?',
      ),
      dropApps: p('DELETE FROM ims_group_app WHERE group_id = ?'),
    };
  }

  /**
   * The inner call wraps `fn`, the trailing `()` runs it. A throw inside rolls back all its
   * writes; `fn` must be synchronous, as work after an await would run outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /**
   * A dismissed group reads as undefined, the same as one that never existed.
   */
  group(groupID: string): GroupRow | undefined {
    return this.q.group.get(groupID) as GroupRow | undefined;
  }

  /** Also true for dismissed groups: their IDs are never handed out again. */
  idTaken(groupID: string): boolean {
    return this.q.anyGroup.get(groupID) !== undefined;
  }

  /**
   * Writes the group row only. The owner still needs a member row through addMember, otherwise
   * role() answers 0 for them and the group is missing from their joined list.
   */
  createGroup(
    row: Pick<
      GroupRow,
      'group_id' | 'group_type' | 'name' | 'face_url' | 'owner' | 'add_opt' | 'create_time'
    >,
  ): void {
    this.q.insertGroup.run(
      row.group_id,
      row.group_type,
      row.name,
      row.face_url,
      row.owner,
      row.add_opt,
      row.create_time,
    );
  }

  patchGroup(groupID: string, patch: GroupPatch): void {
    // Only undefined means unchanged; an empty string or 0 is a real value and gets written.
    const keys = PATCHABLE.filter((k) => patch[k] !== undefined);
    // An empty patch would otherwise build an UPDATE with nothing after SET, which is a syntax
    // error.
    if (keys.length === 0) return;
    // column names come from the fixed list above, values are bound
    const sql = `UPDATE ims_group SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE group_id = ?`;
    // Columns and values both follow the order of `keys`, so they line up. A patch of name 'A' and
    // all_muted 1 gives "SET name = ?, all_muted = ?" bound to 'A', 1 and the group ID.
    this.db.prepare(sql).run(...keys.map((k) => patch[k]), groupID);
  }

  /**
   * The group row stays, which keeps its ID taken, while members and applications are deleted with
   * it in one transaction. `now` must not be 0, since that marks a live group. Anyone who needs
   * the member IDs, for a notice say, has to read them before this call.
   */
  dismiss(groupID: string, now: number): void {
    this.transaction(() => {
      this.q.dismiss.run(now, groupID);
      this.q.removeAll.run(groupID);
      this.q.dropApps.run(groupID);
    });
  }

  member(groupID: string, userID: string): MemberRow | undefined {
    return this.q.member.get(groupID, userID) as MemberRow | undefined;
  }

  /**
   * Answers 0 for a user without a member row, so callers can test membership and rank with one
   * number.
   */
  role(groupID: string, userID: string): number {
    return (this.q.role.get(groupID, userID) as number | undefined) ?? 0;
  }

  memberIDs(groupID: string): string[] {
    return this.q.memberIDs.all(groupID) as string[];
  }

  /**
   * The owner comes first, then the administrators, in join order within the same role.
   */
  managerIDs(groupID: string): string[] {
    return this.q.managerIDs.all(groupID) as string[];
  }

  members(groupID: string): MemberRow[] {
    return this.q.members.all(groupID) as MemberRow[];
  }

  memberCount(groupID: string): number {
    return this.q.count.get(groupID) as number;
  }

  /** One page after the mark (0 = first); `role` undefined = every member. */
  page(groupID: string, role: number | undefined, after: number, limit: number): MemberRow[] {
    // The mark is exclusive and the role is matched exactly, so asking for administrators does not
    // include the owner.
    return (
      role === undefined
        ? this.q.pageAll.all(groupID, after, limit)
        : this.q.pageRole.all(groupID, role, after, limit)
    ) as MemberRow[];
  }

  /**
   * False means the insert was ignored because the row already exists; the stored role and join
   * time then stay as they were. GroupCore.addMembers relies on this to report only the users
   * really added.
   */
  addMember(groupID: string, userID: string, role: number, now: number): boolean {
    return this.q.addMember.run(groupID, userID, role, now).changes > 0;
  }

  removeMember(groupID: string, userID: string): boolean {
    return this.q.removeMember.run(groupID, userID).changes > 0;
  }

  /**
   * Touches the member row only. The owner is also kept in the group row, so a change of owner
   * must update both together, as transferOwner does.
   */
  setRole(groupID: string, userID: string, role: number): void {
    this.q.setRole.run(role, groupID, userID);
  }

  setMute(groupID: string, userID: string, until: number): void {
    this.q.setMute.run(until, groupID, userID);
  }

  /**
   * Only names the candidate and changes nothing. With members at ids 5 and 9 and an administrator
   * at id 12, the administrator is chosen; undefined means nobody below owner is left.
   */
  heir(groupID: string): string | undefined {
    return this.q.heir.get(groupID) as string | undefined;
  }

  joined(userID: string): (GroupRow & { my_role: number; my_join_time: number })[] {
    return this.q.joined.all(userID) as (GroupRow & { my_role: number; my_join_time: number })[];
  }

  managedGroups(userID: string): string[] {
    return this.q.managedGroups.all(userID) as string[];
  }

  /**
   * Newest first and capped at 500 per group, handled ones included, so counts made from this list
   * are capped too.
   */
  applications(groupID: string): GroupAppRow[] {
    return this.q.apps.all(groupID) as GroupAppRow[];
  }

  pendingApplication(groupID: string, fromUser: string): GroupAppRow | undefined {
    return this.q.pendingApp.get(groupID, fromUser) as GroupAppRow | undefined;
  }

  /** A repeated request from the same user refreshes the pending one instead of piling up. */
  putApplication(groupID: string, fromUser: string, msg: string, now: number): number {
    const pending = this.pendingApplication(groupID, fromUser);
    if (pending) {
      // The row keeps its id, so an id already handed out still points to this request; the new
      // time moves it up in the newest-first list.
      this.q.renewApp.run(msg, now, pending.id);
      return pending.id;
    }
    return Number(this.q.insertApp.run(groupID, fromUser, msg, now).lastInsertRowid);
  }

  /**
   * Records the verdict only; letting the user in is a separate addMember call. The handled row
   * stays listed, but pendingApplication no longer finds it, so the user's next request opens a
   * new row.
   */
  handleApplication(appID: number, accepted: boolean, now: number): void {
    this.q.handleApp.run(accepted ? 1 : 0, now, appID);
  }
}
