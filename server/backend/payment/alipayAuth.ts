/*
 * Binds an Alipay account to the signed-in user, or removes the binding, as the request's type
 * asks. The type is read before anything else, so unbinding needs no code. Binding passes the code
 * to the platform and stores the account ID that comes back.
 */
import { v } from '../../input';
import { intValue, readParams } from '../core/params';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { stmt } from '../core/statements';
import { PayMsg, type Payment } from './Payment';

/**
 * Missing, non-text and empty codes share one message and are refused before the platform is
 * asked.
 */
const AUTH_CODE = {
  auth_code: v.pipe(v.string(PayMsg.authFailed), v.nonEmpty(PayMsg.authFailed)),
};

/**
 * "/alipay/auth": type 1 binds the account behind a one-time authorisation code, exchanged at
 * the platform; the account ID the app sends beside it is not trusted. Type 2 unbinds.
 */
function auth(p: Payment, req: UserRequest): Envelope {
  const { ctx } = p;
  const type = intValue(req.params.type);
  if (type === 2) {
    // Succeeds even when nothing is bound, so it may be repeated.
    stmt(ctx.db, "UPDATE app_users SET alipay_number = '', alipay_name = '' WHERE id = ?").run(req.userId);
    return ok(null, '取消授权成功');
  }
  if (type !== 1) return fail(Code.badInput, Msg.badParams);
  const body = readParams(AUTH_CODE, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const userId = p.alipay.exchangeAuthCode(ctx.config.alipayAppId, body.value.auth_code);
  // Returning before the UPDATE keeps an earlier binding when the code is refused.
  if (userId === undefined) return fail(Code.refused, PayMsg.authFailed);
  stmt(ctx.db, 'UPDATE app_users SET alipay_number = ? WHERE id = ?').run(userId, req.userId);
  return ok(null, '支付宝授权成功');
}

export function alipayAuthRoutes(p: Payment): RouteDef[] {
  return [{ method: 'POST', path: '/alipay/auth', auth: true, handler: (req) => auth(p, req) }];
}
