/*
 * Drives the Alipay cash out over HTTP, each test on a fresh harness with a registered user, an
 * open wallet, a pay password and 200 yuan. A cash out is judged from three sides: the code
 * answered, the wallet balance and the rows in the platform's payout table. Binding an Alipay
 * account is left to the tests, because the first one needs it absent. After each test the ledger
 * audit must find no problems.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { credit, newKey, openWallet, setPayPassword } from '../../testing/backend/moneyTesting';
import { alipayConsent, setSetting } from '../../testing/backend/paymentTesting';

const PIN = '135790';
let h: Harness;
let me: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13512345678');
  await openWallet(h, me.token!);
  await setPayPassword(h, me.token!, PIN);
  await credit(h, me.ml_no!, '200');
});
afterEach(async () => {
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

async function bindAlipay(): Promise<void> {
  const { authCode } = await alipayConsent(h, 'me@example.com');
  expect(
    (await h.post('/alipay/auth', { auth_code: authCode, alipay_user_id: '', type: 1 }, me.token)).code,
  ).toBe(200);
}
/**
 * The default key is made anew on each call, so two calls without a key are two separate cash
 * outs; pass a key to send a repeat. The pin is typed unknown so that a number can be sent as
 * well.
 */
const cashOut = (money: unknown, key = newKey(), pin: unknown = PIN) =>
  h.post('/alipay/cash_out_v2', { money, pay_password: pin }, me.token, { 'idempotency-key': key });
const balance = async () => (await h.get('/account/info', undefined, me.token)).data.money as string;
const payouts = () => h.db.prepare('SELECT payee, amount, ok FROM plat_ali_payouts').all();
const devPayouts = (fail: boolean) =>
  h.app.inject({ method: 'POST', url: '/dev/alipay/payouts', payload: { fail } });

describe('/alipay/cash_out_v2', () => {
  it('needs a bound account', async () => {
    expect(await cashOut('50')).toMatchObject({ code: 403, msg: '请先绑定支付宝账号' });
    expect(await balance()).toBe('200.00');
  });

  it('pays the amount less the fee to the bound account and debits the wallet the amount', async () => {
    await bindAlipay();
    const info = await h.get('/user/info', undefined, me.token);
    expect(await cashOut('100')).toMatchObject({ code: 200, msg: '提现成功' });
    expect(await balance()).toBe('100.00');
    // 100 × 0.6 % + 1 = 1.60 stays with the operator.
    expect(payouts()).toEqual([{ payee: info.data.alipay_number, amount: 9840, ok: 1 }]);
  });

  // The limits are checked before the balance, so 50000.01 answers the maximum although the wallet
  // holds only 200. 200.01 lies within the limits and fails only at the debit.
  it.each([
    ['', 422, '请输入正确的金额'],
    ['0', 422, '请输入正确的金额'],
    ['abc', 422, '请输入正确的金额'],
    ['50000.01', 403, '提现最大金额：50000.00元'],
    ['9.99', 403, '提现最小金额：10.00元'],
    ['200.01', 403, '余额不足'],
  ])('refuses %j with nothing moved', async (money, code, msg) => {
    await bindAlipay();
    expect(await cashOut(money)).toMatchObject({ code, msg });
    expect(await balance()).toBe('200.00');
    expect(payouts()).toEqual([]);
  });

  it('refuses an amount the fee would eat', async () => {
    await bindAlipay();
    setSetting(h, 'min_cash_out', '0.01');
    // 1.00 × 0.6 % rounds to 0.01; with the passage fee of 1 the fee is 1.01.
    expect(await cashOut('1')).toMatchObject({ code: 403, msg: '提现金额需大于手续费' });
    // The fee is now 0.01 + 0.99 = 1.00, equal to the amount, which would leave nothing to pay
    // out.
    setSetting(h, 'cash_out_passage_fee', '0.99');
    expect(await cashOut('1')).toMatchObject({ code: 403, msg: '提现金额需大于手续费' });
    // A fee of 0.99 leaves exactly 1 fen, the smallest payout possible.
    setSetting(h, 'cash_out_passage_fee', '0.98');
    expect(await cashOut('1')).toMatchObject({ code: 200 });
    expect(payouts()).toEqual([expect.objectContaining({ amount: 1 })]);
  });

  it('checks the pay password under the lock', async () => {
    await bindAlipay();
    expect(await cashOut('50', newKey(), '000000')).toMatchObject({
      code: 403,
      msg: '支付密码错误，还可尝试4次',
    });
    // A number fails the field check, which comes before the password is compared, hence 422 and
    // not 403.
    expect(await cashOut('50', newKey(), 123456)).toMatchObject({ code: 422 });
    expect(await balance()).toBe('200.00');
  });

  it('sent twice at once under one key debits once; two keys over the balance: one refused', async () => {
    await bindAlipay();
    const key = newKey();
    const twins = await Promise.all([cashOut('50', key), cashOut('50', key)]);
    expect(twins.map((r) => r.code)).toEqual([200, 200]);
    expect(await balance()).toBe('150.00');
    // The first two calls are over, so this answer comes from the stored row and no longer from a
    // shared promise. Another amount under the same key changes the parameter hash and is a
    // conflict.
    expect(await cashOut('50', key)).toMatchObject({ code: 200 });
    expect(await cashOut('60', key)).toMatchObject({ code: 409 });
    expect(await balance()).toBe('150.00');

    // 150 is left, enough for one of the two. Either may debit first, so the codes are sorted
    // before comparing.
    const two = await Promise.all([cashOut('100'), cashOut('100')]);
    expect(two.map((r) => r.code).sort()).toEqual([200, 403]);
    expect(await balance()).toBe('50.00');
  });

  it('puts a refused payout back once and answers the refusal', async () => {
    await bindAlipay();
    await devPayouts(true);
    const key = newKey();
    expect(await cashOut('50', key)).toMatchObject({ code: 403, msg: '提现失败，金额已退回钱包' });
    expect(await balance()).toBe('200.00');
    // The same key again neither debits nor refunds a second time.
    expect(await cashOut('50', key)).toMatchObject({ code: 403 });
    // Even with the platform paying again, the refunded row keeps answering its refusal; a new
    // attempt needs a new key.
    await devPayouts(false);
    expect(await cashOut('50', key)).toMatchObject({ code: 403 });
    expect(await balance()).toBe('200.00');
    const logs = await h.get(
      '/account/logs',
      { type: '1', page: '1', limit: '300', log_time: '2026-01', money_type: '1' },
      me.token,
    );
    // Newest first: the refund, the debit, the opening credit. Three calls under one key left just
    // one debit and one refund.
    expect(logs.data.log_list.map((r: { is_type: number; money: number }) => [r.is_type, r.money])).toEqual([
      [9, 50],
      [2, 50],
      [1, 200],
    ]);
  });
});
