import type { BackendContext } from '../context';
import type { UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { phoneField, readParams, smsCodeField } from '../core/params';
import { stmt } from '../core/statements';
import { AccountMsg } from './accountRoutes';
import { userById, userByPhone } from './users';

/** Codes for a new phone a user may ask for in a day, whatever phones they name. */
export const NEW_PHONE_CODES_PER_DAY = 10;
/** The kind under which "/user/check_user" type 3 leaves its pass (the old phone was proved). */
const OLD_PHONE_PASS = 3;

export const PhoneChangeMsg = {
  noPass: '身份验证已失效，请重新验证',
  tooMany: '今日验证码发送次数已达上限',
  changed: '更换手机号成功',
} as const;

/** A new-phone code belongs to the user who asked for it, never to anyone else naming that phone. */
export function newPhonePurpose(userId: number): string {
  return `change:${userId}`;
}

const NEW_PHONE = { phone: phoneField(AccountMsg.badPhone) };

function phoneTakenBy(ctx: BackendContext, phone: string, userId: number): boolean {
  const holder = userByPhone(ctx.db, phone);
  return holder !== undefined && holder.id !== userId;
}

/** "/common/send_code" type 2: a code to the phone the caller wants to move to. */
export function sendNewPhoneCode(ctx: BackendContext, req: UserRequest): Envelope {
  const r = readParams(NEW_PHONE, req.params);
  if (!r.ok) return fail(Code.badInput, r.msg);
  const { phone } = r.value;
  const purpose = newPhonePurpose(req.userId);
  const sent = ctx.codes.send(phone, purpose, req.ip, () => {
    if (phoneTakenBy(ctx, phone, req.userId) || userById(ctx.db, req.userId)?.phone === phone)
      return { ok: false, code: Code.conflict, msg: AccountMsg.phoneTaken };
    const today = stmt(
      ctx.db,
      'SELECT COUNT(*) AS n FROM app_sms_codes WHERE purpose = ? AND created_at > ?',
    ).get(purpose, ctx.nowMs() - 24 * 3600 * 1000) as { n: number };
    if (today.n >= NEW_PHONE_CODES_PER_DAY)
      return { ok: false, code: Code.tooMany, msg: PhoneChangeMsg.tooMany };
    return undefined;
  });
  return sent.ok ? ok(null, '发送验证码成功') : fail(sent.code, sent.msg);
}

const CHANGE = { code: smsCodeField(AccountMsg.badCode), phone: phoneField(AccountMsg.badPhone) };

export function isPhoneChange(p: Record<string, unknown>): boolean {
  const keys = Object.keys(p);
  return keys.length === 2 && keys.includes('code') && keys.includes('phone');
}

/**
 * "/user/edit_info" {code, phone}: needs the pass of a recent old-phone check and a code sent to
 * this user for this phone. The pass and the code are spent together with the change, so a
 * refusal leaves both (and the record) as they were. The old phone is free from then on.
 */
export function changePhone(ctx: BackendContext, req: UserRequest): Envelope {
  const r = readParams(CHANGE, req.params);
  if (!r.ok) return fail(Code.badInput, r.msg);
  const { code, phone } = r.value;
  return ctx.db.transaction((): Envelope => {
    const pass = stmt(ctx.db, 'SELECT expires_at FROM pay_check_marks WHERE user_id = ? AND kind = ?').get(
      req.userId,
      OLD_PHONE_PASS,
    ) as { expires_at: number } | undefined;
    if (pass === undefined || pass.expires_at <= ctx.nowMs())
      return fail(Code.refused, PhoneChangeMsg.noPass);
    if (phoneTakenBy(ctx, phone, req.userId)) return fail(Code.conflict, AccountMsg.phoneTaken);
    const spent = ctx.codes.consume(phone, newPhonePurpose(req.userId), code);
    if (!spent.ok) return fail(spent.code, spent.msg);
    stmt(ctx.db, 'DELETE FROM pay_check_marks WHERE user_id = ? AND kind = ?').run(
      req.userId,
      OLD_PHONE_PASS,
    );
    stmt(ctx.db, 'UPDATE app_users SET phone = ? WHERE id = ?').run(phone, req.userId);
    return ok(null, PhoneChangeMsg.changed);
  })();
}
