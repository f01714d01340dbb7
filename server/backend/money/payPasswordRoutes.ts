import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { intValue, readParams } from '../core/params';
import { v } from '../../input';
import type { BackendContext } from '../context';
import { userById } from '../user/users';
import { MoneyMsg } from './messages';
import { payCheckRefusal } from './payCheck';
import { payPasswordField } from './moneyFields';
import { checkIdentity, resetPayPassword } from '../payment';

export const PAY_PASSWORD_KEYS = ['pay_password', 'from_pay_password', 'code'] as const;

const PAY_PASSWORD_EDIT = {
  pay_password: payPasswordField(MoneyMsg.badPayPassword),
  /** Given, the edit changes the current one; missing, it sets a first one. */
  from_pay_password: v.optional(payPasswordField(MoneyMsg.badPayPassword)),
};

const CHECK_PAY_PASSWORD = { pay_password: payPasswordField(MoneyMsg.badPayPassword) };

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
  const body = readParams(PAY_PASSWORD_EDIT, p);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { pay_password: pin, from_pay_password: current } = body.value;
  const { payPasswords } = ctx.money;

  if (current === undefined) {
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

  const check = await payPasswords.check(req.userId, current);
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
  const body = readParams(CHECK_PAY_PASSWORD, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { payPasswords } = ctx.money;
  const check = await payPasswords.check(req.userId, body.value.pay_password);
  return payCheckRefusal(check, payPasswords) ?? ok(null, '验证成功');
}

export function payPasswordRoutes(ctx: BackendContext): RouteDef[] {
  return [{ method: 'POST', path: '/user/check_user', auth: true, handler: (req) => checkUser(ctx, req) }];
}
