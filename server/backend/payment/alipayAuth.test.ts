/*
 * Tests binding and unbinding an Alipay account through the backend, with codes issued by the
 * local platform. The consent helper gives a code and the account behind it, bind spends the code,
 * and bound reads the result back from the user's own record. An empty alipay_number stands for no
 * binding.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlipayPlatform } from '../../platforms';
import { ALIPAY_CODE_TTL_MS } from '../../platforms/alipay/AlipayPlatform';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { alipayConsent } from '../../testing/backend/paymentTesting';

let h: Harness;
let me: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13512345678');
});
afterEach(async () => {
  await h.close();
});

/**
 * The default clientId is an arbitrary account ID, since the route does not read that field.
 */
const bind = (authCode: string, clientId = '2088000000000001', token = me.token) =>
  h.post('/alipay/auth', { auth_code: authCode, alipay_user_id: clientId, type: 1 }, token);
const bound = async (token = me.token) => (await h.get('/user/info', undefined, token)).data.alipay_number;

describe('/alipay/auth', () => {
  it('binds the account the code was given for, not the one the app names, and unbinds', async () => {
    const { authCode, userId } = await alipayConsent(h, 'li@example.com');
    expect(userId).toMatch(/^2088\d{12}$/);
    // The app names a different account than the code does; the binding must follow the code.
    expect(await bind(authCode, '2088999999999999')).toMatchObject({ code: 200 });
    expect(await bound()).toBe(userId);
    expect(
      await h.post('/alipay/auth', { auth_code: '', alipay_user_id: '', type: 2 }, me.token),
    ).toMatchObject({
      code: 200,
    });
    expect(await bound()).toBe('');
  });

  // The codes come from functions because the table is built before any harness exists. Each
  // function runs inside its test and must leave the user unbound, as the last check expects.
  it.each([
    [
      'used before',
      async () => {
        const { authCode } = await alipayConsent(h, 'a@example.com');
        await bind(authCode);
        // Unbinds after the first use, so that a second successful exchange would show up as a
        // binding.
        await h.post('/alipay/auth', { auth_code: '', alipay_user_id: '', type: 2 }, me.token);
        return authCode;
      },
    ],
    [
      'expired',
      async () => {
        const { authCode } = await alipayConsent(h, 'a@example.com');
        // Moving the clock by exactly the lifetime is enough: a code is no longer valid at that
        // instant.
        h.tick(ALIPAY_CODE_TTL_MS);
        return authCode;
      },
    ],
    [
      'of another application',
      async () => {
        // This platform shares the database and secret with the backend's own and differs only in
        // its application ID, so that is what the refusal depends on.
        const other = new AlipayPlatform(h.db, { secret: h.config.paymentSecret, appId: '2021999999999999' });
        return other.authorize('2021999999999999', 'a@example.com');
      },
    ],
    ['made up', async () => 'not-a-code'],
    ['empty', async () => ''],
  ])('refuses a code %s and keeps the binding as it was', async (_name, codeFor) => {
    const code = await codeFor();
    expect((await bind(code)).code).not.toBe(200);
    expect(await bound()).toBe('');
  });

  it('refuses a code spent by another user', async () => {
    const other = await register(h, '13512345679');
    const { authCode } = await alipayConsent(h, 'a@example.com');
    // The first exchange must succeed, or the second refusal would not show that the code is spent
    // for everyone.
    expect((await bind(authCode, '', other.token)).code).toBe(200);
    expect(await bind(authCode)).toMatchObject({ code: 403, msg: '支付宝授权失败，请重新授权' });
  });

  it('refuses another type', async () => {
    expect(
      await h.post('/alipay/auth', { auth_code: 'x', alipay_user_id: '', type: 3 }, me.token),
    ).toMatchObject({
      code: 422,
    });
  });
});
