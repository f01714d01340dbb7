/*
 * Runs shop orders end to end through the backend's routes: a fresh harness per test gets a
 * seller, a buyer, goods with two pieces and an address, then orders are placed and payment
 * notices posted. Results are checked in the answers, the order rows and the stock count. The
 * order text returned by the pay route carries the order number and amount, and the helpers build
 * matching notices from it. Time moves through the harness clock, so limits and payment order are
 * tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { cashier, noticeBody, orderNo, postNotice } from '../../testing/backend/paymentTesting';
import { publishGoods, saveAddress, stockOf } from '../../testing/backend/shopTesting';
import { ORDERS_PER_MINUTE } from './orderRoutes';

let h: Harness;
let seller: Record<string, string>;
let buyer: Record<string, string>;
let goods: number;
let address: number;
beforeEach(async () => {
  h = await startHarness();
  seller = await register(h, '13512345678');
  buyer = await register(h, '13512345679');
  goods = await publishGoods(h, seller.token!, { price: '99.50', stock: '2' });
  address = await saveAddress(h, buyer.token!, { is_default: 1 });
});
afterEach(async () => {
  await h.close();
});

/**
 * Returns the raw answer for tests of refusals, while order below insists on code 200 and hands
 * back the signed text.
 */
const pay = (body: Record<string, unknown>, token = buyer.token) => h.post('/order/pay', body, token);
const order = async (g = goods, token = buyer.token, a = address) => {
  const res = await pay({ goods_id: g, address_id: a }, token);
  expect(res.code).toBe(200);
  return res.data.orderInfo as string;
};
const orders = async (type: number, token: string) =>
  (await h.get('/order/list', { page: '1', limit: '20', type: String(type) }, token)).data as any[];
/**
 * Sorted by id, so the statuses come in the order in which the orders were made, not paid.
 */
const orderRows = () => h.db.prepare('SELECT status FROM shop_orders ORDER BY id').all();
/**
 * Takes number and amount from the order text, so the notice matches by default; entries in over
 * come last and replace them. Each call draws a new trade_no, so two notices for one order differ
 * in it.
 */
const paidNotice = (info: string, over: Record<string, string> = {}) =>
  noticeBody(h, {
    out_trade_no: orderNo(info),
    trade_no: 'T' + Math.random(),
    total_amount: new URLSearchParams(info).get('total_amount')!,
    trade_status: 'TRADE_SUCCESS',
    ...over,
  });

describe('/order/pay', () => {
  it('makes a pending order at the database price; the client cannot name one', async () => {
    const info = await order();
    const q = new URLSearchParams(info);
    expect(q.get('total_amount')).toBe('99.50');
    expect(q.get('notify_url')).toBe('/notify/alipay');
    expect(orderRows()).toEqual([{ status: 'pending' }]);
    // The extra price field has no effect: the order copies its price from the goods row.
    const withPrice = await pay({ goods_id: goods, address_id: address, price: '0.01' });
    expect(new URLSearchParams(withPrice.data.orderInfo).get('total_amount')).toBe('99.50');
  });

  it('refuses goods or addresses the buyer may not use, storing nothing', async () => {
    const review = await publishGoods(h, seller.token!, {}, false);
    const soldOut = await publishGoods(h, seller.token!, { stock: '0' });
    const foreign = await saveAddress(h, seller.token!);
    const deleted = await saveAddress(h, buyer.token!);
    await h.post('/address/del', { id: deleted }, buyer.token);
    // A missing or malformed id is answered 422 and an id without a usable record 404, with the
    // same message; sold-out goods give 403.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ goods_id: review, address_id: address }, 404, '商品不存在'],
      [{ goods_id: 9999, address_id: address }, 404, '商品不存在'],
      [{ goods_id: soldOut, address_id: address }, 403, '商品已售完'],
      [{ goods_id: goods, address_id: foreign }, 404, '收货地址不存在'],
      [{ goods_id: goods, address_id: deleted }, 404, '收货地址不存在'],
      [{ goods_id: goods }, 422, '收货地址不存在'],
      [{ goods_id: 'abc', address_id: address }, 422, '商品不存在'],
    ];
    for (const [body, code, msg] of cases) expect(await pay(body)).toMatchObject({ code, msg });
    expect(orderRows()).toEqual([]);
  });

  it(`lets a buyer start ${ORDERS_PER_MINUTE} orders a minute`, async () => {
    for (let i = 0; i < ORDERS_PER_MINUTE; i++) await order();
    expect((await pay({ goods_id: goods, address_id: address })).code).toBe(429);
    // The limit looks back 60 seconds, so after 61 the earlier orders have all dropped out of it.
    h.tick(61_000);
    await order();
  });
});

describe('payment notices for shop orders', () => {
  it('pays through the cashier: listed for both sides with snapshots, stock down by one', async () => {
    const info = await order();
    expect(await cashier(h, info, 'pay')).toMatchObject({ resultStatus: '9000' });
    // Polled, because the stock may change a little after the cashier has answered.
    await expect.poll(() => stockOf(h, goods)).toBe(1);
    // Later changes to the address do not reach the order's copy.
    await saveAddress(h, buyer.token!, { id: address, name: '改名' });
    const [bought] = await orders(2, buyer.token!);
    // toEqual fails on extra keys, so the record can't start to carry things like the status or
    // the trade number unnoticed.
    expect(bought).toEqual({
      order_id: orderNo(info),
      price: '99.50',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      goods_info: expect.objectContaining({ id: goods, price: '99.50', express: 1 }),
      address_info: expect.objectContaining({ name: '张三', phone: '13512345678' }),
    });
    expect(await orders(1, seller.token!)).toEqual([bought]);
    expect(await orders(1, buyer.token!)).toEqual([]);
    expect(await orders(2, seller.token!)).toEqual([]);
  });

  it.each([
    ['a cancelled payment', 'cancel'],
    ['a failed payment', 'fail'],
  ] as const)('%s lists nothing and keeps the stock', async (_, decision) => {
    const info = await order();
    expect((await cashier(h, info, decision)).resultStatus).not.toBe('9000');
    // A failure is reported to the backend, which closes the order.
    const closed = decision === 'fail' ? 'closed' : 'pending';
    await expect.poll(() => orderRows()).toEqual([{ status: closed }]);
    expect(stockOf(h, goods)).toBe(2);
    expect(await orders(2, buyer.token!)).toEqual([]);
  });

  it('takes one of repeated notices and refuses forged or mis-priced ones', async () => {
    const info = await order();
    // Order number and amount are right here; only the signing key differs.
    const forged = noticeBody(
      h,
      { out_trade_no: orderNo(info), total_amount: '99.50', trade_status: 'TRADE_SUCCESS' },
      'not-the-secret',
    );
    expect(await postNotice(h, forged)).toBe('fail');
    expect(await postNotice(h, paidNotice(info, { total_amount: '0.01' }))).toBe('fail');
    expect(stockOf(h, goods)).toBe(2);
    // Both are answered success, but the second finds the order no longer pending, so the stock
    // falls from 2 to 1 and not to 0.
    const answers = await Promise.all([postNotice(h, paidNotice(info)), postNotice(h, paidNotice(info))]);
    expect(answers).toEqual(['success', 'success']);
    // A late closing notice changes pending orders only, so the paid one stays paid.
    expect(await postNotice(h, paidNotice(info, { trade_status: 'TRADE_CLOSED' }))).toBe('success');
    expect(stockOf(h, goods)).toBe(1);
    expect(orderRows()).toEqual([{ status: 'paid' }]);
  });

  it('gives the last piece to the first payer; the second payment waits for a refund, unlisted', async () => {
    const last = await publishGoods(h, seller.token!, { stock: '1' });
    const other = await register(h, '13512345670');
    const otherAddress = await saveAddress(h, other.token!);
    // Both orders go through with one piece in stock, since ordering reserves nothing. The second
    // order is paid first and takes it, so the rows read refund, then paid.
    const first = await order(last);
    const second = await order(last, other.token, otherAddress);
    expect(await postNotice(h, paidNotice(second))).toBe('success');
    expect(await postNotice(h, paidNotice(first))).toBe('success');
    expect(stockOf(h, last)).toBe(0);
    expect(orderRows()).toEqual([{ status: 'refund' }, { status: 'paid' }]);
    expect(await orders(2, buyer.token!)).toEqual([]);
    expect(await orders(2, other.token!)).toHaveLength(1);
    expect(await orders(1, seller.token!)).toHaveLength(1);
  });

  it('leaves wallet top-ups to their own path', async () => {
    const info = await order();
    // slice(2) drops the SO prefix; with TU in its place the shop's taker doesn't claim the
    // notice.
    const notice = paidNotice(info, { out_trade_no: 'TU' + orderNo(info).slice(2) });
    expect(await postNotice(h, notice)).toBe('fail');
    expect(stockOf(h, goods)).toBe(2);
  });
});

describe('/order/list', () => {
  it.each([
    [{ page: '1', limit: '20', type: '3' }],
    [{ page: '1', limit: '999', type: '1' }],
    [{ page: '1', limit: '20' }],
  ])('refuses %j', async (q) => {
    expect((await h.get('/order/list', q, buyer.token)).code).toBe(422);
  });

  it('lists newest payment first', async () => {
    const a = await order();
    const b = await order();
    // b is paid a second before a, so a must lead the list although its order is older.
    await postNotice(h, paidNotice(b));
    h.tick(1000);
    await postNotice(h, paidNotice(a));
    expect((await orders(2, buyer.token!)).map((o) => o.order_id)).toEqual([orderNo(a), orderNo(b)]);
  });
});
