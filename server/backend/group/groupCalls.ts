// What every group path does before and around its change: who the caller is, which live group
// the request names, and one transaction with the messaging service's steps.
import type { BackendContext } from '../context';
import { Code, fail, type Envelope } from '../core/envelope';
import { intValue, readParams } from '../core/params';
import { userById } from '../user/users';
import { readGroupView, type GroupView } from './groupAccess';
import type { GroupBook } from './GroupBook';
import { GroupMsg, groupIdField } from './groupInput';
import { EngineRefused } from './joinRequests';

export const Refusal = {
  noGroup: '群聊不存在',
  banned: '该群已被平台封禁',
  notMember: '你不是该群成员',
  notManager: '仅群主或管理员可以操作',
  notOwner: '仅群主可以操作',
  inviteClosed: '群主未开启群成员邀请',
  joinForbidden: '该群禁止加入',
  alreadyMember: '你已在该群中',
  alreadyApplied: '已提交申请，请等待群管理审核',
  qrClosed: '该群已关闭扫码进群',
  badCard: '二维码已失效',
  answered: '申请不存在或已处理',
  full: '群成员已达上限',
  unknownUser: '用户不存在',
  engine: '群聊操作失败，请稍后再试',
} as const;

export const refuse = (msg: string) => fail(Code.refused, msg);

export const isView = (x: GroupView | Envelope): x is GroupView => 'record' in x;

export function groupCalls(ctx: BackendContext, book: GroupBook) {
  const callerOf = (userId: number): string => userById(ctx.db, userId)!.ml_no;
  const liveGroup = (params: Record<string, unknown>): GroupView | Envelope => {
    const r = readParams({ group_id: groupIdField }, params);
    if (!r.ok) return fail(Code.badInput, r.msg);
    const g = readGroupView(ctx, book, r.value.group_id);
    if (g === undefined) return refuse(Refusal.noGroup);
    return g;
  };
  return {
    callerOf,

    inTransaction: (run: () => Envelope): Envelope => {
      try {
        return ctx.db.transaction(run)();
      } catch (e) {
        if (!(e instanceof EngineRefused)) throw e;
        ctx.log.warn({ code: e.result.code, desc: e.result.desc }, 'group change refused by the engine');
        return refuse(Refusal.engine);
      }
    },

    /** The live group a request names, or the refusal to answer. */
    liveGroup,

    /** The group of a change request, refused when banned or when the caller lacks `allowed`. */
    changeable: (
      userId: number,
      params: Record<string, unknown>,
      allowed: (role: number) => boolean,
      refusal: string,
    ): { g: GroupView; caller: string } | Envelope => {
      const g = liveGroup(params);
      if (!isView(g)) return g;
      if (g.banned) return refuse(Refusal.banned);
      const caller = callerOf(userId);
      if (!allowed(g.roleOf(caller))) return refuse(refusal);
      return { g, caller };
    },
  };
}

export const isChangeable = (
  x: { g: GroupView; caller: string } | Envelope,
): x is { g: GroupView; caller: string } => 'g' in x;

/** A path that answers by its "type", each type its own handler; an unknown type is bad input. */
export type TypeHandlers = Record<number, (userId: number, params: Record<string, unknown>) => Envelope>;

/** Further types of the two typed paths, answered by the management pages' routes. */
export interface MoreTypes {
  setInfo?: TypeHandlers;
  setAdmin?: TypeHandlers;
}

export const byType =
  (handlers: TypeHandlers) =>
  (req: { userId: number; params: Record<string, unknown> }): Envelope => {
    const run = handlers[intValue(req.params['type']) ?? -1];
    return run ? run(req.userId, req.params) : fail(Code.badInput, GroupMsg.badType);
  };
