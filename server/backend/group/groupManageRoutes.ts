// What the management pages change at the backend: administrators, mutes and the marketing
// token, and what they read: the group's marketing information and the member log. The caller
// is the token's user; their role and every target's are read from the live group each time.
import { GROUP_MUTE_MARK } from '../../../common/groupMute';
import { v } from '../../input';
import type { RouteDef } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { hasNoControl, readParams } from '../core/params';
import type { BackendContext } from '../context';
import { isManager, Role, type GroupView } from './groupAccess';
import {
  groupCalls,
  isChangeable,
  isView,
  refuse,
  Refusal,
  type MoreTypes,
  type TypeHandlers,
} from './groupCalls';
import { MemberLogKind, type GroupBook } from './GroupBook';
import { GroupMsg, limitField, oneOf, pageField, splitAccounts, uidsField } from './groupInput';
import type { GroupTokens } from './GroupTokens';
import { must } from './joinRequests';

/** Most administrators a group may have beside its owner. */
export const ADMIN_LIMIT = 10;

export const ManageMsg = {
  notMemberTarget: '该用户不是群成员',
  notPlainMember: '只能将普通群成员设为管理员',
  notAdmin: '该成员不是管理员',
  adminsFull: `管理员最多${ADMIN_LIMIT}人`,
  selfTarget: '不能对自己操作',
  adminMutesMembers: '管理员只能禁言普通群成员',
  badKey: '搜索内容有误',
} as const;

/** The text of "使用教程" under the token; the same for every group. */
export const TOKEN_NOTE =
  '1. 复制群号及令牌，填入营销工具的群发设置中；\n2. 营销工具凭群号和令牌即可向本群发送消息；\n3. 令牌只在群主的营销助手中显示，请勿转发给他人；\n4. 重新生成令牌后，旧令牌立即失效，需在营销工具中换成新令牌。';

/** The clipboard text the page copies: the group's number and its current token. */
export const copyText = (id: number, token: string): string => `群号:${id}\n令牌:${token}`;

/** Log filter → the kinds it shows. */
const LOG_FILTERS: Record<1 | 2 | 3, readonly MemberLogKind[]> = {
  1: [MemberLogKind.invited, MemberLogKind.card],
  2: [MemberLogKind.quit, MemberLogKind.removed],
  3: [MemberLogKind.invited, MemberLogKind.card, MemberLogKind.quit, MemberLogKind.removed],
};

const keyField = v.pipe(
  v.optional(v.string(ManageMsg.badKey), ''),
  v.maxLength(50, ManageMsg.badKey),
  v.check(hasNoControl, ManageMsg.badKey),
);

/** "a,b" to its account numbers in order, without repeats; a bad or empty list is bad input. */
function targetsOf(params: Record<string, unknown>): string[] | Envelope {
  const r = readParams({ uids: uidsField }, params);
  if (!r.ok) return fail(Code.badInput, r.msg);
  const uids = splitAccounts(r.value.uids, '');
  if (uids === undefined) return fail(Code.badInput, GroupMsg.badUids);
  if (uids.length === 0) return fail(Code.badInput, GroupMsg.noMembers);
  return uids;
}

/** The first refusal any target earns, or undefined when every one may be acted on. */
function firstRefusal(
  g: GroupView,
  uids: readonly string[],
  why: (role: number, uid: string) => string | undefined,
) {
  for (const uid of uids) {
    const role = g.roleOf(uid);
    const msg = role === 0 ? ManageMsg.notMemberTarget : why(role, uid);
    if (msg !== undefined) return refuse(msg);
  }
  return undefined;
}

export function groupManageRoutes(
  ctx: BackendContext,
  book: GroupBook,
  tokens: GroupTokens,
): { routes: RouteDef[]; more: MoreTypes } {
  const { callerOf, changeable, inTransaction, liveGroup } = groupCalls(ctx, book);
  const isOwner = (role: number) => role === Role.owner;

  const setRoles =
    (to: typeof Role.admin | typeof Role.member) =>
    (userId: number, params: Record<string, unknown>): Envelope => {
      const uids = targetsOf(params);
      if (!Array.isArray(uids)) return uids;
      const at = changeable(userId, params, isOwner, Refusal.notOwner);
      if (!isChangeable(at)) return at;
      const from = to === Role.admin ? Role.member : Role.admin;
      const refused = firstRefusal(at.g, uids, (role) =>
        role === from ? undefined : to === Role.admin ? ManageMsg.notPlainMember : ManageMsg.notAdmin,
      );
      if (refused) return refused;
      if (to === Role.admin) {
        const admins = at.g.record.members.filter((m) => m.role === Role.admin).length;
        if (admins + uids.length > ADMIN_LIMIT) return refuse(ManageMsg.adminsFull);
      }
      return inTransaction(() => {
        must(ctx.engine.setMemberRole(at.g.record.groupID, uids, to, at.caller));
        return ok(null);
      });
    };

  const setMute = (userId: number, params: Record<string, unknown>): Envelope => {
    const r = readParams({ type: oneOf([1, 2] as const, GroupMsg.badType) }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const uids = targetsOf(params);
    if (!Array.isArray(uids)) return uids;
    const at = changeable(userId, params, isManager, Refusal.notManager);
    if (!isChangeable(at)) return at;
    const byOwner = at.g.roleOf(at.caller) === Role.owner;
    // An administrator acts on ordinary members only; the owner on anyone but themselves.
    const refused = firstRefusal(at.g, uids, (role, uid) =>
      uid === at.caller
        ? ManageMsg.selfTarget
        : !byOwner && role !== Role.member
          ? ManageMsg.adminMutesMembers
          : undefined,
    );
    if (refused) return refused;
    const until = r.value.type === 1 ? GROUP_MUTE_MARK : 0;
    return inTransaction(() => {
      must(ctx.engine.setMemberMute(at.g.record.groupID, uids, until, at.caller));
      return ok(null);
    });
  };

  const renewToken = (userId: number, params: Record<string, unknown>): Envelope => {
    const at = changeable(userId, params, isOwner, Refusal.notOwner);
    if (!isChangeable(at)) return at;
    return ok({ group_token: tokens.renew(at.g.record.groupID) });
  };

  const info = (userId: number, params: Record<string, unknown>): Envelope => {
    const g = liveGroup(params);
    if (!isView(g)) return g;
    const role = g.roleOf(callerOf(userId));
    if (!isManager(role)) return refuse(Refusal.notManager);
    const { groupID, owner } = g.record;
    const id = book.numberOf(groupID, owner);
    // Only the owner is shown the token: an administrator sees the number and the note.
    const token = role === Role.owner ? tokens.current(groupID) : '';
    return ok({ id, group_token: token, copy: token === '' ? '' : copyText(id, token), note: TOKEN_NOTE });
  };

  const logList = (userId: number, params: Record<string, unknown>): Envelope => {
    const r = readParams(
      {
        type: oneOf([1, 2, 3] as const, GroupMsg.badType),
        page: pageField,
        limit: limitField,
        key: keyField,
      },
      params,
    );
    if (!r.ok) return fail(Code.badInput, r.msg);
    const g = liveGroup(params);
    if (!isView(g)) return g;
    if (!isManager(g.roleOf(callerOf(userId)))) return refuse(Refusal.notManager);
    const { type, key, page, limit } = r.value;
    return ok(book.logList(g.record.groupID, LOG_FILTERS[type], key, page, limit));
  };

  const setAdmin: TypeHandlers = { 2: setRoles(Role.admin), 3: setRoles(Role.member) };
  return {
    more: { setInfo: { 1: renewToken }, setAdmin },
    routes: [
      {
        method: 'POST',
        path: '/group/member/banned',
        auth: true,
        handler: (req) => setMute(req.userId, req.params),
      },
      { method: 'GET', path: '/group/info', auth: true, handler: (req) => info(req.userId, req.params) },
      {
        method: 'GET',
        path: '/group/member/log_list',
        auth: true,
        handler: (req) => logList(req.userId, req.params),
      },
    ],
  };
}
