/*
 * Answers the requests that send a verification code, create an account by phone and reset a
 * forgotten password. The last two run in the same order: check the fields, hash the password,
 * then do the remaining checks, spend the code and write, all in one database transaction. A code
 * must be spent under the purpose it was sent for, so type 2 serves creation and type 3 the reset;
 * type 4 is sent here, but neither handler accepts it. Refusals are returned as envelopes rather
 * than thrown.
 */
import type { RouteDef } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { intField, optionalTextField, phoneField, readParams, smsCodeField, textField } from '../core/params';
import type { BackendContext } from '../context';
import { Purpose } from './codes';
import { startSession } from './session';
import { insertUser, userByPhone, UserStatus, type UserRow } from './users';
import { stmt } from '../core/statements';

/**
 * Request types that may ask for a code. Any other number finds nothing, so type 5, say, is
 * refused as a bad parameter before the rate limits are consulted.
 */
const SEND_PURPOSE: Record<number, string> = { 2: Purpose.register, 3: Purpose.reset, 4: Purpose.bind };

export const AccountMsg = {
  badPhone: '手机号格式有误',
  badCode: '请输入正确的验证码',
  badPassword: '密码长度为6-15位',
  badInvite: '邀请码格式有误',
  phoneTaken: '该手机号已注册',
  phoneUnknown: '该手机号未注册',
  cancelled: '该账号已注销',
} as const;

const CREDENTIALS = {
  phone: phoneField(AccountMsg.badPhone),
  code: smsCodeField(AccountMsg.badCode),
  password: textField(6, 15, AccountMsg.badPassword),
  invite_code: optionalTextField(32, AccountMsg.badInvite),
};

/** Fields shared by registration, reset and binding; answers the message of the first bad one. */
export function readCredentials(
  p: Record<string, unknown>,
):
  | { ok: true; phone: string; code: string; password: string; inviteCode: string }
  | { ok: false; msg: string } {
  const r = readParams(CREDENTIALS, p);
  if (!r.ok) return r;
  const { phone, code, password, invite_code: inviteCode } = r.value;
  // A left-out invite code becomes an empty string, so callers need not tell the two apart.
  return { ok: true, phone, code, password, inviteCode: inviteCode ?? '' };
}

const SEND_CODE = { phone: phoneField(AccountMsg.badPhone), type: intField(Msg.badParams) };

export function accountRoutes(ctx: BackendContext): RouteDef[] {
  return [
    {
      method: 'POST',
      path: '/user/send_code',
      handler: (req) => {
        const r = readParams(SEND_CODE, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const { phone, type } = r.value;
        const purpose = SEND_PURPOSE[type];
        if (purpose === undefined) return fail(Code.badInput, Msg.badParams);
        // Whether the phone is registered is told only to requests within the rate limits.
        const sent = ctx.codes.send(phone, purpose, req.ip, () => {
          const user = userByPhone(ctx.db, phone);
          // Registration needs a free phone and a reset needs an existing account. Binding passes
          // in both cases, unless the phone belongs to a cancelled account.
          if (type === 2 && user !== undefined)
            return { ok: false, code: Code.conflict, msg: AccountMsg.phoneTaken };
          if (type === 3 && user === undefined)
            return { ok: false, code: Code.refused, msg: AccountMsg.phoneUnknown };
          if (user?.status === UserStatus.cancelled)
            return { ok: false, code: Code.refused, msg: AccountMsg.cancelled };
          // No objection: the code may be sent.
          return undefined;
        });
        return sent.ok ? ok(null, '发送验证码成功') : fail(sent.code, sent.msg);
      },
    },
    {
      method: 'POST',
      path: '/user/create',
      handler: async (req) => {
        const c = readCredentials(req.params);
        if (!c.ok) return fail(Code.badInput, c.msg);
        // Turns away a taken phone before the work of hashing. It does not settle the matter,
        // since another request may register the phone while the hash is awaited; hence the same
        // check inside the transaction.
        if (userByPhone(ctx.db, c.phone) !== undefined) return fail(Code.conflict, AccountMsg.phoneTaken);
        // Has to stay outside the transaction, whose callback is synchronous and cannot await.
        const passwordHash = await ctx.passwords.hash(c.password);
        // One transaction from here: the checks see the state the writes change, and a failure
        // half-way (the session, say) leaves the code unspent and no account behind.
        return ctx.db.transaction(() => {
          if (userByPhone(ctx.db, c.phone) !== undefined) return fail(Code.conflict, AccountMsg.phoneTaken);
          const spent = ctx.codes.consume(c.phone, Purpose.register, c.code);
          // A return commits and only a throw rolls back, so whatever `consume` has written about
          // a wrong try is kept. Throwing here instead would undo it.
          if (!spent.ok) return fail(spent.code, spent.msg);
          const user = insertUser(
            ctx.db,
            { phone: c.phone, passwordHash, inviteCode: c.inviteCode },
            ctx.nowMs(),
          );
          // The envelope is passed on as it is. If it is a failure that was returned, not thrown,
          // the account and the spent code are still committed.
          return startSession(ctx, user, '注册成功');
        })();
      },
    },
    {
      method: 'POST',
      path: '/user/forget_pwd',
      handler: async (req) => {
        const c = readCredentials(req.params);
        if (!c.ok) return fail(Code.badInput, c.msg);
        const passwordHash = await ctx.passwords.hash(c.password);
        // One transaction: a failure half-way leaves the old password, its sessions and the code.
        const changed = ctx.db.transaction((): { refused: Envelope } | { user: UserRow } => {
          const user = userByPhone(ctx.db, c.phone);
          if (user === undefined) return { refused: fail(Code.refused, AccountMsg.phoneUnknown) };
          if (user.status === UserStatus.cancelled)
            return { refused: fail(Code.refused, AccountMsg.cancelled) };
          // Comes after the account checks, so an unknown or cancelled phone does not use up a
          // code.
          const spent = ctx.codes.consume(c.phone, Purpose.reset, c.code);
          if (!spent.ok) return { refused: fail(spent.code, spent.msg) };
          // The failure count and the lock are cleared with the password, so a user locked out by
          // wrong passwords can sign in with the new one at once.
          stmt(
            ctx.db,
            'UPDATE app_users SET password_hash = ?, failed_logins = 0, locked_until = 0 WHERE id = ?',
          ).run(passwordHash, user.id);
          ctx.tokens.revokeAll(user.id);
          return { user };
        })();
        // The transaction yields either a refusal or the changed user; the engine is called only
        // in the second case.
        if ('refused' in changed) return changed.refused;
        const { user } = changed;
        // Whoever knew the old password may still hold an engine session; end those too.
        const revoked = ctx.engine.revokeUserSigs(user.ml_no);
        // The new password is already committed at this point, so a refusal by the engine is
        // logged and the user is still told that the reset worked.
        if (revoked.code !== 0) ctx.log.error({ code: revoked.code }, 'engine refused to revoke credentials');
        return ok(null, '密码已重置，请重新登录');
      },
    },
  ];
}
