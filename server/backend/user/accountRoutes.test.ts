/*
 * Drives the account endpoints through a harness started anew for every test: sending codes,
 * registering, signing in and resetting a password. A test posts a request and checks the code and
 * message of the answer, then often reads the database or the harness's engine to see what was
 * left behind. Time is the harness clock, moved with `h.tick`, so limits and expiries are crossed
 * without waiting. Codes to one phone share a one-minute gap, so a test that sends several to the
 * same phone has to move the clock between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastCode, register, startHarness, type Harness } from '../../testing/backend/harness';
import { computeSign } from '../../../common/sign';
import { CODE_TTL_MS } from './codes';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const PHONE = '13912345678';

async function sendCode(phone: string, type: number) {
  return h.post('/user/send_code', { phone, type });
}

describe('/user/send_code', () => {
  it('sends a six-digit code to the sink, never in the answer', async () => {
    const res = await sendCode(PHONE, 2);
    expect(res).toMatchObject({ code: 200, msg: '发送验证码成功', data: null });
    expect(await lastCode(h, PHONE)).toMatch(/^\d{6}$/);
    const stored = h.db.prepare('SELECT code_hash FROM app_sms_codes').get() as { code_hash: string };
    // Only a hash of the code is kept, so reading the table does not give the code away.
    expect(stored.code_hash).not.toContain(await lastCode(h, PHONE));
  });

  // The phone sent as a number has the right digits but is refused for its type. Type 5 and a
  // missing type both fail as bad parameters, while type 3 is well formed and is refused only
  // because no account has the phone.
  it.each([
    [{ phone: '1391234567', type: 2 }, 422, '手机号格式有误'],
    [{ phone: '12912345678', type: 2 }, 422, '手机号格式有误'],
    [{ phone: 13912345678, type: 2 }, 422, '手机号格式有误'],
    [{ phone: PHONE, type: 5 }, 422, '参数错误'],
    [{ phone: PHONE }, 422, '参数错误'],
    [{ phone: PHONE, type: 3 }, 403, '该手机号未注册'],
  ])('refuses %j', async (body, code, msg) => {
    expect(await h.post('/user/send_code', body)).toMatchObject({ code, msg });
  });

  it('refuses a registration code for a registered phone but sends reset and binding codes', async () => {
    await register(h, PHONE);
    // The refused request does not start the resend gap: the reset code on the next line goes out
    // at the same clock time. That one was really sent, so the binding code has to wait a minute.
    expect(await sendCode(PHONE, 2)).toMatchObject({ code: 409, msg: '该手机号已注册' });
    expect((await sendCode(PHONE, 3)).code).toBe(200);
    h.tick(60_000);
    expect((await sendCode(PHONE, 4)).code).toBe(200);
  });

  it('sends at most one code a minute per phone, and at most ten a day', async () => {
    expect((await sendCode(PHONE, 2)).code).toBe(200);
    h.tick(59_000);
    // At 59 seconds the gap is still closed, and asking for another purpose does not get round it:
    // the gap belongs to the phone. A different phone is served at the same moment.
    expect(await sendCode(PHONE, 4)).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' });
    expect((await sendCode('13912345679', 2)).code).toBe(200);
    // One code is already out, so nine more make ten. The first of them goes out at 59 + 60 = 119
    // seconds, clear of the gap. The eleventh request is also a minute after the tenth, so only
    // the daily limit can refuse it.
    for (let i = 1; i < 10; i++) {
      h.tick(60_000);
      expect((await sendCode(PHONE, 2)).code).toBe(200);
    }
    h.tick(60_000);
    expect(await sendCode(PHONE, 2)).toMatchObject({ code: 429, msg: '今日验证码发送次数已达上限' });
    // A full day after the refused request, all ten sends have dropped out of the daily count.
    h.tick(24 * 3600 * 1000);
    expect((await sendCode(PHONE, 2)).code).toBe(200);
  });
});

describe('/user/send_code limits before answers', () => {
  // Injects the request directly so that the test can choose the caller's address. The signature
  // is computed over the same body that is sent, with the suffix from the harness configuration.
  async function sendFrom(ip: string, phone: string, type: number) {
    const body = { phone, type };
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/user/send_code',
      remoteAddress: ip,
      headers: { 'content-type': 'application/json', sign: computeSign(body, h.config.signSuffix) },
      payload: JSON.stringify(body),
    });
    return res.json() as { code: number; msg: string };
  }

  it('tells an address past its hourly limit nothing about whether a phone is registered', async () => {
    await register(h, PHONE);
    const ip = '203.0.113.7';
    // Thirty different phones, 13700000000 to 13700000029, keep the per-phone gap out of the way.
    // No code is sent for any of them, yet the refused requests still use up the hourly allowance
    // of the address.
    for (let i = 0; i < 30; i++) {
      const unknown = `1370000${String(i).padStart(4, '0')}`;
      expect(await sendFrom(ip, unknown, 3)).toMatchObject({ code: 403, msg: '该手机号未注册' });
    }
    const busy = { code: 429, msg: '验证码发送过于频繁，请稍后再试' };
    // Within the limit this phone would answer 409 and the unknown one below 403. Past it both get
    // the same 429, so the answer no longer depends on whether an account exists.
    expect(await sendFrom(ip, PHONE, 2)).toEqual({ ...busy, data: null });
    expect(await sendFrom(ip, '13700009999', 3)).toMatchObject(busy);
    // The limit counts per address: another caller asking about the same phone at the same time
    // still gets the real answer.
    expect(await sendFrom('203.0.113.8', PHONE, 2)).toMatchObject({ code: 409, msg: '该手机号已注册' });
    h.tick(3600 * 1000);
    expect(await sendFrom(ip, PHONE, 2)).toMatchObject({ code: 409 });
  });

  it('answers a phone inside its resend gap the same, registered or not', async () => {
    await register(h, PHONE);
    // Moves the code used for registering to the current time, which puts the phone inside its
    // resend gap. Type 2 for a registered phone would otherwise answer 409; 429 shows that the gap
    // is checked first.
    h.db.prepare('UPDATE app_sms_codes SET created_at = ?').run(h.clock.t);
    expect(await sendCode(PHONE, 2)).toMatchObject({ code: 429 });
  });
});

describe('verification codes', () => {
  const create = (code: string, phone = PHONE) =>
    h.post('/user/create', { phone, code, password: 'secret123', invite_code: '' });

  it('expire after five minutes', async () => {
    await sendCode(PHONE, 2);
    const code = await lastCode(h, PHONE);
    // The clock moves by exactly the lifetime, so a code is already expired at the boundary
    // itself.
    h.tick(CODE_TTL_MS);
    expect(await create(code)).toMatchObject({ code: 403, msg: '验证码已过期，请重新获取' });
  });

  it('are bound to their phone and purpose', async () => {
    await sendCode(PHONE, 4);
    const code = await lastCode(h, PHONE);
    // A binding code is not found under the registration purpose, so the answer is the one for a
    // phone that never asked for a code.
    expect(await create(code)).toMatchObject({ code: 403, msg: '请先获取验证码' });
    // The second phone gets a registration code of its own, so the refusal below is about using
    // the first phone's code, not about having none.
    await sendCode('13700000000', 2);
    expect(await create(code, '13700000000')).toMatchObject({ code: 403 });
  });

  it('are single use and replaced by a newer code', async () => {
    await sendCode(PHONE, 2);
    const first = await lastCode(h, PHONE);
    h.tick(60_000);
    await sendCode(PHONE, 2);
    const second = await lastCode(h, PHONE);
    // Codes are random and may by chance be equal; then the first one is rightly accepted, so the
    // check is skipped.
    if (first !== second) expect((await create(first)).code).toBe(403);
    expect((await create(second)).code).toBe(200);
    h.tick(60_000);
    await h.post('/user/send_code', { phone: PHONE, type: 3 });
    const reset = await lastCode(h, PHONE);
    const body = { phone: PHONE, code: reset, password: 'another1', invite_code: '' };
    expect((await h.post('/user/forget_pwd', body)).code).toBe(200);
    // The same request again, password included: a spent code counts as no code at all, so the
    // message is not the one for a wrong code.
    expect(await h.post('/user/forget_pwd', body)).toMatchObject({ code: 403, msg: '请先获取验证码' });
  });

  it('die after five wrong tries', async () => {
    await sendCode(PHONE, 2);
    const code = await lastCode(h, PHONE);
    // Picks a well-formed code that is sure to differ from the real one, even if that happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await create(wrong)).toMatchObject({ code: 403, msg: '验证码错误' });
    // All five wrong tries are answered as plain mistakes. From the sixth on even the right code
    // is refused, so guessing on cannot succeed.
    expect(await create(code)).toMatchObject({ code: 403, msg: '验证码错误次数过多，请重新获取' });
  });
});

describe('/user/create', () => {
  it('registers, answers the login record and provisions the engine user', async () => {
    const rec = await register(h, PHONE);
    expect(rec).toMatchObject({
      phone: PHONE,
      nickname: '',
      head: '',
      pay_password: '',
      authentication: '0',
      idcard: '',
    });
    // Eight digits, the first not zero.
    expect(rec.ml_no).toMatch(/^[1-9]\d{7}$/);
    expect(rec.token!.length).toBeGreaterThan(30);
    expect(rec.userSig).toBe(`sig:${rec.ml_no}:1`);
    // The record holds strings throughout; a number, null or boolean slipping into a field fails
    // here.
    for (const v of Object.values(rec)) expect(typeof v).toBe('string');
    expect(h.engine.users.get(rec.ml_no!)).toEqual({
      userID: rec.ml_no,
      nickName: '',
      faceUrl: '',
      allowType: 1,
    });
    const row = h.db.prepare('SELECT password_hash FROM app_users WHERE phone = ?').get(PHONE) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret123');
  });

  // No code was sent in these cases, so each 422 shows that the fields are checked before any code
  // is looked up. The passwords have 5 and 16 characters, one outside each end of the allowed 6 to
  // 15.
  it.each([
    [{ phone: '1391234567', code: '123456', password: 'secret123', invite_code: '' }, '手机号格式有误'],
    [{ phone: PHONE, code: '12345', password: 'secret123', invite_code: '' }, '请输入正确的验证码'],
    [{ phone: PHONE, code: 123456, password: 'secret123', invite_code: '' }, '请输入正确的验证码'],
    [{ phone: PHONE, code: '123456', password: '12345', invite_code: '' }, '密码长度为6-15位'],
    [{ phone: PHONE, code: '123456', password: '1234567890123456', invite_code: '' }, '密码长度为6-15位'],
    [{ phone: PHONE, code: '123456', password: 'secret123', invite_code: 42 }, '邀请码格式有误'],
  ])('refuses %j', async (body, msg) => {
    expect(await h.post('/user/create', body)).toMatchObject({ code: 422, msg });
  });

  it('refuses a registered phone without spending the code', async () => {
    await register(h, PHONE);
    // A registration code cannot be requested for a registered phone, so the account gives up its
    // number while the code is sent and gets it back afterwards. That leaves a pending code for a
    // phone that has become taken.
    h.db.prepare('UPDATE app_users SET phone = NULL WHERE phone = ?').run(PHONE);
    await sendCode(PHONE, 2);
    h.db.prepare("UPDATE app_users SET phone = ? WHERE ml_no != '10000'").run(PHONE);
    const code = await lastCode(h, PHONE);
    expect(
      await h.post('/user/create', { phone: PHONE, code, password: 'secret123', invite_code: '' }),
    ).toMatchObject({
      code: 409,
      msg: '该手机号已注册',
    });
    const left = h.db.prepare('SELECT COUNT(*) AS n FROM app_sms_codes WHERE used_at IS NULL').get() as {
      n: number;
    };
    // The code spent by `register` is marked used, so the one left is the code just sent.
    expect(left.n).toBe(1);
  });

  it('answers a clear failure when the engine refuses the user', async () => {
    h.engine.failProvision = true;
    await sendCode(PHONE, 2);
    const res = await h.post('/user/create', {
      phone: PHONE,
      code: await lastCode(h, PHONE),
      password: 'secret123',
      invite_code: '',
    });
    expect(res).toMatchObject({ code: 500, msg: '服务暂不可用，请稍后再试' });
    h.engine.failProvision = false;
    // The failed answer does not undo the registration: the account exists, and the user signs in
    // with the chosen password once the engine accepts users again.
    expect((await h.post('/user/login', { login_type: 6, phone: PHONE, password: 'secret123' })).code).toBe(
      200,
    );
  });
});

describe('/user/forget_pwd', () => {
  it('sets the new password, ends every token and the engine credentials', async () => {
    const rec = await register(h, PHONE);
    await sendCode(PHONE, 3);
    const res = await h.post('/user/forget_pwd', {
      phone: PHONE,
      code: await lastCode(h, PHONE),
      password: 'newpass1',
      invite_code: '',
    });
    expect(res.code).toBe(200);
    expect((await h.get('/user/info', undefined, rec.token)).code).toBe(203);
    // Exactly one revocation, for this user and nobody else.
    expect(h.engine.revoked).toEqual([rec.ml_no]);
    expect((await h.post('/user/login', { login_type: 6, phone: PHONE, password: 'secret123' })).code).toBe(
      403,
    );
    expect((await h.post('/user/login', { login_type: 6, phone: PHONE, password: 'newpass1' })).code).toBe(
      200,
    );
  });

  it('refuses an unknown phone and a wrong code', async () => {
    const body = { phone: PHONE, code: '123456', password: 'newpass1', invite_code: '' };
    // The code in the body was never sent, yet the answer is about the phone: the account is
    // looked up before the code.
    expect(await h.post('/user/forget_pwd', body)).toMatchObject({ code: 403, msg: '该手机号未注册' });
    await register(h, PHONE);
    await sendCode(PHONE, 3);
    const code = await lastCode(h, PHONE);
    expect(
      await h.post('/user/forget_pwd', { ...body, code: code === '123456' ? '654321' : '123456' }),
    ).toMatchObject({
      code: 403,
      msg: '验证码错误',
    });
  });
});
