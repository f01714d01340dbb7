// What the group profile changes at the backend: the announcement, the hand-over of the group
// and how a member came in. As with the other group paths, the caller is the token's user and
// their role is read from the messaging service's live record on every call.
import { runes } from 'runes2';
import { v } from '../../input';
import type { RouteDef } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { readParams } from '../core/params';
import type { BackendContext } from '../context';
import { isManager, Role } from './groupAccess';
import { byType, groupCalls, isChangeable, isView, refuse, Refusal, type MoreTypes } from './groupCalls';
import { MemberLogKind, type GroupBook } from './GroupBook';
import { accountField, GroupMsg } from './groupInput';
import { must, nicknameOf } from './joinRequests';

/** Longest announcement, counted as the announcement page counts what is typed. */
export const NOTIFICATION_MAX = 200;

export const ProfileMsg = {
  badNotification: `群公告最多${NOTIFICATION_MAX}个字`,
  badTarget: '请选择群成员',
  notMemberTarget: '该用户不是群成员',
  selfTarget: '不能转让给自己',
} as const;

// A raw cap first, so a huge text is refused before it is split into characters.
const notificationField = v.pipe(
  v.string(ProfileMsg.badNotification),
  v.maxLength(NOTIFICATION_MAX * 16, ProfileMsg.badNotification),
  v.check((s) => runes(s).length <= NOTIFICATION_MAX, ProfileMsg.badNotification),
);

/** Invite info's "type": 2 for a scanned group card, 1 for an invitation. */
export const InviteType = { invited: 1, card: 2 } as const;

export function groupProfileRoutes(ctx: BackendContext, book: GroupBook, more: MoreTypes = {}): RouteDef[] {
  const { callerOf, changeable, inTransaction, liveGroup } = groupCalls(ctx, book);

  const setNotification = (userId: number, params: Record<string, unknown>): Envelope => {
    const r = readParams({ notification: notificationField }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const at = changeable(userId, params, isManager, Refusal.notManager);
    if (!isChangeable(at)) return at;
    // Kept exactly as typed: members learn of it through the group's info change.
    return inTransaction(() => {
      must(ctx.engine.setGroupFields(at.g.record.groupID, { notification: r.value.notification }, at.caller));
      return ok(null);
    });
  };

  const transferOwner = (userId: number, params: Record<string, unknown>): Envelope => {
    const r = readParams({ uids: accountField(ProfileMsg.badTarget) }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const at = changeable(userId, params, (role) => role === Role.owner, Refusal.notOwner);
    if (!isChangeable(at)) return at;
    const target = r.value.uids;
    if (target === at.caller) return refuse(ProfileMsg.selfTarget);
    if (at.g.roleOf(target) === 0) return refuse(ProfileMsg.notMemberTarget);
    return inTransaction(() => {
      must(ctx.engine.changeOwner(at.g.record.groupID, target, at.caller));
      return ok(null);
    });
  };

  const inviteInfo = (userId: number, params: Record<string, unknown>): Envelope => {
    const r = readParams({ uid: accountField(GroupMsg.badUids) }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const g = liveGroup(params);
    if (!isView(g)) return g;
    if (!isManager(g.roleOf(callerOf(userId)))) return refuse(Refusal.notManager);
    const join = book.latestJoin(g.record.groupID, r.value.uid);
    if (join === undefined) return ok(null);
    return ok({
      type: join.kind === MemberLogKind.card ? InviteType.card : InviteType.invited,
      operate_nickname: nicknameOf(ctx, join.operate_uid),
    });
  };

  return [
    {
      method: 'POST',
      path: '/group/set_info',
      auth: true,
      handler: byType({ ...more.setInfo, 2: setNotification }),
    },
    {
      method: 'POST',
      path: '/group/member/set_admin',
      auth: true,
      handler: byType({ ...more.setAdmin, 1: transferOwner }),
    },
    {
      method: 'GET',
      path: '/group/invite/info',
      auth: true,
      handler: (req) => inviteInfo(req.userId, req.params),
    },
  ];
}
