/*
 * Exercises the transfer endpoints through a harness that gives each check real money rows, an
 * adjustable clock and an engine that records posted and modified messages. Most tests send 5.00
 * from a to b, read back the row ID, and then receive it, let it expire or have it refunded.
 * Balances, journal rows, the info answer and the recorded messages must then agree. The refusal
 * tables work differently: they take a snapshot before the refused request and demand an equal one
 * after it.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/backend/harness';
import { PEER_MONEY_TTL_MS } from './payloads';
import {
  balanceOf,
  pay,
  eachTestWithPeers,
  refundsAfter,
  transferBody,
  type TestUser,
} from '../../testing/backend/peerTesting';

/**
 * These are filled in by the callback below, so they hold nothing yet while the tables of it.each
 * are built. That is why the table rows name users by letter and the test bodies look them up.
 */
let h: Harness, a: TestUser, b: TestUser, c: TestUser;
eachTestWithPeers((fixture) => ({ h, a, b, c } = fixture));

const send = (over: Record<string, unknown> = {}, who = a) =>
  pay(h, '/account/transfer', transferBody(b, over), who);
const receive = (id: unknown, who: TestUser) => pay(h, '/account/transfer_receive', { transfer_id: id }, who);
const info = (id: unknown, who: TestUser) =>
  h.get('/account/transfer_info', { transfer_id: String(id) }, who.token);
/**
 * Each accepted send inserts one row, so right after a send the highest ID is that transfer's.
 */
const lastId = () => (h.db.prepare('SELECT max(id) AS id FROM money_transfers').get() as { id: number }).id;
/**
 * Snapshot for the refusal tests: both balances, the number of transfers, each status with its
 * update time, and the total of engine messages. Posted and modified messages are added together,
 * so one extra of either kind makes the snapshots differ. The balance of c is not part of it.
 */
const state = async () => [
  await balanceOf(h, a),
  await balanceOf(h, b),
  h.db.prepare('SELECT count(*) AS n FROM money_transfers').get(),
  h.db.prepare('SELECT status, updated_at FROM money_transfers').all(),
  h.engine.posted.length + h.engine.modified.length,
];

describe('/account/transfer', () => {
  it('takes the amount as typed, holds it for a day and posts the transfer as the payer', async () => {
    // A trailing point is accepted: "5." becomes 500 fen and comes back as "5.00" in the message.
    expect(await send({ money: '5.' })).toMatchObject({ code: 200 });
    // The payer drops from 100.00 to 95.00 at once, while the receiver stays at 100.00 because the
    // 5.00 sits in the holding account until it is received.
    expect([await balanceOf(h, a), await balanceOf(h, b)]).toEqual(['95.00', '100.00']);
    const id = lastId();
    expect(h.engine.posted[0]).toMatchObject({ sender: a.ml_no, userID: b.ml_no });
    expect(JSON.parse(h.engine.posted[0]!.data)).toEqual({
      businessID: 'custom_transfer',
      transferId: String(id),
      remark: '转账',
      money: '5.00',
      transferStatus: '1',
    });
    // Both parties get the same answer, and uid names the receiver even when the receiver asks.
    // Times are whole seconds, and updated_at stays 0 while the transfer waits.
    for (const who of [a, b])
      expect((await info(id, who)).data).toEqual({
        id,
        status: '1',
        money: 5,
        uid: b.ml_no,
        created_at: Math.floor(h.clock.t / 1000),
        updated_at: 0,
      });
    expect((await info(id, c)).code).toBe(403);
    expect(h.db.prepare('SELECT expires_at - created_at AS ttl FROM money_transfers').get()).toEqual({
      ttl: PEER_MONEY_TTL_MS,
    });
  });

  // Each row changes one thing in an otherwise valid send. The amount 100.01 is one fen more than
  // the starting balance of 100.00.
  it.each([
    ['an empty amount', { money: '' }, 422, '请输入正确的金额'],
    ['0.00', { money: '0.00' }, 422, '请输入正确的金额'],
    ['a lone point', { money: '.' }, 422, '请输入正确的金额'],
    ['money type 3', { money_type: 3 }, 422, '参数错误'],
    ['the caller as receiver', { to: 'a' }, 403, '不能给自己发起支付'],
    ['a stranger', { to: 'c' }, 403, '对方不是你的好友'],
    ['more than the balance', { money: '100.01' }, 403, '余额不足'],
    ['a wrong pay password', { pay_password: '111111' }, 403, '支付密码错误，还可尝试4次'],
  ])('refuses %s and changes nothing', async (_, over, code, msg) => {
    const users = { a, c } as Record<string, TestUser>;
    // The key "to" belongs to the table, not to the request: it is taken out and turned into
    // to_ml_no. Rows without it keep b as the receiver.
    const { to, ...rest } = over as Record<string, unknown>;
    const before = await state();
    const res = await send({ ...rest, ...(to ? { to_ml_no: users[to as string]!.ml_no } : {}) });
    expect({ code: res.code, msg: res.msg }).toEqual({ code, msg });
    expect(await state()).toEqual(before);
  });

  it('reads its limits at each request', async () => {
    // The setting is changed while the server is running, so the next request passes only if
    // limits are read from the table each time.
    h.db.prepare("UPDATE app_settings SET val = '10' WHERE key = 'max_transfer_accounts'").run();
    expect(await send({ money: '10.01' })).toMatchObject({ code: 403, msg: '转账最大金额：10.00元' });
    // Exactly 10 passes with a maximum of 10, so the limit itself is allowed; 10.01 above is the
    // first amount refused.
    expect(await send({ money: '10' })).toMatchObject({ code: 200 });
    h.db.prepare("UPDATE app_settings SET val = '2' WHERE key = 'min_transfer_accounts'").run();
    expect(await send({ money: '1.99' })).toMatchObject({ code: 403, msg: '转账最小金额：2.00元' });
  });
});

describe('/account/transfer_receive', () => {
  it('credits the receiver once and rewrites the message to "2"', async () => {
    await send();
    const id = lastId();
    expect(await receive(id, b)).toMatchObject({ code: 200, msg: '领取成功' });
    expect([await balanceOf(h, a), await balanceOf(h, b)]).toEqual(['95.00', '105.00']);
    expect(h.engine.modified).toEqual([
      { msgID: 'm1', data: expect.stringContaining('"transferStatus":"2"') },
    ]);
    expect((await info(id, a)).data).toMatchObject({ status: '2', updated_at: Math.floor(h.clock.t / 1000) });
    // The receive books two legs that cancel out: 500 fen leave the holding account, then 500 fen
    // enter the wallet. The legs of the send carry another type and so do not show up here.
    const rows = h.db.prepare('SELECT amount FROM money_journal WHERE is_type = 5 ORDER BY id').all();
    expect(rows).toEqual([{ amount: -500 }, { amount: 500 }]);
  });

  it.each([
    ['the sender', 'a', 'none', '不能领取自己发起的转账'],
    ['a stranger', 'c', 'none', '转账不存在'],
    ['an unknown ID', 'b', 'unknown', '转账不存在'],
    ['at the expiry instant', 'b', 'expired', '该转账已过期'],
    ['after the refund', 'b', 'refunded', '该转账已退款'],
    ['a second time', 'b', 'twice', '该转账已收款'],
  ])('refuses a receive by %s and changes nothing', async (_, who, st, msg) => {
    await send();
    const id = st === 'unknown' ? 999 : lastId();
    // The clock lands exactly on expires_at, the first instant at which a receive is too late.
    if (st === 'expired') h.tick(PEER_MONEY_TTL_MS);
    if (st === 'refunded') await refundsAfter(h, PEER_MONEY_TTL_MS);
    if (st === 'twice') expect((await receive(id, b)).code).toBe(200);
    // Taken after the setup, so the refund or the first receive is already in the snapshot and
    // only the refused request could change it.
    const before = await state();
    const res = await receive(id, ({ a, b, c } as Record<string, TestUser>)[who]!);
    expect({ code: res.code, msg: res.msg }).toEqual({ code: 403, msg });
    expect(await state()).toEqual(before);
  });

  it('goes back to the payer after a day, status "3" with its time', async () => {
    await send();
    const id = lastId();
    expect(await refundsAfter(h, PEER_MONEY_TTL_MS)).toEqual({ packets: 0, transfers: 1 });
    expect(await balanceOf(h, a)).toBe('100.00');
    const seen = (await info(id, b)).data;
    expect(seen.status).toBe('3');
    // The refund is stamped one full holding time after the harness clock, in whole seconds, so
    // updated_at tells when the money went back.
    expect(seen.updated_at).toBe(Math.floor((h.clock.t + PEER_MONEY_TTL_MS) / 1000));
    expect(h.engine.modified.map((m) => JSON.parse(m.data).transferStatus)).toEqual(['3']);
    const rows = h.db.prepare('SELECT amount FROM money_journal WHERE is_type = 8 ORDER BY id').all();
    expect(rows).toEqual([{ amount: -500 }, { amount: 500 }]);
  });
});
