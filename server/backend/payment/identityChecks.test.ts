/*
 * Tests the proofs a user gives before a sensitive change, mainly the reset of a forgotten pay
 * password. That path has a fixed order: prove the identity card (type 2), have a code sent (send
 * type 3), prove the code (type 4), then reset with the same code. The tests leave out, age or
 * alter one step and then try which pay password still works. The rest covers the limits on card
 * tries and on sending codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastCode, register, startHarness, type Harness } from '../../testing/backend/harness';
import { IDCARD, openWallet, setPayPassword } from '../../testing/backend/moneyTesting';
import { CHECK_MARK_MS, IDCARD_TRIES_PER_DAY } from './identityChecks';

const PHONE = '13512345678';
const PIN = '135790';
let h: Harness;
let me: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, PHONE);
  await openWallet(h, me.token!);
  await setPayPassword(h, me.token!, PIN);
});
afterEach(async () => {
  await h.close();
});

const check = (body: Record<string, unknown>) => h.post('/user/check_user', body, me.token);
const sendCode = (type: unknown) => h.post('/common/send_code', { type }, me.token);
const reset = (pin: string, code: string) => h.post('/user/edit_info', { pay_password: pin, code }, me.token);
/**
 * Asks the server whether this pay password is right, without moving money. A wrong one counts
 * towards the paying lock.
 */
const pays = async (pin: string) => (await check({ pay_password: pin, type: 1 })).code === 200;

/**
 * Call it once per test unless the clock is moved on, since a second send straight away is refused
 * with 429.
 */
async function resetCode(): Promise<string> {
  expect(await sendCode('3')).toMatchObject({ code: 200, msg: '发送验证码成功' });
  return lastCode(h, PHONE);
}

describe('the forgotten pay password', () => {
  it('is reset after the identity card and the code, with that code, once', async () => {
    expect(await check({ idcard: IDCARD.toLowerCase(), type: 2 })).toMatchObject({ code: 200 });
    const code = await resetCode();
    // Proving the code keeps it valid, so the reset below can still spend it.
    expect(await check({ code, type: 4 })).toMatchObject({ code: 200 });
    expect(await reset('246810', code)).toMatchObject({ code: 200 });
    expect(await pays('246810')).toBe(true);
    expect(await pays(PIN)).toBe(false);
    // The proofs and the code are used up.
    expect(await reset('111111', code)).toMatchObject({ code: 403 });
    expect(await pays('246810')).toBe(true);
  });

  // Each case returns the code really sent, so the refusal can only come from a missing or expired
  // proof.
  it.each([
    ['without any proof', async () => await resetCode()],
    [
      'with the identity card only',
      async () => {
        await check({ idcard: IDCARD, type: 2 });
        return resetCode();
      },
    ],
    [
      'with the code only',
      async () => {
        const code = await resetCode();
        await check({ code, type: 4 });
        return code;
      },
    ],
    [
      'when the proofs are too old',
      async () => {
        await check({ idcard: IDCARD, type: 2 });
        const code = await resetCode();
        await check({ code, type: 4 });
        // A proof holds only while its expiry is later than now, so at exactly CHECK_MARK_MS it
        // has already lapsed.
        h.tick(CHECK_MARK_MS);
        return code;
      },
    ],
  ])('is refused %s', async (_name, prepare) => {
    const code = await prepare();
    expect(await reset('246810', code)).toMatchObject({ code: 403 });
    expect(await pays(PIN)).toBe(true);
  });

  it('is refused with another code than the one sent', async () => {
    await check({ idcard: IDCARD, type: 2 });
    const code = await resetCode();
    await check({ code, type: 4 });
    // Picks a well-formed code sure to differ from the one sent, even if that was 000000.
    const other = code === '000000' ? '000001' : '000000';
    // Both proofs stand here, so the message shows that it was the code itself that failed.
    expect(await reset('246810', other)).toMatchObject({ code: 403, msg: '验证码错误' });
    expect(await pays(PIN)).toBe(true);
  });

  it('lifts the paying lock', async () => {
    for (let i = 0; i < 5; i++) await pays('000000');
    // After five wrong tries even the right password is turned away. The reset below clears both
    // the count and the lock, so the new one works without waiting.
    expect(await check({ pay_password: PIN, type: 1 })).toMatchObject({ code: 429 });
    await check({ idcard: IDCARD, type: 2 });
    const code = await resetCode();
    await check({ code, type: 4 });
    expect((await reset('246810', code)).code).toBe(200);
    expect(await pays('246810')).toBe(true);
  });
});

describe('/user/check_user', () => {
  it('allows five wrong identity card numbers a day', async () => {
    const wrong = IDCARD.replace(/^110105/, '110101');
    for (let i = 0; i < IDCARD_TRIES_PER_DAY; i++) {
      // Malformed and altered numbers take turns, since both must count as tries and give the same
      // answer.
      expect(await check({ idcard: i % 2 ? wrong : '12345', type: 2 })).toMatchObject({
        code: 403,
        msg: '身份证号不正确',
      });
    }
    // The count is looked at before the number, so the right one is refused too. Tries are stored
    // per calendar day, and moving the clock a day on starts a new count.
    expect(await check({ idcard: IDCARD, type: 2 })).toMatchObject({ code: 429 });
    h.tick(24 * 3600 * 1000);
    expect(await check({ idcard: IDCARD, type: 2 })).toMatchObject({ code: 200 });
  });

  // A badly formed code or an unknown type is bad input (422), while a well-formed code that was
  // never sent is refused (403). A missing card number is treated as a wrong one, hence 403.
  it.each([
    [{ type: 3, code: '12345' }, 422],
    [{ type: 4, code: 123456 }, 422],
    [{ type: 4, code: '123456' }, 403],
    [{ type: 9, code: '123456' }, 422],
    [{ type: 2 }, 403],
  ])('refuses %j', async (body, code) => {
    expect((await check(body)).code).toBe(code);
  });

  it('takes a code only for its own purpose', async () => {
    expect(await sendCode(1)).toMatchObject({ code: 200 });
    const phoneCode = await lastCode(h, PHONE);
    // The failed try under the other purpose must not use the code up, as the next line still
    // needs it.
    expect(await check({ code: phoneCode, type: 4 })).toMatchObject({ code: 403 });
    expect(await check({ code: phoneCode, type: 3 })).toMatchObject({ code: 200 });
  });

  it('refuses an account without a wallet the identity card check', async () => {
    const other = await register(h, '13512345679');
    expect(await h.post('/user/check_user', { idcard: IDCARD, type: 2 }, other.token)).toMatchObject({
      code: 403,
      msg: '请先开通钱包',
    });
  });
});

describe('/common/send_code', () => {
  // Type 2 is for a new phone, which this request does not name. Type 4 exists only for checking;
  // the code it checks is sent with type 3.
  it.each([['2'], ['4'], [''], [undefined]])('refuses type %j', async (type) => {
    expect((await sendCode(type)).code).toBe(422);
  });

  it('sends to the account phone only, within the send limits', async () => {
    expect((await sendCode('3')).code).toBe(200);
    expect(await sendCode('3')).toMatchObject({ code: 429 });
    const sms = await h.app.inject({ method: 'GET', url: `/dev/sms.json?phone=${PHONE}` });
    expect(sms.json().messages).toHaveLength(2); // registration and this one
  });
});
