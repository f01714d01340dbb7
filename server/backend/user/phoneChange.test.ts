/*
 * Drives the phone change through HTTP requests against a harness that is started anew for each
 * test, with one registered user held in `me`. A change needs two things: the pass left by proving
 * the old phone, and a code sent to the new one. The helpers obtain these, and the tests then
 * leave out, spoil or reuse one of them. Moving the clock with `h.tick` stands in for waiting,
 * both for expiry and for the gap between sends to one phone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastCode, register, startHarness, type Harness } from '../../testing/backend/harness';
import { NEW_PHONE_CODES_PER_DAY } from './phoneChange';

const OLD = '13512345678';
const NEW = '13987654321';
const OTHER = '13700001111';
let h: Harness;
let me: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, OLD);
});
afterEach(async () => {
  await h.close();
});

/**
 * The default token is read at call time, so it belongs to the user that `beforeEach` registered
 * for the running test.
 */
const send = (body: Record<string, unknown>, token = me.token) => h.post('/common/send_code', body, token);
const change = (body: Record<string, unknown>, token = me.token) => h.post('/user/edit_info', body, token);
const phoneOf = async (token = me.token) =>
  ((await h.get('/user/info', undefined, token)).data as { phone: string }).phone;
const login = (phone: string) => h.post('/user/login', { phone, password: 'secret123', login_type: 6 });

/** "/user/check_user" type 3 with the code sent to the account's own phone. */
async function proveOldPhone(): Promise<void> {
  expect((await send({ type: '1' })).code).toBe(200);
  expect((await h.post('/user/check_user', { code: await lastCode(h, OLD), type: 3 }, me.token)).code).toBe(
    200,
  );
}

/**
 * `type` is unknown so that a test can send it as a number or as text; both must be accepted.
 */
async function newPhoneCode(phone = NEW, type: unknown = 2): Promise<string> {
  expect(await send({ phone, type })).toMatchObject({ code: 200, msg: '发送验证码成功' });
  return lastCode(h, phone);
}

describe('changing the phone', () => {
  it('moves the account to the new phone with the pass and the code, once; the old phone is free', async () => {
    await proveOldPhone();
    const code = await newPhoneCode(NEW, '2');
    expect(await change({ code, phone: NEW })).toMatchObject({ code: 200, msg: '更换手机号成功' });
    expect(await phoneOf()).toBe(NEW);
    expect((await login(NEW)).code).toBe(200);
    expect((await login(OLD)).code).toBe(403);
    // The pass and the code are spent with the change.
    h.tick(61_000);
    // The new code is valid, so the 403 below comes from the pass check, which `changePhone` makes
    // before it looks at the code.
    const again = await newPhoneCode(OTHER);
    expect(await change({ code: again, phone: OTHER })).toMatchObject({
      code: 403,
      msg: '身份验证已失效，请重新验证',
    });
    expect(await phoneOf()).toBe(NEW);
    // Someone else may register the old number now.
    expect((await register(h, OLD)).phone).toBe(OLD);
  });

  // Each row's function gets the real code for NEW and returns the body to send. It may first move
  // the clock or register someone, which is why it is a function. The wrong-code row switches to
  // 111111 if the real code happens to be 000000, so the two always differ.
  it.each<[string, (code: string) => Promise<Record<string, unknown>>, number, boolean]>([
    ['without the old-phone pass', async (code) => ({ code, phone: NEW }), 403, false],
    [
      'with a wrong code',
      async (code) => ({ code: code === '000000' ? '111111' : '000000', phone: NEW }),
      403,
      true,
    ],
    ['with an expired code', async (code) => (h.tick(5 * 60_000 + 1), { code, phone: NEW }), 403, true],
    ['with a code sent for another phone', async (code) => ({ code, phone: OTHER }), 403, true],
    [
      'with the new phone taken meanwhile',
      async (code) => (h.tick(61_000), await register(h, NEW), { code, phone: NEW }),
      409,
      true,
    ],
    ['with a bad phone', async (code) => ({ code, phone: '12987654321' }), 422, true],
    ['with a short code', async () => ({ code: '1', phone: NEW }), 422, true],
  ])('is refused %s, the record unchanged', async (_, body, status, withPass) => {
    const code = await newPhoneCode();
    if (withPass) await proveOldPhone();
    // The body is built only now, after the pass was earned, so a row's clock change or rival
    // registration falls between proof and change.
    expect((await change(await body(code))).code).toBe(status);
    expect(await phoneOf()).toBe(OLD);
  });

  it('spends neither the pass nor the code on a refusal', async () => {
    const code = await newPhoneCode();
    await proveOldPhone();
    // The code is refused before the pass is deleted, so the next request finds both still usable.
    expect((await change({ code: code === '000000' ? '111111' : '000000', phone: NEW })).code).toBe(403);
    expect((await change({ code, phone: NEW })).code).toBe(200);
    expect(await phoneOf()).toBe(NEW);
  });

  it('refuses a code that another user asked for the same phone', async () => {
    const other = await register(h, OTHER);
    expect((await send({ phone: NEW, type: 2 }, other.token)).code).toBe(200);
    const theirs = await lastCode(h, NEW);
    await proveOldPhone();
    // The phone and the digits match, but the code was stored under the other user's purpose, so
    // it does not count for this one.
    expect((await change({ code: theirs, phone: NEW })).code).toBe(403);
    expect(await phoneOf()).toBe(OLD);
  });
});

describe('/common/send_code type 2', () => {
  // In the last row the holder of the phone is the caller, which `phoneTakenBy` lets through; the
  // comparison with the caller's own record gives the 409.
  it.each<[Record<string, unknown>, number, string]>([
    [{ phone: '12987654321', type: 2 }, 422, '手机号格式有误'],
    [{ phone: '1398765.321', type: 2 }, 422, '手机号格式有误'],
    [{ type: 2 }, 422, '手机号格式有误'],
    [{ phone: OLD, type: 2 }, 409, '该手机号已注册'],
  ])('refuses %j without sending anything', async (body, status, msg) => {
    expect(await send(body)).toMatchObject({ code: status, msg });
    const sms = await h.app.inject({
      method: 'GET',
      url: `/dev/sms.json?phone=${(body.phone as string | undefined) ?? ''}`,
    });
    expect(sms.json().messages.length).toBeLessThanOrEqual(1); // at most the registration's
  });

  it('refuses a phone another account holds, and needs a signed-in caller', async () => {
    await register(h, OTHER);
    expect((await send({ phone: OTHER, type: 2 })).code).toBe(409);
    expect((await send({ phone: NEW, type: 2 }, 'false')).code).toBe(203);
  });

  it('keeps sends to one phone 60 s apart and caps the codes an account asks for in a day', async () => {
    await newPhoneCode(NEW);
    // This refused send must not count towards the day's cap, or the loop below would run into the
    // cap one code early.
    expect((await send({ phone: NEW, type: 2 })).code).toBe(429);
    // One code is already out, so with a cap of 10 the loop sends nine more, to 13600000001 up to
    // 13600000009. Distinct phones keep the 60-second rule out of the way.
    for (let i = 1; i < NEW_PHONE_CODES_PER_DAY; i++)
      await newPhoneCode(`1360000${String(i).padStart(4, '0')}`);
    expect(await send({ phone: '13600009999', type: 2 })).toMatchObject({
      code: 429,
      msg: '今日验证码发送次数已达上限',
    });
    // The window slides and its comparison is strict: after exactly 24 hours even a row created
    // just before the tick no longer counts.
    h.tick(24 * 3600_000);
    await newPhoneCode('13600009999');
  });
});
