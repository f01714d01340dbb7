import type { BackendContext } from '../context';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { stmt } from '../core/statements';
import { forgetChangeWalletUser } from '../changeWallet/changeWalletAccountEnd';
import { moneyHeldFor } from '../money/heldMoney';
import { paymentsHeldFor } from '../payment/heldPayments';
import { forgetShopUser, shopHeldFor } from '../shop/shopAccountEnd';
import { userById, UserStatus } from './users';

export const CancelMsg = { done: '账户注销成功' } as const;

/** Each module that keeps money for a user says why it still does; the first reason refuses. */
function moneyStillHeld(ctx: BackendContext, userId: number): string | undefined {
  return (
    moneyHeldFor(ctx.db, userId) ??
    paymentsHeldFor(ctx.db, userId, ctx.nowMs()) ??
    shopHeldFor(ctx.db, userId, ctx.nowMs())
  );
}

class EngineRefused extends Error {}

/**
 * "/user/cancel": the caller's account ends for good, unless money is still held for it. The
 * account row stays (orders, logs and complaints point at it, and others' conversations show its
 * name), but nothing that signs in or identifies the person is left: the phone and the platform
 * binding are free for a new account, secrets and identity are gone, and every session ends.
 */
function cancelAccount(ctx: BackendContext, req: UserRequest): Envelope {
  try {
    return ctx.db.transaction((): Envelope => {
      const held = moneyStillHeld(ctx, req.userId);
      if (held !== undefined) return fail(Code.refused, held);
      const user = userById(ctx.db, req.userId)!;
      stmt(
        ctx.db,
        `UPDATE app_users SET status = ?, phone = NULL, wx_openid = NULL, password_hash = '',
           pay_password_hash = NULL, idcard = '', real_name = '', alipay_number = '', alipay_name = '',
           authentication = '0'
         WHERE id = ?`,
      ).run(UserStatus.cancelled, user.id);
      stmt(ctx.db, 'DELETE FROM app_identities WHERE user_id = ?').run(user.id);
      stmt(ctx.db, 'DELETE FROM app_favourites WHERE user_id = ?').run(user.id);
      stmt(ctx.db, 'DELETE FROM pay_check_marks WHERE user_id = ?').run(user.id);
      stmt(ctx.db, 'DELETE FROM pay_password_tries WHERE user_id = ?').run(user.id);
      forgetShopUser(ctx.db, user.id);
      forgetChangeWalletUser(ctx.db, user.id);
      ctx.tokens.revokeAll(user.id);
      // Revoking ends the engine sessions as well; a refusal undoes the whole cancellation.
      const revoked = ctx.engine.revokeUserSigs(user.ml_no);
      if (revoked.code !== 0)
        throw new EngineRefused(`engine refused to revoke credentials: ${revoked.code}`);
      return ok(null, CancelMsg.done);
    })();
  } catch (e) {
    if (!(e instanceof EngineRefused)) throw e;
    ctx.log.error({ err: e }, 'account not cancelled');
    return fail(Code.serverError, '服务暂不可用，请稍后再试');
  }
}

export function cancelRoutes(ctx: BackendContext): RouteDef[] {
  return [{ method: 'POST', path: '/user/cancel', auth: true, handler: (req) => cancelAccount(ctx, req) }];
}
