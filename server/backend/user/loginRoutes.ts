import type { RouteDef, ApiRequest } from '../core/api';
import { Code, fail, Msg, type Envelope } from '../core/envelope';
import { intField, phoneField, readParams, textField } from '../core/params';
import type { BackendContext } from '../context';
import { AccountMsg, readCredentials } from './accountRoutes';
import { Purpose } from './codes';
import { startSession } from './session';
import { insertUser, userById, userByOpenid, userByPhone, UserStatus, type UserRow } from './users';
import { stmt } from '../core/statements';

const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;

export const LoginMsg = {
  wrongPassword: '手机号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  badWxCode: '微信授权失败，请重新授权',
  unbound: '请绑定手机号',
  ticketGone: '微信授权已过期，请重新使用微信登录',
  wxTaken: '该微信已绑定其他账号',
  phoneHasOtherWx: '该手机号已绑定其他微信',
  existingPassword: '该手机号已注册，请输入该账号的登录密码',
} as const;

/**
 * Checks a login password under the shared lockout, so that no path (phone login, or the
 * binding of an existing phone's account) allows unlimited guesses. The guess is counted in one
 * statement before the slow hash check starts: guesses sent all at once can never see the same
 * "not yet locked" count, so at most MAX_FAILED_LOGINS of them are ever checked per lock period.
 * Answers the refusal, or undefined when the password is right.
 */
async function checkPassword(
  ctx: BackendContext,
  found: UserRow,
  password: string,
  wrongMsg: string,
): Promise<Envelope | undefined> {
  const t = ctx.nowMs();
  // A count left at the limit by an expired lock starts over.
  const counted = stmt(
    ctx.db,
    `UPDATE app_users SET
         failed_logins = CASE WHEN failed_logins >= :max THEN 1 ELSE failed_logins + 1 END,
         locked_until = CASE WHEN failed_logins + 1 >= :max AND failed_logins < :max
                             THEN :t + :lock ELSE locked_until END
       WHERE id = :id AND locked_until <= :t
       RETURNING failed_logins AS n`,
  ).get({ id: found.id, t, max: MAX_FAILED_LOGINS, lock: LOCK_MS }) as { n: number } | undefined;
  if (counted === undefined) return fail(Code.tooMany, LoginMsg.locked);
  if (await ctx.passwords.verify(password, found.password_hash)) {
    stmt(ctx.db, 'UPDATE app_users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(found.id);
    return undefined;
  }
  return counted.n >= MAX_FAILED_LOGINS ? fail(Code.tooMany, LoginMsg.locked) : fail(Code.refused, wrongMsg);
}

const PHONE_LOGIN = { phone: phoneField(AccountMsg.badPhone), password: textField(1, 64, '请输入密码') };
const WX_LOGIN = { wx_login_code: textField(1, 200, LoginMsg.badWxCode) };
const BIND_TICKET = { wx_openid: textField(1, 100, LoginMsg.ticketGone) };
const LOGIN_TYPE = { login_type: intField(Msg.badParams) };

async function phoneLogin(ctx: BackendContext, p: Record<string, unknown>): Promise<Envelope> {
  const r = readParams(PHONE_LOGIN, p);
  if (!r.ok) return fail(Code.badInput, r.msg);
  const { phone, password } = r.value;
  const found = userByPhone(ctx.db, phone);
  if (found === undefined) {
    await ctx.passwords.hash(password); // same work as a known phone, so timing tells nothing
    return fail(Code.refused, LoginMsg.wrongPassword);
  }
  if (found.status === UserStatus.cancelled) return fail(Code.refused, AccountMsg.cancelled);
  const refused = await checkPassword(ctx, found, password, LoginMsg.wrongPassword);
  if (refused !== undefined) return refused;
  return startSession(ctx, userById(ctx.db, found.id)!);
}

function wxLogin(ctx: BackendContext, p: Record<string, unknown>): Envelope {
  const r = readParams(WX_LOGIN, p);
  if (!r.ok) return fail(Code.badInput, r.msg);
  const openid = ctx.wx.exchange(ctx.config.wxAppId, r.value.wx_login_code, ctx.nowMs());
  if (openid === undefined) return fail(Code.refused, LoginMsg.badWxCode);
  const user = userByOpenid(ctx.db, openid);
  if (user === undefined) {
    return { code: Code.unboundWx, msg: LoginMsg.unbound, data: { openid: ctx.tickets.issue(openid) } };
  }
  if (user.status === UserStatus.cancelled) return fail(Code.refused, AccountMsg.cancelled);
  return startSession(ctx, user);
}

/** Phone binding after a 207: registers the phone with the platform account, or binds it to the phone's account. */
async function bindLogin(ctx: BackendContext, p: Record<string, unknown>): Promise<Envelope> {
  // A missing or malformed ticket is an expired binding to the app, not a form error.
  const t = readParams(BIND_TICKET, p);
  if (!t.ok) return fail(Code.refused, t.msg);
  const ticket = t.value.wx_openid;
  const c = readCredentials(p);
  if (!c.ok) return fail(Code.badInput, c.msg);
  const newHash = await ctx.passwords.hash(c.password);
  const existing = userByPhone(ctx.db, c.phone);
  if (existing !== undefined) {
    const refused = await checkPassword(ctx, existing, c.password, LoginMsg.existingPassword);
    if (refused !== undefined) return refused;
  }
  // One transaction from here: every check sees the state the writes change, and a failure
  // half-way leaves the code and the ticket unspent and no account or binding behind.
  return ctx.db.transaction((): Envelope => {
    const openid = ctx.tickets.peek(ticket);
    if (openid === undefined) return fail(Code.refused, LoginMsg.ticketGone);
    const boundUser = userByOpenid(ctx.db, openid);
    const phoneUser = userByPhone(ctx.db, c.phone);
    if (boundUser !== undefined && boundUser.id !== phoneUser?.id)
      return fail(Code.conflict, LoginMsg.wxTaken);
    if (phoneUser?.status === UserStatus.cancelled) return fail(Code.refused, AccountMsg.cancelled);
    if (phoneUser !== undefined && phoneUser.id !== existing?.id)
      return fail(Code.conflict, AccountMsg.phoneTaken);
    if (phoneUser?.wx_openid && phoneUser.wx_openid !== openid)
      return fail(Code.conflict, LoginMsg.phoneHasOtherWx);
    const spent = ctx.codes.consume(c.phone, Purpose.bind, c.code);
    if (!spent.ok) return fail(spent.code, spent.msg);
    ctx.tickets.spend(ticket);
    let user;
    if (phoneUser !== undefined) {
      stmt(ctx.db, 'UPDATE app_users SET wx_openid = ? WHERE id = ?').run(openid, phoneUser.id);
      user = userById(ctx.db, phoneUser.id)!;
    } else {
      user = insertUser(
        ctx.db,
        { phone: c.phone, passwordHash: newHash, inviteCode: c.inviteCode, wxOpenid: openid },
        ctx.nowMs(),
      );
    }
    return startSession(ctx, user, '绑定成功');
  })();
}

export function loginRoutes(ctx: BackendContext): RouteDef[] {
  return [
    {
      method: 'POST',
      path: '/user/login',
      handler: (req: ApiRequest) => {
        const r = readParams(LOGIN_TYPE, req.params);
        switch (r.ok ? r.value.login_type : undefined) {
          case 6:
            return phoneLogin(ctx, req.params);
          case 2:
            return wxLogin(ctx, req.params);
          case 3:
            return bindLogin(ctx, req.params);
          default:
            return fail(Code.badInput, Msg.badParams);
        }
      },
    },
  ];
}
