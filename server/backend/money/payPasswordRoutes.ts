import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { intValue } from '../core/params';
import type { BackendContext } from '../context';
import { userById } from '../user/users';
import { MoneyMsg } from './messages';
import { payCheckRefusal } from './payCheck';
import { isPayPassword } from './PayPasswords';
import { checkIdentity, resetPayPassword } from '../payment';

export const PAY_PASSWORD_KEYS = ['pay_password', 'from_pay_password', 'code'] as const;

/** True when an edit of the user record is about the pay password. */
export function isPayPasswordEdit(params: Record<string, unknown>): boolean {
  // "code" alone belongs to the phone change, which sends it with "phone".
  return 'pay_password' in params || 'from_pay_password' in params;
}

/**
 * "/user/edit_info" with the pay password keys: {pay_password} sets a first one once a wallet
 * is open; {pay_password, from_pay_password} changes one, the old password checked under the
 * paying lock; {pay_password, code} resets a forgotten one after the identity re-checks.
 */
export async function editPayPassword(ctx: BackendContext, req: UserRequest): Promise<Envelope> {
  const p = req.params;
  const keys = Object.keys(p);
  if (keys.some((k) => !(PAY_PASSWORD_KEYS as readonly string[]).includes(k)) || !('pay_password' in p)) {
    return fail(Code.badInput, Msg.badParams);
  }
  if ('code' in p)
    return 'from_pay_password' in p ? fail(Code.badInput, Msg.badParams) : resetPayPassword(ctx, req);
  if (!isPayPassword(p.pay_password)) return fail(Code.badInput, MoneyMsg.badPayPassword);
  const pin = p.pay_password;
  const { payPasswords } = ctx.money;

  if (!('from_pay_password' in p)) {
    const user = userById(ctx.db, req.userId)!;
    if (user.idcard === '') return fail(Code.refused, MoneyMsg.noWallet);
    if (user.pay_password_hash !== null) return fail(Code.refused, MoneyMsg.payPasswordSet);
    const hash = await payPasswords.hash(pin);
    // Decided after the hash: a twin request may have set one meanwhile.
    if (!payPasswords.setFirst(req.userId, hash)) {
      return fail(
        Code.refused,
        userById(ctx.db, req.userId)!.idcard === '' ? MoneyMsg.noWallet : MoneyMsg.payPasswordSet,
      );
    }
    return ok(null, '设置成功');
  }

  if (!isPayPassword(p.from_pay_password)) return fail(Code.badInput, MoneyMsg.badPayPassword);
  const check = await payPasswords.check(req.userId, p.from_pay_password);
  if (check.result !== 'ok') {
    return (
      payCheckRefusal(check, payPasswords, MoneyMsg.wrongOldPayPassword) ??
      fail(Code.refused, MoneyMsg.wrongOldPayPassword)
    );
  }
  const hash = await payPasswords.hash(pin);
  if (!payPasswords.replace(req.userId, check.hash, hash)) {
    return fail(Code.conflict, '支付密码已被修改，请重新操作');
  }
  return ok(null, '修改成功');
}

/** "/user/check_user" type 1: the current pay password, counted toward the paying lock. */
async function checkUser(ctx: BackendContext, req: UserRequest): Promise<Envelope> {
  const type = intValue(req.params.type);
  if (type !== 1) return checkIdentity(ctx, req, type);
  if (!isPayPassword(req.params.pay_password)) return fail(Code.badInput, MoneyMsg.badPayPassword);
  const { payPasswords } = ctx.money;
  const check = await payPasswords.check(req.userId, req.params.pay_password);
  return payCheckRefusal(check, payPasswords) ?? ok(null, '验证成功');
}

export function payPasswordRoutes(ctx: BackendContext): RouteDef[] {
  return [{ method: 'POST', path: '/user/check_user', auth: true, handler: (req) => checkUser(ctx, req) }];
}
