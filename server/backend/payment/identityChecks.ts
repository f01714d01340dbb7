import type { BackendContext } from '../context';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { readParams, smsCodeField } from '../core/params';
import { stmt } from '../core/statements';
import { MoneyMsg } from '../money/messages';
import { idcardField, payPasswordField } from '../money/moneyFields';
import { sendNewPhoneCode } from '../user/phoneChange';
import { userById } from '../user/users';

/** Codes sent to the account's own phone: before a phone change ("1"), before a pay password reset ("3"). */
export const OwnPhonePurpose = { phoneChange: 'common:1', payReset: 'common:3' } as const;
/** How long a proof given at "/user/check_user" stays good for the change it leads to. */
export const CHECK_MARK_MS = 10 * 60 * 1000;
/** Wrong identity card numbers a user may try in one day. */
export const IDCARD_TRIES_PER_DAY = 5;

const SEND_PURPOSE: Record<string, string> = {
  '1': OwnPhonePurpose.phoneChange,
  '3': OwnPhonePurpose.payReset,
};
const CODE_PURPOSE: Record<number, string> = { 3: OwnPhonePurpose.phoneChange, 4: OwnPhonePurpose.payReset };

export const CheckMsg = {
  noPhone: '账号未绑定手机号',
  wrongIdcard: '身份证号不正确',
  idcardLocked: '身份证号错误次数过多，请明天再试',
  badCode: '请输入正确的验证码',
  notChecked: '身份验证已失效，请重新验证',
} as const;

const CODE = smsCodeField(CheckMsg.badCode);

/** "/common/send_code" with type "1" or "3": a code to the signed-in account's own phone. */
function sendOwnCode(ctx: BackendContext, req: UserRequest): Envelope {
  const type = req.params.type;
  // Type 2 goes to a new phone the caller names, not to the account's own.
  if (type === 2 || type === '2') return sendNewPhoneCode(ctx, req);
  const purpose = SEND_PURPOSE[typeof type === 'number' ? String(type) : String(type ?? '')];
  if (purpose === undefined) return fail(Code.badInput, Msg.badParams);
  const phone = userById(ctx.db, req.userId)?.phone ?? '';
  if (phone === '') return fail(Code.refused, CheckMsg.noPhone);
  const sent = ctx.codes.send(phone, purpose, req.ip);
  return sent.ok ? ok(null, '发送验证码成功') : fail(sent.code, sent.msg);
}

function mark(ctx: BackendContext, userId: number, kind: number): void {
  stmt(
    ctx.db,
    `INSERT INTO pay_check_marks (user_id, kind, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id, kind) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(userId, kind, ctx.nowMs() + CHECK_MARK_MS);
}

function hasMark(ctx: BackendContext, userId: number, kind: number): boolean {
  const row = stmt(ctx.db, 'SELECT expires_at FROM pay_check_marks WHERE user_id = ? AND kind = ?').get(
    userId,
    kind,
  ) as { expires_at: number } | undefined;
  return row !== undefined && row.expires_at > ctx.nowMs();
}

function today(ctx: BackendContext): string {
  const d = new Date(ctx.nowMs());
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Type 2: the identity card number the wallet was opened with, X or x alike, five wrong a day. */
function checkIdcard(ctx: BackendContext, req: UserRequest): Envelope {
  const stored = stmt(ctx.db, 'SELECT idcard_hash FROM app_identities WHERE user_id = ?').get(req.userId) as
    { idcard_hash: string } | undefined;
  if (stored === undefined) return fail(Code.refused, MoneyMsg.noWallet);
  const day = today(ctx);
  const tries = stmt(ctx.db, 'SELECT tries FROM pay_idcard_tries WHERE user_id = ? AND day = ?').get(
    req.userId,
    day,
  ) as { tries: number } | undefined;
  if ((tries?.tries ?? 0) >= IDCARD_TRIES_PER_DAY) return fail(Code.tooMany, CheckMsg.idcardLocked);
  const body = readParams(
    { idcard: idcardField(CheckMsg.wrongIdcard, () => new Date(ctx.nowMs())) },
    req.params,
  );
  if (!body.ok || ctx.money.vault.idcardHash(body.value.idcard) !== stored.idcard_hash) {
    stmt(
      ctx.db,
      `INSERT INTO pay_idcard_tries (user_id, day, tries) VALUES (?, ?, 1)
       ON CONFLICT(user_id, day) DO UPDATE SET tries = tries + 1`,
    ).run(req.userId, day);
    return fail(Code.refused, CheckMsg.wrongIdcard);
  }
  mark(ctx, req.userId, 2);
  return ok(null, '验证成功');
}

/** Types 3 and 4: the code of that purpose, sent to the account's phone; it stays for the change. */
function checkCode(ctx: BackendContext, req: UserRequest, type: 3 | 4): Envelope {
  const body = readParams({ code: CODE }, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { code } = body.value;
  const phone = userById(ctx.db, req.userId)?.phone ?? '';
  if (phone === '') return fail(Code.refused, CheckMsg.noPhone);
  const r = ctx.codes.consume(phone, CODE_PURPOSE[type]!, code, { keep: true });
  if (!r.ok) return fail(r.code, r.msg);
  mark(ctx, req.userId, type);
  return ok(null, '验证成功');
}

/** "/user/check_user" types 2 to 4; type 1 (the pay password) is checked with the paying lock. */
export function checkIdentity(ctx: BackendContext, req: UserRequest, type: number | undefined): Envelope {
  if (type === 2) return checkIdcard(ctx, req);
  if (type === 3 || type === 4) return checkCode(ctx, req, type);
  return fail(Code.badInput, Msg.badParams);
}

/**
 * A forgotten pay password replaced: only after the identity card (type 2) and the reset code
 * (type 4) were proved in the last minutes, with that same code, which this spends. The paying
 * lock is lifted and the proofs are used up.
 */
export async function resetPayPassword(ctx: BackendContext, req: UserRequest): Promise<Envelope> {
  const body = readParams(
    { pay_password: payPasswordField(MoneyMsg.badPayPassword), code: CODE },
    req.params,
  );
  if (!body.ok) return fail(Code.badInput, body.msg);
  const { pay_password: pin, code } = body.value;
  if (!hasMark(ctx, req.userId, 2) || !hasMark(ctx, req.userId, 4))
    return fail(Code.refused, CheckMsg.notChecked);
  const user = userById(ctx.db, req.userId)!;
  if (user.idcard === '') return fail(Code.refused, MoneyMsg.noWallet);
  const hash = await ctx.money.payPasswords.hash(pin);
  return ctx.db.transaction((): Envelope => {
    if (!hasMark(ctx, req.userId, 2) || !hasMark(ctx, req.userId, 4))
      return fail(Code.refused, CheckMsg.notChecked);
    const spent = ctx.codes.consume(user.phone ?? '', OwnPhonePurpose.payReset, code);
    if (!spent.ok) return fail(spent.code, spent.msg);
    stmt(ctx.db, 'UPDATE app_users SET pay_password_hash = ? WHERE id = ?').run(hash, req.userId);
    stmt(ctx.db, 'UPDATE pay_password_tries SET tries = 0, locked_until = 0 WHERE user_id = ?').run(
      req.userId,
    );
    stmt(ctx.db, 'DELETE FROM pay_check_marks WHERE user_id = ? AND kind IN (2, 4)').run(req.userId);
    return ok(null, '设置成功');
  })();
}

export function identityRoutes(ctx: BackendContext): RouteDef[] {
  return [{ method: 'POST', path: '/common/send_code', auth: true, handler: (req) => sendOwnCode(ctx, req) }];
}
