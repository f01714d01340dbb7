/*
 * Sends each request in a table twice, first without a token and then as a signed-in user who has
 * no wallet, and compares the two answer codes. One harness and one user serve the whole table, so
 * a row that opened a wallet or set a pay password would change what later rows get.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { newKey } from '../../testing/backend/moneyTesting';

let h: Harness;
let fresh: Record<string, string>;
beforeAll(async () => {
  h = await startHarness();
  // Signed in, but no wallet opened, nothing bound, no pay password.
  fresh = await register(h, '13512345678');
});
afterAll(async () => {
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

const logQuery = { type: '1', page: '1', limit: '300', log_time: '2026-01', money_type: '1' };

// The two numbers are the code without a token and the code without a wallet. Reading the logs
// still answers 200, because a missing wallet gives an empty list there.
it.each([
  ['POST', '/alipay/app', { money: '10' }, 203, 403],
  ['POST', '/alipay/auth', { auth_code: 'x', alipay_user_id: '', type: 1 }, 203, 403],
  ['POST', '/alipay/cash_out_v2', { money: '50', pay_password: '135790' }, 203, 403],
  ['GET', '/account/logs', logQuery, 203, 200],
  ['POST', '/common/send_code', { type: '3' }, 203, 200],
  ['POST', '/user/check_user', { idcard: '11010519491231002X', type: 2 }, 203, 403],
  ['POST', '/user/check_user', { code: '123456', type: 4 }, 203, 403],
  ['POST', '/user/edit_info', { pay_password: '246810', code: '123456' }, 203, 403],
] as const)(
  '%s %s: no token %i; a user without a wallet %i',
  async (method, path, params, anonymous, walletless) => {
    // A new key for each POST keeps the second call from being taken as a repeat of the first.
    const call = (token?: string) =>
      method === 'GET'
        ? h.get(path, params as Record<string, string>, token)
        : h.post(path, params, token, { 'idempotency-key': newKey() });
    expect((await call()).code).toBe(anonymous);
    expect((await call(fresh.token)).code).toBe(walletless);
  },
);
