/*
 * Drives top-ups from order to credited balance against a running backend harness. A test asks for
 * an order string, hands it to the simulated cashier or builds a platform notice from it, then
 * reads the balance and the stored order rows. The last group runs the platform's delivery loop by
 * itself, with scripted answers and the harness clock. Tests share the harness and user variables,
 * which are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlipayPlatform } from '../../platforms';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { openWallet } from '../../testing/backend/moneyTesting';
import {
  cashier,
  eventually as until,
  noticeBody,
  orderNo,
  postNotice,
} from '../../testing/backend/paymentTesting';
import { TOP_UP_TTL_MS } from './topUp';

let h: Harness;
let me: Record<string, string>;
// The wallet has to be opened here, because an order is refused without one and a credit would
// throw.
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13512345678');
  await openWallet(h, me.token!);
});
// The ledger audit runs after refusals as well as credits, so a test whose own checks hold still
// fails if the books do not balance.
afterEach(async () => {
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

const balance = async () => (await h.get('/account/info', undefined, me.token)).data.money as string;
const order = async (money: string) => {
  const res = await h.post('/alipay/app', { money }, me.token);
  expect(res.code).toBe(200);
  return res.data.orderInfo as string;
};
/**
 * The amount is copied from the order string, so by default it matches the stored order. Overrides
 * are spread last and go in before signing, which lets a test send a wrong amount under a valid
 * signature.
 */
const paidNotice = (info: string, over: Record<string, string> = {}) =>
  noticeBody(h, {
    out_trade_no: orderNo(info),
    trade_no: 'T1',
    total_amount: new URLSearchParams(info).get('total_amount')!,
    trade_status: 'TRADE_SUCCESS',
    ...over,
  });

describe('/alipay/app', () => {
  // Unreadable amounts and zero stop at parsing with 422, before the limits are looked at.
  // Readable ones are compared in fen: 5000.01 is 500001 against a maximum of 500000, and 0.99 is
  // 99 against a minimum of 100.
  it.each([
    ['', 422, '请输入正确的金额'],
    ['0', 422, '请输入正确的金额'],
    ['1.234', 422, '请输入正确的金额'],
    ['１0', 422, '请输入正确的金额'],
    ['5000.01', 403, '充值最大金额:5000.00元'],
    ['0.99', 403, '充值最小金额:1.00元'],
  ])('refuses %j', async (money, code, msg) => {
    expect(await h.post('/alipay/app', { money }, me.token)).toMatchObject({ code, msg });
    // The checks come before the insert, so a refused request leaves no order behind.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM pay_topups').get()).toEqual({ n: 0 });
  });

  it('takes both limits and answers an order string the platform reads as signed', async () => {
    // Both limits are inclusive. The other two inputs show that a leading zero and a trailing
    // point are accepted.
    for (const money of ['1', '5000', '05.5', '100.']) {
      const info = await order(money);
      // The subject is Chinese text, so this holds only if the values are percent-encoded.
      expect(info).toMatch(/^[A-Za-z0-9%._~*&=+-]+$/);
      const platform = new AlipayPlatform(h.db, {
        secret: h.config.paymentSecret,
        appId: h.config.alipayAppId,
      });
      expect(platform.readOrder(info)).toMatchObject({ ok: true });
      // Changing the amount or the order number breaks the signature.
      expect(platform.readOrder(info.replace(/total_amount=[^&]+/, 'total_amount=0.01'))).toEqual({
        ok: false,
        msg: '订单签名错误',
      });
    }
  });

  it('needs an opened wallet', async () => {
    const other = await register(h, '13512345679');
    // The amount lies within the limits, so the refusal comes from the channel's wallet check,
    // which runs after them.
    expect(await h.post('/alipay/app', { money: '10' }, other.token)).toMatchObject({
      code: 403,
      msg: '请先开通钱包',
    });
  });
});

describe('payment notices', () => {
  it('credits a payment taken at the cashier once, through the platform notice', async () => {
    const info = await order('100');
    expect(await cashier(h, info, 'pay')).toMatchObject({ resultStatus: '9000' });
    // The cashier's answer does not credit anything; the notice does, and it arrives later, so the
    // balance is polled.
    await until(async () => (await balance()) === '100.00');
    // The platform refuses to take the same order twice.
    expect(await cashier(h, info, 'pay')).toMatchObject({ resultStatus: '4000' });
    // A repeated notice finds the order already paid, changes no row and moves no money, yet is
    // acknowledged so that it need not be sent again.
    expect(await postNotice(h, paidNotice(info))).toBe('success');
    expect(await balance()).toBe('100.00');
  });

  it('moves nothing on a cancel or a failed payment', async () => {
    const info = await order('30');
    // A cancel leaves the order open, which is why the same order can still be tried and fail on
    // the next line.
    expect(await cashier(h, info, 'cancel')).toEqual({ resultStatus: '6001', result: '' });
    expect(await cashier(h, info, 'fail')).toMatchObject({ resultStatus: '4000' });
    await until(
      () => (h.db.prepare('SELECT status FROM pay_topups').get() as { status: string }).status === 'closed',
    );
    expect(await balance()).toBe('0.00');
  });

  // The cases reach different checks: a wrong secret, an alteration and a lacking signature fail
  // verification, while the rest are properly signed and fail on application, order number or
  // amount (100000 fen against 10000).
  it.each([
    [
      'signed under another secret',
      (info: string) =>
        noticeBody(
          h,
          { out_trade_no: orderNo(info), total_amount: '100.00', trade_status: 'TRADE_SUCCESS' },
          'not-the-secret',
        ),
    ],
    ['with another amount', (info: string) => paidNotice(info, { total_amount: '1000.00' })],
    [
      'altered after signing',
      (info: string) => paidNotice(info).replace('total_amount=100.00', 'total_amount=200.00'),
    ],
    ['for an unknown order', (info: string) => paidNotice(info, { out_trade_no: 'TU0nothing' })],
    ['for another application', (info: string) => paidNotice(info, { app_id: '2021999999999999' })],
    ['unsigned', (info: string) => paidNotice(info).replace(/&sign=[^&]+/, '')],
  ])('refuses a notice %s', async (_name, body) => {
    const info = await order('100');
    expect(await postNotice(h, body(info))).toBe('fail');
    expect(await balance()).toBe('0.00');
  });

  it('credits one of three paid notices at once beside a forged one, and a later failure undoes nothing', async () => {
    const info = await order('100');
    const forged = noticeBody(
      h,
      { out_trade_no: orderNo(info), total_amount: '100.00', trade_status: 'TRADE_SUCCESS' },
      'x',
    );
    // The update that marks the order paid matches once. The other two genuine notices see no
    // changed row and skip the ledger move, but still answer success.
    const answers = await Promise.all([
      postNotice(h, paidNotice(info)),
      postNotice(h, forged),
      postNotice(h, paidNotice(info)),
      postNotice(h, paidNotice(info)),
    ]);
    expect(answers).toEqual(['success', 'fail', 'success', 'success']);
    // A failure notice closes only a pending order, so this one is acknowledged without touching
    // the paid row.
    expect(await postNotice(h, paidNotice(info, { trade_status: 'TRADE_CLOSED' }))).toBe('success');
    expect(await balance()).toBe('100.00');
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM money_moves WHERE kind = ?').get('top_up')).toEqual({
      n: 1,
    });
  });

  it('closes an order after 30 minutes; the platform then refuses it, but a payment it took still credits', async () => {
    const info = await order('20');
    // Exactly the full lifetime is enough, since an order counts as expired when its expiry time
    // is at or before now.
    h.tick(TOP_UP_TTL_MS);
    expect(await cashier(h, info, 'pay')).toMatchObject({ resultStatus: '4000' });
    // Overdue orders are closed while another order is being created, so this second order is what
    // turns the first one's status to closed.
    await order('1');
    expect(h.db.prepare('SELECT status FROM pay_topups WHERE out_trade_no = ?').get(orderNo(info))).toEqual({
      status: 'closed',
    });
    expect(await postNotice(h, paidNotice(info))).toBe('success');
    expect(await balance()).toBe('20.00');
  });
});

describe('notice delivery', () => {
  it('tries again until the merchant acknowledges, then stops', async () => {
    const info = await order('100');
    // One entry is used up per delivery attempt: a refusal, a broken connection, then a real
    // hand-over to the backend.
    let answers = ['fail', 'throw', 'success'];
    const seen: string[] = [];
    const platform = new AlipayPlatform(
      h.db,
      { secret: h.config.paymentSecret, appId: h.config.alipayAppId },
      () => h.clock.t,
      async (url, body) => {
        seen.push(url);
        const a = answers.shift();
        if (a === 'throw') throw new Error('connection reset');
        return a === 'success' && (await postNotice(h, body)) === 'success';
      },
    );
    expect(platform.settle(info, 'pay')).toMatchObject({ ok: true });
    // The first attempt is due at once and is refused. The second call sends nothing, the attempt
    // after 2 seconds throws, and the one 4 seconds later is acknowledged and counted as 1.
    expect(await platform.deliverDue()).toBe(0);
    expect(await platform.deliverDue()).toBe(0); // not due yet
    h.tick(2000);
    expect(await platform.deliverDue()).toBe(0);
    h.tick(4000);
    expect(await platform.deliverDue()).toBe(1);
    // With a success at hand, a further attempt would go through and show up as a fourth entry in
    // the list of addresses.
    answers = ['success'];
    h.tick(60_000);
    expect(await platform.deliverDue()).toBe(0);
    expect(seen).toEqual(['/notify/alipay', '/notify/alipay', '/notify/alipay']);
    expect(await balance()).toBe('100.00');
  });
});
