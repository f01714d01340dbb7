// What a request may do in a group is decided on the messaging service's current record:
// roles, join option and switches are read from it on every call, never remembered here.
import { ImGroupMemberRole } from '../../../common/engine/values';
import type { AdminGroupRecord } from '../../engine/EngineAdmin';
import type { BackendContext } from '../context';
import type { GroupBook } from './GroupBook';

export const Role = ImGroupMemberRole;

export interface GroupView {
  record: AdminGroupRecord;
  /** 0 for someone outside the group. */
  roleOf(uid: string): number;
  /** A switch of the group's custom information: only "1" is on. */
  isOn(key: 'isQrcodeOpen' | 'isOpenAdd' | 'isProhibit'): boolean;
  readonly banned: boolean;
}

/** The live group, or undefined when the service does not know it or it has been dismissed. */
export function readGroupView(ctx: BackendContext, book: GroupBook, groupID: string): GroupView | undefined {
  if (book.isDismissed(groupID)) return undefined;
  const r = ctx.engine.readGroup(groupID);
  if (r.code !== 0 || r.data === undefined) return undefined;
  const record = r.data;
  const roles = new Map(record.members.map((m) => [m.userID, m.role]));
  const isOn: GroupView['isOn'] = (key) => record.customInfo[key] === '1';
  return { record, roleOf: (uid) => roles.get(uid) ?? 0, isOn, banned: isOn('isProhibit') };
}

export const isManager = (role: number): boolean => role === Role.admin || role === Role.owner;
