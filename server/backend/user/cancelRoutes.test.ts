/*
 * Tests closing an account: what is erased, what blocks it and what does not. Each test starts
 * with a registered user who has an open wallet and a pay password. The seed functions put rows
 * straight into the database, because states such as a cash out under way are easier to write than
 * to reach through requests. Refusals are checked by comparing the user's row before and after and
 * by using the old token again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, wxCode, type Harness } from '../../testing/backend/harness';
import { credit, openWallet, setPayPassword } from '../../testing/backend/moneyTesting';
import { publishGoods, saveAddress } from '../../testing/backend/shopTesting';

const PHONE = '13512345678';
let h: Harness;
let me: Record<string, string>;
let myId: number;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, PHONE);
  await openWallet(h, me.token!);
  await setPayPassword(h, me.token!);
  // The seeds and counts need the internal row id, while the login record carries only `ml_no`.
  myId = (h.db.prepare('SELECT id FROM app_users WHERE ml_no = ?').get(me.ml_no) as { id: number }).id;
});
afterEach(async () => {
  await h.close();
});

/**
 * The default is read at each call, so it is the token of the user registered for the current
 * test.
 */
const cancel = (token = me.token) => h.post('/user/cancel', undefined, token);
const row = () => h.db.prepare('SELECT * FROM app_users WHERE id = ?').get(myId) as Record<string, unknown>;
/**
 * Works only for tables with a `user_id` column; transfers, packets and orders name their users
 * otherwise.
 */
const count = (table: string) =>
  (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(myId) as { n: number }).n;

function otherUser(): number {
  return Number(
    h.db
      .prepare("INSERT INTO app_users (ml_no, phone, created_at) VALUES ('20000002', '13600000002', 0)")
      .run().lastInsertRowid,
  );
}

/**
 * The expiry is the same for every status, so the status alone decides: 1 blocks closing, 2 and 3
 * do not.
 */
function seedTransfer(senderId: number, receiverId: number, status: number): void {
  h.db
    .prepare(
      `INSERT INTO money_transfers (sender_id, receiver_id, money_type, amount, note, status, created_at, expires_at)
       VALUES (?, ?, 1, 500, '', ?, 0, 1)`,
    )
    .run(senderId, receiverId, status);
}

/**
 * A packet sent by this user with its whole 880 unclaimed. Status 1 blocks closing and 2 does not,
 * although the balance is the same in both.
 */
function seedPacket(status: number): void {
  h.db
    .prepare(
      `INSERT INTO money_red_packets (sender_id, type, money_type, total, balance, num, note, status, created_at, expires_at)
       VALUES (?, 1, 1, 880, 880, 1, '', ?, 0, 1)`,
    )
    .run(myId, status);
}

/**
 * `expiresIn` counts from the harness clock: 60_000 leaves a minute for paying, 0 means the time
 * is already up.
 */
function seedTopUp(status: string, expiresIn: number): void {
  h.db
    .prepare(
      `INSERT INTO pay_topups (out_trade_no, user_id, amount, status, created_at, expires_at)
       VALUES ('T1', ?, 100, ?, 0, ?)`,
    )
    .run(myId, status, h.clock.t + expiresIn);
}

function seedCashOut(status: string): void {
  h.db
    .prepare(
      `INSERT INTO pay_cash_outs (user_id, idem_key, params_hash, amount, fee, payee, status, created_at, updated_at)
       VALUES (?, 'k', 'p', 100, 0, 'x', ?, 0, 0)`,
    )
    .run(myId, status);
}

/**
 * This user is the buyer and someone else the seller. The goods row comes first because the order
 * refers to its id, and the category is whichever has the lowest id, so no particular one is
 * assumed.
 */
function seedOrder(status: string, expiresIn: number): void {
  const seller = otherUser();
  const goods = h.db
    .prepare(
      `INSERT INTO shop_goods (seller_id, title, price, stock, express, is_new, classify_id, address, pict_url, status, created_at)
       VALUES (?, 'x', 100, 1, 0, 1, (SELECT MIN(id) FROM shop_classify), '', '', 1, 0)`,
    )
    .run(seller).lastInsertRowid;
  h.db
    .prepare(
      `INSERT INTO shop_orders (order_id, goods_id, buyer_id, seller_id, price, goods_info, address_info, status, created_at, expires_at)
       VALUES ('O1', ?, ?, ?, 100, '{}', '{}', ?, 0, ?)`,
    )
    .run(goods, myId, seller, status, h.clock.t + expiresIn);
}

const CHANGE_WALLET_TABLES = ['cw_openings', 'cw_bindings', 'cw_cards', 'cw_idcard_pictures'];

/** The change wallet's rows of a user who opened it, bound a card and supplied identity photos. */
function seedChangeWallet(): void {
  h.db.prepare("INSERT INTO cw_openings (user_id, phone_sealed, created_at) VALUES (?, 's', 0)").run(myId);
  h.db
    .prepare(
      `INSERT INTO cw_bindings (auth_sn, user_id, card_sealed, card_hash, last4, card_len, bank_name, phone, expires_at)
       VALUES ('a1', ?, 's', 'h1', '1234', 16, 'b', '13512345678', 0)`,
    )
    .run(myId);
  h.db
    .prepare(
      `INSERT INTO cw_cards (user_id, card_sealed, card_hash, last4, card_len, bank_name, created_at)
       VALUES (?, 's', 'h2', '1234', 16, 'b', 0)`,
    )
    .run(myId);
  h.db
    .prepare(
      "INSERT INTO cw_idcard_pictures (user_id, front_name, back_name, created_at) VALUES (?, 'f', 'b', 0)",
    )
    .run(myId);
  // Makes sure that each table had a row, so the zeros expected after closing mean deletion and
  // not a seed that did nothing.
  expect(CHANGE_WALLET_TABLES.map(count)).toEqual([1, 1, 1, 1]);
}

describe('/user/cancel', () => {
  it('ends the account: no session, no sign-in, nothing identifying left, the phone free', async () => {
    // Binds a platform account, so that the test can later show that it is released along with the
    // phone.
    expect(await h.post('/user/wx', { type: '1', code: await wxCode(h, 'wx-me') }, me.token)).toMatchObject({
      code: 200,
    });
    h.db
      .prepare("INSERT INTO app_favourites (user_id, type, content, created_at) VALUES (?, 1, 'x', 0)")
      .run(myId);
    await saveAddress(h, me.token!);
    const goods = await publishGoods(h, me.token!);
    seedChangeWallet();
    expect(await cancel()).toMatchObject({ code: 200 });
    expect(count('shop_addresses')).toBe(0);
    expect(CHANGE_WALLET_TABLES.map(count)).toEqual([0, 0, 0, 0]);
    // The goods row is kept but changes status, and a newly registered user can no longer open it.
    expect(
      (h.db.prepare('SELECT status FROM shop_goods WHERE id = ?').get(goods) as { status: number }).status,
    ).toBe(2);
    expect(
      (await h.get('/goods/detail', { goods_id: String(goods) }, (await register(h, '13700000009')).token))
        .code,
    ).not.toBe(200);

    expect((await h.get('/user/info', undefined, me.token)).code).toBe(203);
    expect(h.engine.revoked).toContain(me.ml_no);
    // The row itself stays, with its `ml_no`, while the personal fields and both password hashes
    // are emptied. Setting phone and openid to null is what frees them for a new account.
    expect(row()).toMatchObject({
      status: 1,
      phone: null,
      wx_openid: null,
      password_hash: '',
      pay_password_hash: null,
      idcard: '',
      real_name: '',
      alipay_number: '',
      ml_no: me.ml_no,
    });
    expect([count('app_identities'), count('app_favourites')]).toEqual([0, 0]);
    expect((await h.post('/user/login', { phone: PHONE, password: 'secret123', login_type: 6 })).code).toBe(
      403,
    );
    // The platform account and the phone may start a new account.
    expect(
      (await h.post('/user/login', { wx_login_code: await wxCode(h, 'wx-me'), login_type: 2 })).code,
    ).toBe(207);
    h.tick(61_000);
    // A different `ml_no` shows that a new account was created and the closed one not revived.
    expect((await register(h, PHONE)).ml_no).not.toBe(me.ml_no);
  });

  // The seeds are functions because this table is built before `beforeEach` has run: `h`, `me` and
  // `myId` have no values yet at that point.
  it.each<[string, () => void | Promise<unknown>, string]>([
    ['a balance', () => credit(h, me.ml_no!, '0.01'), '钱包余额不为零，无法注销'],
    ['a transfer sent and waiting', () => seedTransfer(myId, otherUser(), 1), '还有未完成的转账，无法注销'],
    [
      'a transfer received and waiting',
      () => seedTransfer(otherUser(), myId, 1),
      '还有未完成的转账，无法注销',
    ],
    ['an open red packet of their own', () => seedPacket(1), '还有未领完的红包，无法注销'],
    ['a top-up order open for paying', () => seedTopUp('pending', 60_000), '还有未完成的充值订单，无法注销'],
    ['a cash out under way', () => seedCashOut('paying'), '还有处理中的提现，无法注销'],
    ['an unpaid order of their own', () => seedOrder('pending', 60_000), '还有未支付的订单，无法注销'],
  ])('is refused while money is held (%s) and changes nothing', async (_, seed, msg) => {
    await seed();
    // Taken after the seed, so that only changes made by the refused call would show.
    const before = row();
    expect(await cancel()).toMatchObject({ code: 403, msg });
    expect(row()).toEqual(before);
    // The setup leaves one identity row, which must survive the refusal.
    expect(count('app_identities')).toBe(1);
    expect((await h.get('/user/info', undefined, me.token)).code).toBe(200);
    expect(h.engine.revoked).not.toContain(me.ml_no);
  });

  // The finished counterparts of the cases above. The two entries that are still pending have an
  // expiry equal to the clock, which already counts as past, so an unpaid order does not block
  // closing for good.
  it.each<[string, () => void]>([
    ['a received transfer', () => seedTransfer(otherUser(), myId, 2)],
    ['a refunded transfer', () => seedTransfer(myId, otherUser(), 3)],
    ['a claimed red packet', () => seedPacket(2)],
    ['a closed top-up', () => seedTopUp('closed', 60_000)],
    ['a top-up past its paying time', () => seedTopUp('pending', 0)],
    ['a paid cash out', () => seedCashOut('paid')],
    ['a paid order', () => seedOrder('paid', 60_000)],
    ['an order past its paying time', () => seedOrder('pending', 0)],
  ])('goes ahead after %s', async (_, seed) => {
    seed();
    expect((await cancel()).code).toBe(200);
  });

  it('changes nothing when the engine will not revoke the credentials, and needs a token', async () => {
    h.engine.failRevoke = true;
    const before = row();
    expect((await cancel()).code).toBe(500);
    // Here the engine's refusal stops the whole operation and the token goes on working, unlike a
    // password reset, which is completed and only logs it.
    expect(row()).toEqual(before);
    expect((await h.get('/user/info', undefined, me.token)).code).toBe(200);
    expect((await cancel('false')).code).toBe(203);
  });
});
