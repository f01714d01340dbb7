// A group's red packet rules at the backend: the claim rule ("N minutes, M claims") and the
// members barred from claiming. Managers only; roles come from the messaging service's live
// record on every call.
import { ImGroupMemberRole } from '../../../common/engine/values';
import { v } from '../../input';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { intValue, readParams, requiredField } from '../core/params';
import type { BackendContext } from '../context';
import { isManager, readGroupView, type GroupView } from '../group/groupAccess';
import type { GroupBook } from '../group/GroupBook';
import { Refusal } from '../group/groupCalls';
import { GroupMsg, groupIdField, splitAccounts } from '../group/groupInput';
import { userById } from '../user/users';
import type { GroupMoneyBook } from './GroupMoneyBook';
import { GroupMoneyMsg } from './groupMoneyMsg';

/** The most members one list answers and one bar names. */
export const MEMBER_LIST_MAX = 2000;
/**
 * One account alone; a separated list does not match.
 */
const ACCOUNT = /^\d{1,20}$/;

/**
 * A wrong type, a fraction and a value out of range all answer the same `message`.
 */
const wholeIn = (min: number, max: number, message: string) =>
  v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message));

/**
 * `tries_limit` may be 0, while `minute` starts at 1.
 */
const RULE = {
  minute: requiredField(wholeIn(1, 60, GroupMoneyMsg.badMinute), Msg.badParams),
  tries_limit: requiredField(wholeIn(0, 60, GroupMoneyMsg.badTries), Msg.badParams),
};
const GROUP_ONLY = { group_id: requiredField(groupIdField, Msg.badParams) };
/**
 * A GET query carries text, so `type` is accepted as '1' or 1 and made a number before use.
 */
const LIST = {
  ...GROUP_ONLY,
  type: requiredField(v.picklist(['1', '2', 1, 2], GroupMsg.badType), Msg.badParams),
  key: v.optional(v.pipe(v.string(GroupMoneyMsg.badKey), v.maxLength(64, GroupMoneyMsg.badKey)), ''),
};
/**
 * The length cap bounds the work of splitting. It leaves room for a full list: 2,000 accounts of
 * 20 digits with a separator each take 42,000 characters.
 */
const BAR = {
  ...GROUP_ONLY,
  type: requiredField(v.picklist([1, 2], GroupMsg.badType), Msg.badParams),
  uids: requiredField(
    v.pipe(v.string(GroupMsg.badUids), v.maxLength(64 * 1024, GroupMsg.badUids)),
    Msg.badParams,
  ),
};

/**
 * `uid` is the account that the messaging service knows as `userID`, not the backend's numeric
 * user id.
 */
export interface MemberEntry {
  uid: string;
  head: string;
  nickname: string;
}

/**
 * Returns two full routes plus two plain functions, because "/group/set_info" and "/group/info"
 * are shared with other modules and have to be joined to their handlers by the caller.
 */
export function groupRuleRoutes(ctx: BackendContext, groups: GroupBook, book: GroupMoneyBook) {
  // Relies on the user row being there; a missing one throws instead of answering a refusal.
  const mlNoOf = (userId: number) => userById(ctx.db, userId)!.ml_no;
  const no = (msg: string) => fail(Code.refused, msg);

  /** The live group with the caller as its owner or an administrator, or the refusal. */
  const managed = (
    userId: number,
    params: Record<string, unknown>,
  ): { g: GroupView; caller: string; groupID: string } | Envelope => {
    // Checks run from input to group to role, and the view that passed is handed back, so callers
    // work on the same reading of the group that the role was judged by.
    const r = readParams(GROUP_ONLY, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const g = readGroupView(ctx, groups, r.value.group_id);
    if (g === undefined) return no(Refusal.noGroup);
    const caller = mlNoOf(userId);
    if (!isManager(g.roleOf(caller))) return no(Refusal.notManager);
    return { g, caller, groupID: r.value.group_id };
  };
  // Tells the two results apart by the `g` key, so an envelope must never carry a field of that
  // name.
  const isManaged = (x: ReturnType<typeof managed>): x is Exclude<ReturnType<typeof managed>, Envelope> =>
    'g' in x;

  /** "/group/set_info" type 3: the claim rule. */
  const setClaimRule = (userId: number, params: Record<string, unknown>): Envelope => {
    // The rule is checked before the group, so malformed values answer as bad input even to
    // someone who is not a manager.
    const r = readParams(RULE, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const at = managed(userId, params);
    if (!isManaged(at)) return at;
    book.setClaimRule(at.groupID, r.value);
    return ok(null);
  };

  /** The rule fields of "/group/info", for managers. */
  const claimRuleInfo = (userId: number, params: Record<string, unknown>): Envelope => {
    const at = managed(userId, params);
    if (!isManaged(at)) return at;
    // Copied into a new object, so the answer does not share the one the book returned.
    return ok({ ...book.claimRule(at.groupID) });
  };

  // Also works for an account no longer in the group. `||` rather than `??` makes an empty
  // nickname fall back to the account too.
  const entry = (g: GroupView, uid: string): MemberEntry => {
    const m = g.record.members.find((x) => x.userID === uid);
    return { uid, head: m?.faceUrl ?? '', nickname: m?.nickName || uid };
  };

  const memberList = (req: UserRequest): Envelope => {
    const r = readParams(LIST, req.params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const at = managed(req.userId, req.params);
    if (!isManaged(at)) return at;
    // A set, because the search below tests every member against it.
    const barred = new Set(book.barred(at.groupID));
    if (Number(r.value.type) === 2) {
      // Those barred who are still members; a bar outlives a member's leaving, unseen.
      const still = [...barred].filter((uid) => at.g.roleOf(uid) !== 0);
      return ok(still.slice(0, MEMBER_LIST_MAX).map((uid) => entry(at.g, uid)));
    }
    // Plain text, compared as text: "%" and "_" mean themselves.
    const key = r.value.key.trim();
    // The key matches anywhere in a nickname or name card, with case, but an account only in full:
    // "12" finds the nickname "Li12" but not the account 123. An empty key lists everyone not
    // barred.
    const found = at.g.record.members.filter(
      (m) =>
        !barred.has(m.userID) &&
        (key === '' || m.nickName.includes(key) || m.nameCard.includes(key) || m.userID === key),
    );
    // Cut before mapping, since `entry` scans the member list for each account. Matches past the
    // limit are dropped without notice.
    return ok(found.slice(0, MEMBER_LIST_MAX).map((m) => entry(at.g, m.userID)));
  };

  const setBar = (req: UserRequest): Envelope => {
    const r = readParams(BAR, req.params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const at = managed(req.userId, req.params);
    if (!isManaged(at)) return at;
    // Lifting takes exactly one account and checks no membership, so a bar can be lifted after its
    // member has left.
    if (r.value.type === 2) {
      if (!ACCOUNT.test(r.value.uids)) return fail(Code.badInput, GroupMsg.badUids);
      book.lift(at.groupID, r.value.uids);
      return ok(null);
    }
    const uids = splitAccounts(r.value.uids, '');
    if (uids === undefined || uids.length === 0) return fail(Code.badInput, GroupMsg.badUids);
    if (uids.length > MEMBER_LIST_MAX) return fail(Code.badInput, GroupMoneyMsg.tooManyUids);
    // An owner may bar administrators; an administrator may bar only ordinary members.
    const byOwner = at.g.roleOf(at.caller) === ImGroupMemberRole.owner;
    // All names are checked before anything is stored, so one bad account refuses the whole list.
    // The owner test comes before the rank test, which gives an administrator naming the owner the
    // more exact message, and stops owners from barring themselves.
    for (const uid of uids) {
      const role = at.g.roleOf(uid);
      if (role === 0) return no(GroupMoneyMsg.notMemberTarget);
      if (role === ImGroupMemberRole.owner) return no(GroupMoneyMsg.barOwner);
      if (!byOwner && role !== ImGroupMemberRole.member) return no(GroupMoneyMsg.barManager);
    }
    book.bar(at.groupID, uids, at.caller);
    return ok(null);
  };

  return {
    setClaimRule,
    claimRuleInfo,
    routes: [
      { method: 'GET', path: '/group/member/list', auth: true, handler: memberList },
      { method: 'POST', path: '/group/member/is_receive_red_envelope', auth: true, handler: setBar },
    ] satisfies RouteDef[],
  };
}

/** The request's "type" as a whole number, for paths that several modules answer by type. */
export const typeOf = (params: Record<string, unknown>): number | undefined => intValue(params['type']);
