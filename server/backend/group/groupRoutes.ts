// Group creation, invitations, card joins and the review of join requests. The caller is the
// token's user only; whether they may act is read from the messaging service's live record.
// Every refusal is answered before anything is written, and each change is one transaction
// with the messaging service's steps, so a failing step leaves nothing behind anywhere.
import { ImGroupAddOption } from '../../../common/engine/values';
import type { RouteDef } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';

export { Refusal } from './groupCalls';
import { intValue, readParams } from '../core/params';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import { isManager, Role, type GroupView } from './groupAccess';
import { groupCalls, isView, refuse, Refusal } from './groupCalls';
import { ApplyType, GroupBook, MemberLogKind } from './GroupBook';
import {
  accountField,
  applyIdField,
  GroupMsg,
  groupNameField,
  groupIdField,
  limitField,
  oneOf,
  pageField,
  splitAccounts,
  uidsField,
} from './groupInput';
import { addRequests, answerRequest, must, nicknameOf } from './joinRequests';

/** The type of group the backend makes: owners may dismiss, administrators remove members. */
export const CREATED_GROUP_TYPE = 'Public';

/**
 * Helpers answer with either a value or a ready Envelope, so callers test the result
 * (Array.isArray, isView) and pass a refusal on unchanged. Parsing and role checks come first in
 * each handler, and inTransaction is entered only once nothing is left to refuse.
 */
export function groupRoutes(ctx: BackendContext, book: GroupBook): RouteDef[] {
  const limit = () => ctx.config.groupMemberLimit;
  const { callerOf, inTransaction, liveGroup } = groupCalls(ctx, book);
  // Only status 0 counts as existing; an account in another status is answered as an unknown user.
  const exists = (uid: string) =>
    stmt(ctx.db, 'SELECT 1 FROM app_users WHERE ml_no = ? AND status = 0').get(uid) !== undefined;

  /**
   * The account numbers of a "uids" text, each an existing user and a friend both ways; those
   * `skip` names (members already) are left out before they are checked.
   */
  const friendsIn = (
    text: string,
    caller: string,
    skip: (uid: string) => boolean = () => false,
  ): string[] | Envelope => {
    // Undefined means the text could not be read as accounts, an empty list that it named nobody
    // to add; each has its own message.
    const listed = splitAccounts(text, caller);
    if (listed === undefined) return fail(Code.badInput, GroupMsg.badUids);
    if (listed.length === 0) return fail(Code.badInput, GroupMsg.noMembers);
    // Skipping first keeps a listed member who is no longer a friend from failing the whole
    // request. The list may become empty here and is then returned as an empty array, not a
    // refusal.
    const uids = listed.filter((u) => !skip(u));
    // The >= keeps one seat for the caller: with a limit of 200, 199 accounts pass and 200 are
    // refused. Members already in a group are not counted here; invite does that itself.
    if (uids.length >= limit()) return fail(Code.badInput, `群成员最多${limit()}人`);
    const unknown = uids.find((u) => !exists(u));
    if (unknown !== undefined) return fail(Code.badInput, `${Refusal.unknownUser}: ${unknown}`);
    for (const u of uids) {
      // Both directions must hold, and a reply without data counts as no friendship.
      const f = ctx.engine.readFriendship(caller, u).data;
      if (!f?.aHasB || !f.bHasA) return refuse(`${nicknameOf(ctx, u)} 不是你的好友`);
    }
    return uids;
  };

  const create = (userId: number, params: Record<string, unknown>): Envelope => {
    const r = readParams({ name: groupNameField, uids: uidsField }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const caller = callerOf(userId);
    const uids = friendsIn(r.value.uids, caller);
    if (!Array.isArray(uids)) return uids;
    return inTransaction(() => {
      // must throws on a non-zero code, so the book is written only for a group the engine has
      // made; the group id it needs comes from that reply.
      const made = must(
        ctx.engine.createGroup({
          groupType: CREATED_GROUP_TYPE,
          groupName: r.value.name,
          owner: caller,
          members: uids,
        }),
      );
      const groupID = made.data!.groupID;
      book.addGroup(groupID, caller);
      book.log(groupID, MemberLogKind.invited, uids, caller);
      return ok({ group_id: groupID });
    });
  };

  // The two member-only gates let owners and administrators invite even when inviting is closed or
  // joining is forbidden.
  const invite = (caller: string, g: GroupView, params: Record<string, unknown>): Envelope => {
    const r = readParams({ uids: uidsField }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const role = g.roleOf(caller);
    if (role === 0) return refuse(Refusal.notMember);
    if (role === Role.member && !g.isOn('isOpenAdd')) return refuse(Refusal.inviteClosed);
    if (role === Role.member && g.record.groupAddOpt === ImGroupAddOption.forbid)
      return refuse(Refusal.joinForbidden);
    const uids = friendsIn(r.value.uids, caller, (u) => g.roleOf(u) > 0);
    if (!Array.isArray(uids)) return uids;
    // Only an ordinary member's invitation waits for review; a manager's adds people directly
    // under the same option.
    const review = role === Role.member && g.record.groupAddOpt === ImGroupAddOption.auth;
    const gid = g.record.groupID;
    // The table allows one pending request per user and group, so a second would break the unique
    // index. A direct add keeps such users: agreeing to their old request later finds them members
    // and closes it as moot.
    const targets = uids.filter((u) => !(review && book.pendingOf(gid, u)));
    // Everyone named is already a member or waiting, so the call succeeds without writing.
    if (targets.length === 0) return ok(null);
    // With a limit of 200 and 198 members, two targets pass and three are refused. Requests under
    // review take no seat yet; the limit is checked when one is agreed to.
    if (!review && g.record.memberCount + targets.length > limit()) return refuse(Refusal.full);
    return inTransaction(() => {
      if (review) {
        addRequests(ctx, book, g, targets, ApplyType.invited, caller);
        return ok(null, '邀请已提交，等待群管理审核');
      }
      must(ctx.engine.addMembers(gid, targets, caller, 'invite'));
      book.log(gid, MemberLogKind.invited, targets, caller);
      return ok(null, '邀请成功');
    });
  };

  const joinByCard = (caller: string, g: GroupView, params: Record<string, unknown>): Envelope => {
    const r = readParams({ invite_uid: accountField(GroupMsg.badInviter) }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const gid = g.record.groupID;
    if (g.roleOf(caller) > 0) return refuse(Refusal.alreadyMember);
    if (book.pendingOf(gid, caller)) return refuse(Refusal.alreadyApplied);
    if (!g.isOn('isQrcodeOpen')) return refuse(Refusal.qrClosed);
    // The inviter must be a member now, so a card naming someone who has left is refused.
    if (g.roleOf(r.value.invite_uid) === 0) return refuse(Refusal.badCard);
    if (g.record.groupAddOpt === ImGroupAddOption.forbid) return refuse(Refusal.joinForbidden);
    // Always reviewed, whatever the join option: the page tells the applicant to wait for it.
    return inTransaction(() => {
      // The inviter is stored as the request's operator, and answerRequest later passes that
      // account to addMembers and the log.
      addRequests(ctx, book, g, [caller], ApplyType.card, r.value.invite_uid);
      return ok(null, '申请成功');
    });
  };

  return [
    { method: 'POST', path: '/group/create', auth: true, handler: (req) => create(req.userId, req.params) },
    {
      method: 'POST',
      path: '/group/member/add',
      auth: true,
      handler: (req) => {
        // Type 1 invites others, type 2 joins the caller by card; a ban stops both.
        const type = intValue(req.params['type']);
        if (type !== 1 && type !== 2) return fail(Code.badInput, GroupMsg.badType);
        const g = liveGroup(req.params);
        if (!isView(g)) return g;
        if (g.banned) return refuse(Refusal.banned);
        const caller = callerOf(req.userId);
        return type === 1 ? invite(caller, g, req.params) : joinByCard(caller, g, req.params);
      },
    },
    {
      method: 'GET',
      path: '/group/apply/list',
      auth: true,
      handler: (req) => {
        const r = readParams({ group_id: groupIdField, page: pageField, limit: limitField }, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const g = liveGroup(req.params);
        if (!isView(g)) return g;
        if (!isManager(g.roleOf(callerOf(req.userId)))) return refuse(Refusal.notManager);
        return ok(book.pendingList(r.value.group_id, r.value.page, r.value.limit));
      },
    },
    {
      method: 'POST',
      path: '/group/apply/check',
      auth: true,
      handler: (req) => {
        const r = readParams(
          { group_id: groupIdField, type: oneOf([1, 2] as const, GroupMsg.badType), apply_id: applyIdField },
          req.params,
        );
        if (!r.ok) return fail(Code.badInput, r.msg);
        const g = liveGroup(req.params);
        if (!isView(g)) return g;
        const caller = callerOf(req.userId);
        if (!isManager(g.roleOf(caller))) return refuse(Refusal.notManager);
        // The group id goes with the request id because the manager role was checked for that
        // group alone.
        const apply = book.apply(r.value.apply_id, r.value.group_id);
        if (apply === undefined || apply.status !== 0) return refuse(Refusal.answered);
        // Type 1 agrees and 2 refuses. The ban and the limit hold back only agreement, so requests
        // to a banned or full group can still be refused.
        const agree = r.value.type === 1;
        if (agree && g.banned) return refuse(Refusal.banned);
        // With a limit of 200, agreeing passes at 199 members and is refused at 200.
        if (agree && g.record.memberCount + 1 > limit()) return refuse(Refusal.full);
        return inTransaction(() => {
          answerRequest(ctx, book, g, apply, agree, caller);
          return ok(null);
        });
      },
    },
  ];
}
