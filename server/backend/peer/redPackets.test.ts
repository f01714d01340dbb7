/*
 * Drives the packet routes and the refund job with three users, where a and b are friends and c is
 * a friend of neither. Outcomes are read from three places: balances, rows counted by SQL, and the
 * messages collected in h.engine. Wallets start at 100.00 and the default packet is 8.80, which
 * gives the recurring 91.20 for a sender and 108.80 for a claimer. Time is moved by h.tick and
 * refundsAfter, so expiry can be met to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/backend/harness';
import { newKey } from '../../testing/backend/moneyTesting';
import { PEER_MONEY_TTL_MS } from './payloads';
import {
  balanceOf,
  packetBody,
  pay,
  eachTestWithPeers,
  refundsAfter,
  type TestUser,
} from '../../testing/backend/peerTesting';

let h: Harness, a: TestUser, b: TestUser, c: TestUser;
// The callback reassigns these variables, and the helpers below read them when called, so they
// work on the current fixture.
eachTestWithPeers((fixture) => ({ h, a, b, c } = fixture));

/**
 * The default for `who` is evaluated at each call; at module load `a` is still undefined.
 */
const send = (over: Record<string, unknown> = {}, who = a) =>
  pay(h, '/red_redenvelope/c2c', packetBody(b, over), who);
const claim = (id: unknown, who: TestUser) =>
  pay(h, '/red_redenvelope/receive', { red_envelope_id: id }, who);
/**
 * The ID travels in a GET query, so it is turned into text first.
 */
const info = (id: unknown, who: TestUser) =>
  h.get('/red_redenvelope/info', { red_envelope_id: String(id) }, who.token);
/**
 * Gives the newest packet's ID, so it must be called after a send; on an empty table max(id) is
 * null.
 */
const packetId = () =>
  (h.db.prepare('SELECT max(id) AS id FROM money_red_packets').get() as { id: number }).id;
/**
 * Three scalar subqueries give one row that can be compared whole. It shows rows added or removed,
 * not rows changed in place, which is why the tests compare balances as well.
 */
const counts = () =>
  h.db
    .prepare(
      `SELECT (SELECT count(*) FROM money_red_packets) AS packets,
              (SELECT count(*) FROM money_red_packet_claims) AS claims,
              (SELECT count(*) FROM money_outbox) AS outbox`,
    )
    .get();

describe('/red_redenvelope/c2c', () => {
  it('moves the total into the packet and posts the packet as the sender, after commit', async () => {
    expect(await send({ money: '8.8', note: '大吉' })).toMatchObject({ code: 200 });
    // 100.00 - 8.80 = 91.20 for the sender, while the receiver still has 100.00: until a claim the
    // total sits in the packets' holding account.
    expect([await balanceOf(h, a), await balanceOf(h, b)]).toEqual(['91.20', '100.00']);
    expect(h.engine.posted).toHaveLength(1);
    const [msg] = h.engine.posted;
    expect(msg).toMatchObject({ sender: a.ml_no, userID: b.ml_no });
    // The packet message is for the whole conversation; it is the result lines that carry onlyFor.
    expect(msg!.onlyFor).toBeUndefined();
    expect(JSON.parse(msg!.data)).toEqual({
      businessID: 'custom_redpacket',
      redpacketId: String(packetId()),
      remark: '大吉',
      money: '8.80',
      isMoneyOpen: '0',
      redpacketStatus: '1',
    });
    // One move writes two legs that cancel out, the wallet's first and then the holding account's,
    // in fen: 8.80 is 880.
    const journal = h.db
      .prepare('SELECT amount, is_type FROM money_journal WHERE is_type = 4 ORDER BY id')
      .all();
    expect(journal).toEqual([
      { amount: -880, is_type: 4 },
      { amount: 880, is_type: 4 },
    ]);
  });

  it.each([
    ['an amount of zero', { money: '0' }, 422, '请输入正确的金额'],
    ['three decimals', { money: '1.234' }, 422, '请输入正确的金额'],
    ['a JSON number', { money: 8.8 }, 422, '请输入正确的金额'],
    ['a negative amount', { money: '-1' }, 422, '请输入正确的金额'],
    ['num other than "1"', { num: '2' }, 422, '红包个数错误'],
    ['num as a number', { num: 1 }, 422, '红包个数错误'],
    ['type 2', { type: 2 }, 422, '红包类型错误'],
    ['money type 3', { money_type: 3 }, 422, '参数错误'],
    ['the caller as receiver', { to_ml_no: 'self' }, 403, '不能给自己发起支付'],
    ['a stranger', { to_ml_no: 'stranger' }, 403, '对方不是你的好友'],
    ['an unknown account', { to_ml_no: '99999999' }, 403, '对方不是你的好友'],
    ['one fen over the maximum', { money: '200.01' }, 403, '红包最大金额：200.00元'],
    ['more than the balance', { money: '100.01' }, 403, '余额不足'],
    ['a wrong pay password', { pay_password: '000000' }, 403, '支付密码错误，还可尝试4次'],
  ])('refuses %s and changes nothing', async (_, given, code, msg) => {
    const over = given as Record<string, unknown>;
    // The table is built before the users exist, so 'self' and 'stranger' stand in for numbers
    // known only here. Any other value, such as '99999999', is sent as it is.
    const to = over.to_ml_no === 'self' ? a.ml_no : over.to_ml_no === 'stranger' ? c.ml_no : over.to_ml_no;
    // Without an override the key is left out altogether, so that the body keeps b as its
    // receiver.
    const res = await send({ ...over, ...(to === undefined ? {} : { to_ml_no: to }) });
    expect({ code: res.code, msg: res.msg }).toEqual({ code, msg });
    // Zero packets matters most for the 100.01 row: it is under the 200.00 maximum, so it is
    // refused by the ledger move, after the packet was inserted. The transaction has to take that
    // insert back.
    expect(counts()).toEqual({ packets: 0, claims: 0, outbox: 0 });
    expect(await balanceOf(h, a)).toBe('100.00');
    expect(h.engine.posted).toEqual([]);
  });

  it('reads the limits at each request and accepts a total equal to one', async () => {
    // The setting is changed straight in the table between requests, so a limit cached at start
    // would fail here. 5.01 is over the limit, and 5 equals it and passes.
    h.db.prepare("UPDATE app_settings SET val = '5' WHERE key = 'max_red_envelope'").run();
    expect(await send({ money: '5.01' })).toMatchObject({ code: 403, msg: '红包最大金额：5.00元' });
    expect(await send({ money: '5' })).toMatchObject({ code: 200 });
    h.db.prepare("UPDATE app_settings SET val = '1' WHERE key = 'min_red_envelope'").run();
    expect(await send({ money: '0.99' })).toMatchObject({ code: 403, msg: '红包最小金额：1.00元' });
  });

  it('answers a repeated key once and moves once', async () => {
    const key = newKey();
    const body = packetBody(b);
    // Both requests are under way together with one key. If each moved money, the sender would be
    // left with 82.40 instead of 91.20.
    const [x, y] = await Promise.all([
      pay(h, '/red_redenvelope/c2c', body, a, key),
      pay(h, '/red_redenvelope/c2c', body, a, key),
    ]);
    expect([x.code, y.code]).toEqual([200, 200]);
    expect(counts()).toMatchObject({ packets: 1 });
    expect(await balanceOf(h, a)).toBe('91.20');
  });
});

describe('/red_redenvelope/receive and /info', () => {
  it('lets the peer claim once: credit, status 2, the message rewritten, a result line to the two', async () => {
    await send();
    const id = packetId();
    // Before the claim the sender sees the whole total as balance and an empty log; uid names the
    // peer, not the caller.
    expect((await info(id, a)).data).toMatchObject({
      id,
      status: 1,
      type: 4,
      uid: b.ml_no,
      my_info: { is_receive: 0, money: 0 },
      money: '8.80',
      balance: '8.80',
      num: '1',
      log_list: [],
    });
    expect(await claim(String(id), b)).toMatchObject({ code: 200 });
    expect([await balanceOf(h, a), await balanceOf(h, b)]).toEqual(['91.20', '108.80']);
    // The packet has a single share, so the first claim is also the last and rewrites the packet's
    // own message.
    expect(h.engine.modified).toEqual([
      { msgID: 'm1', data: expect.stringContaining('"redpacketStatus":"2"') },
    ]);
    // Index 0 is the packet message itself; the result line comes second and is sent by the
    // claimer.
    const line = h.engine.posted[1]!;
    expect(line).toMatchObject({ sender: b.ml_no, userID: a.ml_no, onlyFor: [a.ml_no, b.ml_no] });
    expect(JSON.parse(line.data)).toMatchObject({
      businessID: 'custom_redpacket_result',
      redpacketStatus: '2',
      toId: b.ml_no,
    });
    const seen = (await info(id, b)).data;
    // my_info.money is a number in yuan, while balance is text with two decimals.
    expect(seen).toMatchObject({ status: 2, my_info: { is_receive: 1, money: 8.8 }, balance: '0.00' });
    expect(seen.log_list).toEqual([
      {
        created_at: Math.floor(h.clock.t / 1000),
        other_data: { head: '', nickname: expect.any(String) },
        money: 8.8,
      },
    ]);
  });

  it.each([
    ['the sender', 'a', undefined, '不能领取自己发的红包'],
    ['a stranger', 'c', undefined, '红包不存在'],
    ['an unknown ID', 'b', 'unknown', '红包不存在'],
    ['an ID that is no number', 'b', 'x1', '红包不存在'],
    ['after expiry', 'b', 'expired', '该红包已过期'],
    ['after the refund', 'b', 'refunded', '该红包已过期'],
    ['a second time', 'b', 'twice', '你已领取过该红包'],
  ])('refuses a claim by %s and changes nothing', async (_, who, state, msg) => {
    await send();
    let id: unknown = packetId();
    if (state === 'unknown') id = 999;
    if (state === 'x1') id = 'x1';
    // A tick of exactly the lifetime is enough, because a packet counts as expired from the moment
    // now equals expires_at.
    if (state === 'expired') h.tick(PEER_MONEY_TTL_MS);
    if (state === 'refunded') await refundsAfter(h, PEER_MONEY_TTL_MS);
    if (state === 'twice') expect((await claim(id, b)).code).toBe(200);
    const users = { a, b, c } as Record<string, TestUser>;
    // Taken after the state is set up, since a refund or a first claim moves money itself: after
    // 'refunded' the sender is back at 100.00, after 'twice' the claimer is at 108.80. What
    // follows measures the refused claim alone.
    const before = [await balanceOf(h, a), await balanceOf(h, b), counts()];
    const res = await claim(id, users[who]!);
    expect({ code: res.code, msg: res.msg }).toEqual({ code: 403, msg });
    expect([await balanceOf(h, a), await balanceOf(h, b), counts()]).toEqual(before);
  });

  it('shows the packet to its two people only', async () => {
    await send();
    // An outsider and an ID that does not exist get the same code, so the answer does not tell
    // them apart.
    expect((await info(packetId(), c)).code).toBe(403);
    expect((await info(9999, a)).code).toBe(403);
    expect((await info(packetId(), b)).code).toBe(200);
  });
});

describe('the refund job', () => {
  it('gives an unclaimed packet back after a day: status 3, the message "3", a line to the sender only', async () => {
    await send();
    const id = packetId();
    // The steps add up: one millisecond short of the lifetime nothing is due, one more reaches
    // expires_at and refunds, and a further run at the same time finds nothing left.
    expect(await refundsAfter(h, PEER_MONEY_TTL_MS - 1)).toEqual({ packets: 0, transfers: 0 });
    expect(await refundsAfter(h, 1)).toEqual({ packets: 1, transfers: 0 });
    expect(await refundsAfter(h, 0)).toEqual({ packets: 0, transfers: 0 });
    expect(await balanceOf(h, a)).toBe('100.00');
    // The balance still reads 8.80 because a refund changes the status and leaves the row's
    // balance as it was.
    expect((await info(id, a)).data).toMatchObject({ status: 3, balance: '8.80' });
    expect(h.engine.modified.map((m) => JSON.parse(m.data).redpacketStatus)).toEqual(['3']);
    const line = h.engine.posted[1]!;
    expect(line.onlyFor).toEqual([a.ml_no]);
    expect(JSON.parse(line.data)).toMatchObject({
      businessID: 'custom_redpacket_result',
      redpacketStatus: '3',
    });
    const refund = h.db.prepare('SELECT amount FROM money_journal WHERE is_type = 7 ORDER BY id').all();
    // The reverse order of a send: the holding account gives first, then the wallet receives.
    expect(refund).toEqual([{ amount: -880 }, { amount: 880 }]);
  });

  it('leaves a claimed packet alone', async () => {
    await send();
    await claim(packetId(), b);
    // The claim set the status to 2, and the job takes up rows of status 1 only, however old they
    // are.
    expect(await refundsAfter(h, PEER_MONEY_TTL_MS)).toEqual({ packets: 0, transfers: 0 });
    expect(await balanceOf(h, b)).toBe('108.80');
  });
});
