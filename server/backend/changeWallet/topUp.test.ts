/*
 * Follows a top up of the change wallet from the order request to the credited balance. An order
 * is made through /adapay/apply, then paid either at the simulated cashier or by posting a payment
 * notice straight to a notify path. The balances tell whether money arrived, in the right wallet
 * and only once.
 */
import { describe, expect, it } from 'vitest';
import { fromPaymentCode } from '../../platforms/alipay/signing';
import { register, type Harness } from '../../testing/backend/harness';
import { noticeBody, scanCashier } from '../../testing/backend/paymentTesting';
import { eachTestWithChangeWallet } from '../../testing/backend/changeWalletTesting';

let h: Harness;
let me: Record<string, string>;
// The parentheses turn the braces into a destructuring assignment, which refills the shared
// variables from the fixture.
eachTestWithChangeWallet((fixture) => ({ h, me } = fixture));

const balances = async () =>
  (await h.get('/account/info', undefined, me.token)).data as Record<string, string>;
const apply = async (money: string) => {
  const res = await h.post('/adapay/apply', { money }, me.token);
  expect(res.code).toBe(200);
  return res.data.orderInfo as string;
};
const notify = async (path: string, body: string) =>
  (
    await h.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    })
  ).body;
/**
 * The order number and amount are read back out of the payment code, so a notice matches its order
 * and only the application id varies.
 */
const paidNotice = (code: string, appId = h.config.adapayAppId) => {
  const order = new URLSearchParams(fromPaymentCode(code));
  return noticeBody(h, {
    app_id: appId,
    out_trade_no: order.get('out_trade_no')!,
    trade_no: 'T1',
    total_amount: order.get('total_amount')!,
    trade_status: 'TRADE_SUCCESS',
  });
};

describe('/adapay/apply', () => {
  // The first two are refused as malformed amounts; the last two are valid amounts one cent
  // outside the seeded limits of 1 and 5000.
  it.each([
    ['0', 422],
    ['1.234', 422],
    ['5000.01', 403],
    ['0.99', 403],
  ])('refuses %j', async (money, code) => {
    expect(await h.post('/adapay/apply', { money }, me.token)).toMatchObject({ code });
  });

  it('needs an identity', async () => {
    const other = await register(h, '13512345679');
    expect(await h.post('/adapay/apply', { money: '10' }, other.token)).toMatchObject({
      code: 403,
      msg: '请先开通钱包',
    });
  });

  it('answers a URL-safe code; paying it at the cashier credits the change wallet once', async () => {
    const code = await apply('100');
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(await scanCashier(h, code, 'pay')).toMatchObject({ resultStatus: '9000' });
    expect(await balances()).toMatchObject({ adapay_money: '100.00', money: '0.00' });
    // Paying the same code again must fail at the cashier and leave the balance at 100.00.
    expect(await scanCashier(h, code, 'pay')).toMatchObject({ resultStatus: '4000' });
    expect((await balances()).adapay_money).toBe('100.00');
  });

  it('takes a paid notice sent three times at once as one credit', async () => {
    const code = await apply('12.5');
    const body = paidNotice(code);
    const answers = await Promise.all([1, 2, 3].map(() => notify('/notify/adapay', body)));
    // Each copy has to be answered with "success", since Alipay repeats a notice until it gets
    // that word, yet the balance grows by 12.50 and not 37.50.
    expect(answers).toEqual(['success', 'success', 'success']);
    expect((await balances()).adapay_money).toBe('12.50');
  });

  it("refuses notices of the other wallet application or of the other wallet's orders", async () => {
    const code = await apply('20');
    expect(await notify('/notify/adapay', paidNotice(code, h.config.alipayAppId))).toBe('fail');
    // Here the application id fits the path, but the order belongs to the change wallet.
    expect(await notify('/notify/alipay', paidNotice(code, h.config.alipayAppId))).toBe('fail');
    const alipayOrder = (await h.post('/alipay/app', { money: '20' }, me.token)).data.orderInfo as string;
    // The first wallet's order text is a plain query string, so it is parsed without
    // fromPaymentCode. The notice built from it has the right application id for /notify/adapay
    // but the wrong wallet's order.
    const q = new URLSearchParams(alipayOrder);
    const foreign = noticeBody(h, {
      app_id: h.config.adapayAppId,
      out_trade_no: q.get('out_trade_no')!,
      trade_no: 'T2',
      total_amount: q.get('total_amount')!,
      trade_status: 'TRADE_SUCCESS',
    });
    expect(await notify('/notify/adapay', foreign)).toBe('fail');
    expect(await balances()).toMatchObject({ adapay_money: '0.00', money: '0.00' });
  });
});
