/*
 * Drives the login route through its three login types: password, platform account, and binding a
 * platform account to a phone. Each test gets a new harness and moves its clock with tick to pass
 * lockouts, ticket expiry and the code resend gap. The lockout cases matter in two places, because
 * password login and binding to an existing phone share one failure count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  lastCode,
  register,
  startHarness,
  TEST_PASSWORDS,
  wxCode,
  type Harness,
} from '../../testing/backend/harness';
import { LOCK_MS } from './loginRoutes';
import { TICKET_TTL_MS } from './wxTickets';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const PHONE = '13612345678';
const login6 = (password: string, phone = PHONE) => h.post('/user/login', { login_type: 6, phone, password });

describe('phone and password login', () => {
  it('refuses a cancelled account by password and by its platform account', async () => {
    const reg = await register(h, PHONE);
    // The binding must succeed first; an unknown platform account would be answered 207 below and
    // never reach the status check.
    expect((await h.post('/user/wx', { type: '1', code: await wxCode(h, 'erin') }, reg.token)).code).toBe(
      200,
    );
    // Only the status changes here. A real cancellation also clears the phone and the platform
    // binding, so neither lookup would find the row and the refusal under test would not be
    // reached.
    h.db.prepare('UPDATE app_users SET status = 1 WHERE phone = ?').run(PHONE);
    const cancelled = { code: 403, msg: '该账号已注销' };
    expect(await login6('secret123')).toMatchObject(cancelled);
    expect(
      await h.post('/user/login', { wx_login_code: await wxCode(h, 'erin'), login_type: 2 }),
    ).toMatchObject(cancelled);
  });

  it('answers the whole record with a fresh token and credential', async () => {
    const reg = await register(h, PHONE);
    const res = await login6('secret123');
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ ml_no: reg.ml_no, phone: PHONE, pay_password: '', authentication: '0' });
    // A new login adds a session and leaves the earlier one alive: both tokens must still open
    // /user/info.
    expect(res.data.token).not.toBe(reg.token);
    expect((await h.get('/user/info', undefined, res.data.token)).code).toBe(200);
    expect((await h.get('/user/info', undefined, reg.token)).code).toBe(200);
  });

  // The last row is a phone with no account: it gets the same code and message as a wrong
  // password, so the reply does not tell which numbers are registered.
  it.each([
    [{ login_type: 6, phone: '123', password: 'x' }, 422, '手机号格式有误'],
    [{ login_type: 6, phone: PHONE, password: '' }, 422, '请输入密码'],
    [{ login_type: 6, phone: PHONE }, 422, '请输入密码'],
    [{ login_type: 7, phone: PHONE, password: 'secret123' }, 422, '参数错误'],
    [{ phone: PHONE, password: 'secret123' }, 422, '参数错误'],
    [{ login_type: 6, phone: '13612345670', password: 'secret123' }, 403, '手机号或密码错误'],
  ])('refuses %j', async (body, code, msg) => {
    await register(h, PHONE);
    expect(await h.post('/user/login', body)).toMatchObject({ code, msg, data: null });
  });

  // Wrong guesses one to four return counts 1 to 4 and answer 403; the fifth raises the count to
  // 5, sets locked_until and already answers 429.
  it('locks the account for a while after five wrong passwords', async () => {
    await register(h, PHONE);
    for (let i = 0; i < 4; i++)
      expect(await login6('wrong-one')).toMatchObject({ code: 403, msg: '手机号或密码错误' });
    expect(await login6('wrong-one')).toMatchObject({ code: 429, msg: '密码错误次数过多，请15分钟后再试' });
    // While locked, the counting UPDATE matches no row, so even the right password is refused
    // without being verified.
    expect((await login6('secret123')).code).toBe(429);
    // Exactly LOCK_MS is enough, because the lock is over once locked_until <= now. The count then
    // restarts at 1 instead of going on to 6, and the successful login clears it, so one later
    // mistake is an ordinary 403.
    h.tick(LOCK_MS);
    expect((await login6('secret123')).code).toBe(200);
    expect((await login6('wrong-one')).code).toBe(403);
  });
});

describe('guesses sent all at once', () => {
  it('checks at most five of them, so the right one among sixty wrong ones is refused', async () => {
    let checked = 0;
    // Counts the verifications that really run, while hash passes through unchanged so that
    // registration stores a value verify can match.
    const counting = {
      hash: TEST_PASSWORDS.hash,
      verify: (secret: string, stored: string) => {
        checked += 1;
        return TEST_PASSWORDS.verify(secret, stored);
      },
    };
    // This harness is separate from the one made in beforeEach, so the test has to close it
    // itself, even when an expectation fails.
    const c = await startHarness({}, { passwords: counting });
    try {
      await register(c, PHONE);
      const guesses = [...Array.from({ length: 60 }, (_, i) => `wrong-${i}`), 'secret123'];
      const answers = await Promise.all(
        guesses.map((password) => c.post('/user/login', { login_type: 6, phone: PHONE, password })),
      );
      // Of 61 guesses five are counted and verified: four answer 403 and the fifth 429. The other
      // 56 find the account locked, which makes 57 answers of 429, the right password at the end
      // among them.
      expect(checked).toBe(5);
      expect(answers.filter((a) => a.code === 403)).toHaveLength(4);
      expect(answers.filter((a) => a.code === 429)).toHaveLength(57);
      expect(answers.at(-1)).toMatchObject({ code: 429, msg: '密码错误次数过多，请15分钟后再试' });
      expect((await c.post('/user/login', { login_type: 6, phone: PHONE, password: 'secret123' })).code).toBe(
        429,
      );
      c.tick(LOCK_MS);
      expect((await c.post('/user/login', { login_type: 6, phone: PHONE, password: 'secret123' })).code).toBe(
        200,
      );
    } finally {
      await c.close();
    }
  });
});

describe('chat-platform login and phone binding', () => {
  // Asks for a fresh binding code on every call, so a second call for the same phone needs the
  // 60-second resend gap to have passed. The openid argument takes the ticket from a 207 reply,
  // not the platform's own id.
  async function bindBody(openid: string, phone = PHONE, password = 'secret123') {
    await h.post('/user/send_code', { phone, type: 4 });
    return {
      wx_openid: openid,
      phone,
      code: await lastCode(h, phone),
      password,
      invite_code: '',
      login_type: 3,
    };
  }

  it('answers 207 with a ticket, binds a new account to the phone, then logs in directly', async () => {
    const first = await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 });
    expect(first.code).toBe(207);
    const ticket = first.data.openid as string;
    expect(ticket).toMatch(/^wxt_/);
    const bound = await h.post('/user/login', await bindBody(ticket));
    expect(bound.code).toBe(200);
    expect(bound.data.phone).toBe(PHONE);
    expect(bound.data.wx_openid).not.toBe('');
    // The account must store the id the ticket stood for; storing the ticket itself would make the
    // next direct login miss the account.
    expect(bound.data.wx_openid).not.toBe(ticket);
    expect(h.engine.users.has(bound.data.ml_no)).toBe(true);
    const again = await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 });
    expect(again).toMatchObject({ code: 200, data: { ml_no: bound.data.ml_no } });
    const other = await h.post('/user/login', { wx_login_code: await wxCode(h, 'bob'), login_type: 2 });
    expect(other.code).toBe(207);
  });

  it('spends an authorisation code once', async () => {
    const code = await wxCode(h, 'alice');
    expect((await h.post('/user/login', { wx_login_code: code, login_type: 2 })).code).toBe(207);
    expect(await h.post('/user/login', { wx_login_code: code, login_type: 2 })).toMatchObject({
      code: 403,
      msg: '微信授权失败，请重新授权',
    });
  });

  // Tickets come from functions because the harness does not exist yet when this table is built.
  it.each([
    ['a forged ticket', async () => 'wxt_forged', 0],
    [
      'an expired ticket',
      async () =>
        (await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 })).data.openid,
      TICKET_TTL_MS,
    ],
  ])('refuses %s', async (_name, ticketOf, wait) => {
    const ticket = (await ticketOf()) as string;
    // The clock moves before bindBody asks for its code, so the code is fresh and only the ticket
    // can be stale.
    h.tick(wait);
    expect(await h.post('/user/login', await bindBody(ticket))).toMatchObject({
      code: 403,
      msg: '微信授权已过期，请重新使用微信登录',
    });
  });

  // Both tickets stand for the same platform account. The first is spent by the successful
  // binding; the second is still valid, but its account now belongs to another phone's user, hence
  // 409 and not 403.
  it('refuses a ticket used before and a platform account bound meanwhile', async () => {
    const t1 = (await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 })).data
      .openid;
    const t2 = (await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 })).data
      .openid;
    expect((await h.post('/user/login', await bindBody(t1))).code).toBe(200);
    h.tick(60_000);
    expect((await h.post('/user/login', await bindBody(t1, '13612345679'))).code).toBe(403);
    // This phone was already sent a code for the refused try, so another is admitted only after
    // the gap.
    h.tick(60_000);
    expect(await h.post('/user/login', await bindBody(t2, '13612345679'))).toMatchObject({
      code: 409,
      msg: '该微信已绑定其他账号',
    });
  });

  it('binds to the existing account of the phone only with its password', async () => {
    const reg = await register(h, PHONE);
    const ticket = (await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 }))
      .data.openid;
    expect(await h.post('/user/login', await bindBody(ticket, PHONE, 'not-mine1'))).toMatchObject({
      code: 403,
      msg: '该手机号已注册，请输入该账号的登录密码',
    });
    // The resend gap is counted per phone across all purposes. The ticket outlives the refused try
    // because the password is checked before the transaction that spends ticket and code.
    h.tick(60_000);
    const bound = await h.post('/user/login', await bindBody(ticket));
    expect(bound).toMatchObject({ code: 200, data: { ml_no: reg.ml_no } });
  });

  it('counts wrong passwords of the binding toward the same lockout', async () => {
    await register(h, PHONE);
    const ticket = (await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 }))
      .data.openid;
    const body = await bindBody(ticket, PHONE, 'not-mine1');
    // One body serves all five tries: a wrong password is refused before the code or the ticket is
    // looked at, so neither is used up.
    for (let i = 0; i < 4; i++) expect((await h.post('/user/login', body)).code).toBe(403);
    expect((await h.post('/user/login', body)).code).toBe(429);
    expect((await login6('secret123')).code).toBe(429);
  });

  it('accepts only a binding code', async () => {
    const ticket = (await h.post('/user/login', { wx_login_code: await wxCode(h, 'alice'), login_type: 2 }))
      .data.openid;
    // This code is sent for another purpose than binding. The lookup for the bind purpose finds no
    // row, so the answer is the one for a phone that never asked for a code.
    await h.post('/user/send_code', { phone: PHONE, type: 2 });
    const body = {
      wx_openid: ticket,
      phone: PHONE,
      code: await lastCode(h, PHONE),
      password: 'secret123',
      invite_code: '',
      login_type: 3,
    };
    expect(await h.post('/user/login', body)).toMatchObject({ code: 403, msg: '请先获取验证码' });
  });
});
