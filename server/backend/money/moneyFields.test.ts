/*
 * Sends malformed or refused money requests through the real routes and checks both the answer and
 * that nothing moved. Most of the cases sit in the `CASES` table as name, path, body, code and
 * message, run by one test that compares the balance and record counts before and after. Reads and
 * development credits have tables of their own, as they are sent differently. Users `a` and `b`
 * are shared throughout, so a case that changed anything would disturb those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/backend/harness';
import { IDCARD, newKey } from '../../testing/backend/moneyTesting';
import {
  balanceOf,
  packetBody,
  pay,
  peerFixture,
  PIN,
  transferBody,
  type TestUser,
} from '../../testing/backend/peerTesting';

// One fixture for every case: a refused request leaves everything as it was, which each case checks.
let h: Harness;
/**
 * `a` sends the requests and already has an open wallet and a pay password, which the cases for a
 * second opening and a repeated first password rely on. `b` is the receiver in the packets and
 * transfers.
 */
let a: TestUser, b: TestUser;
beforeAll(async () => {
  h = await startHarness();
  ({ a, b } = await peerFixture(h));
});
// The audit has to run before the harness closes, and covers whatever the whole run did to the
// ledger, including the packet that the last test really sends.
afterAll(async () => {
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

/**
 * Works on a copy, so the body passed in keeps its field.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const c = { ...o };
  delete c[key];
  return c;
};
/**
 * Counts both tables in one row, so a packet or transfer written by a refused request shows up
 * even if the balance of `a` is unchanged.
 */
const records = () =>
  h.db
    .prepare(
      `SELECT (SELECT count(*) FROM money_red_packets) AS packets,
              (SELECT count(*) FROM money_transfers) AS transfers`,
    )
    .get();

/**
 * Codes inside the answer's envelope: 422 for a field that cannot be read, 403 for a well-formed
 * request that is turned down. IDs that cannot be read get 403 too, the same answer as an unknown
 * ID.
 */
const BAD = 422;
const REFUSED = 403;
/**
 * The body is a function because the table is built while the tests are being collected, before
 * `beforeAll` has assigned `b`; a plain object would read `b` too early.
 */
type Case = [string, string, () => Record<string, unknown>, number, string];

/**
 * For packets and transfers, a missing required field answers the general 参数错误, while a present
 * but wrong one answers its own message. Where two fields are wrong, the expected message also
 * fixes the order of the checks: the packet type comes before the amount, and the identity card
 * number before the name.
 */
const CASES: Case[] = [
  ...['type', 'money', 'num', 'to_ml_no', 'pay_password', 'money_type'].map((k): Case => [
    `a packet without ${k}`,
    '/red_redenvelope/c2c',
    () => without(packetBody(b), k),
    BAD,
    '参数错误',
  ]),
  ['a packet note of null', '/red_redenvelope/c2c', () => packetBody(b, { note: null }), BAD, '祝福语过长'],
  [
    'a packet note that is a number',
    '/red_redenvelope/c2c',
    () => packetBody(b, { note: 5 }),
    BAD,
    '祝福语过长',
  ],
  [
    'a packet note of 101',
    '/red_redenvelope/c2c',
    () => packetBody(b, { note: 'x'.repeat(101) }),
    BAD,
    '祝福语过长',
  ],
  ['a packet type as text', '/red_redenvelope/c2c', () => packetBody(b, { type: '1' }), BAD, '红包类型错误'],
  [
    'a receiver that is a number',
    '/red_redenvelope/c2c',
    () => packetBody(b, { to_ml_no: 5 }),
    REFUSED,
    '对方不是你的好友',
  ],
  ['a money type as text', '/red_redenvelope/c2c', () => packetBody(b, { money_type: '1' }), BAD, '参数错误'],
  [
    'a bad type and amount: the type first',
    '/red_redenvelope/c2c',
    () => packetBody(b, { type: 2, money: '0' }),
    BAD,
    '红包类型错误',
  ],
  ['a claim without an ID', '/red_redenvelope/receive', () => ({}), REFUSED, '红包不存在'],
  [
    'a claim of ID "abc"',
    '/red_redenvelope/receive',
    () => ({ red_envelope_id: 'abc' }),
    REFUSED,
    '红包不存在',
  ],
  ['a claim of ID -1', '/red_redenvelope/receive', () => ({ red_envelope_id: -1 }), REFUSED, '红包不存在'],
  [
    'a claim of an object',
    '/red_redenvelope/receive',
    () => ({ red_envelope_id: {} }),
    REFUSED,
    '红包不存在',
  ],
  [
    'a claim of an unknown ID',
    '/red_redenvelope/receive',
    () => ({ red_envelope_id: '999' }),
    REFUSED,
    '红包不存在',
  ],
  ...['money', 'to_ml_no', 'pay_password', 'money_type'].map((k): Case => [
    `a transfer without ${k}`,
    '/account/transfer',
    () => without(transferBody(b), k),
    BAD,
    '参数错误',
  ]),
  [
    'a transfer money type "x"',
    '/account/transfer',
    () => transferBody(b, { money_type: 'x' }),
    BAD,
    '参数错误',
  ],
  [
    'a transfer amount as a number',
    '/account/transfer',
    () => transferBody(b, { money: 5 }),
    BAD,
    '请输入正确的金额',
  ],
  ['a receipt without an ID', '/account/transfer_receive', () => ({}), REFUSED, '转账不存在'],
  ['a receipt of ID 1.5', '/account/transfer_receive', () => ({ transfer_id: 1.5 }), REFUSED, '转账不存在'],
  ['an opening without a name', '/account/open', () => ({ idcard: IDCARD }), BAD, '请输入正确的身份证号'],
  ['an opening without a number', '/account/open', () => ({ name: '张三丰' }), BAD, '请输入正确的身份证号'],
  [
    'an opening with a name that is a number',
    '/account/open',
    () => ({ name: 5, idcard: IDCARD }),
    BAD,
    '请输入正确的真实姓名',
  ],
  [
    'an opening with a wrong check digit',
    '/account/open',
    () => ({ name: '张三丰', idcard: '110105194912310021' }),
    BAD,
    '请输入正确的身份证号',
  ],
  [
    'an opening with both wrong: the number first',
    '/account/open',
    () => ({ name: 'x', idcard: 'y' }),
    BAD,
    '请输入正确的身份证号',
  ],
  ['a second opening', '/account/open', () => ({ name: '张三丰', idcard: IDCARD }), REFUSED, '钱包已开通'],
  ['a pay password of one digit', '/user/edit_info', () => ({ pay_password: '1' }), BAD, '支付密码为6位数字'],
  [
    'a current password that is a number',
    '/user/edit_info',
    () => ({ pay_password: PIN, from_pay_password: 5 }),
    BAD,
    '支付密码为6位数字',
  ],
  ['a current password alone', '/user/edit_info', () => ({ from_pay_password: PIN }), BAD, '参数错误'],
  [
    'a first password again',
    '/user/edit_info',
    () => ({ pay_password: PIN }),
    REFUSED,
    '支付密码已设置，请通过修改支付密码更换',
  ],
  [
    'a check with a bad password',
    '/user/check_user',
    () => ({ type: '1', pay_password: 'x' }),
    BAD,
    '支付密码为6位数字',
  ],
  ['a check without a password', '/user/check_user', () => ({ type: 1 }), BAD, '支付密码为6位数字'],
];

describe('money requests read their fields', () => {
  it.each(CASES)('refuses %s', async (_name, path, body, code, msg) => {
    // Taken anew for each case, so the comparison does not depend on what earlier cases left
    // behind.
    const before = [await balanceOf(h, a), records()];
    expect(await pay(h, path, body(), a)).toMatchObject({ code, msg });
    expect([await balanceOf(h, a), records()]).toEqual(before);
  });

  // These are reads, so only the answer is checked. An unreadable or absent ID must look the same
  // as one that does not exist.
  it.each([
    ['red_redenvelope/info', { red_envelope_id: 'x' }, '红包不存在'],
    ['red_redenvelope/info', {}, '红包不存在'],
    ['account/transfer_info', { transfer_id: '-3' }, '转账不存在'],
    ['account/transfer_info', {}, '转账不存在'],
  ])('answers /%s of %j as unknown', async (path, query, msg) => {
    expect(await h.get(`/${path}`, query, a.token)).toMatchObject({ code: REFUSED, msg });
  });

  // The bodies are functions here as well, since `a.ml_no` is known only after `beforeAll`.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['no account', () => ({ money: '1', money_type: 1 }), '参数错误'],
    ['an account that is a number', () => ({ ml_no: 5, money: '1', money_type: 1 }), '参数错误'],
    ['no amount', () => ({ ml_no: a.ml_no, money_type: 1 }), '参数错误'],
    ['no money type', () => ({ ml_no: a.ml_no, money: '1' }), '参数错误'],
    ['a bad amount', () => ({ ml_no: a.ml_no, money: 'x', money_type: 1 }), '请输入正确的金额'],
    ['an unknown money type', () => ({ ml_no: a.ml_no, money: '1', money_type: 9 }), '参数错误'],
  ])('refuses a development credit with %s', async (_name, body, msg) => {
    const before = await balanceOf(h, a);
    // The request carries a fresh, usable key, so a body that wrongly passed the field checks
    // would go on to credit the wallet and be caught by the balance check below.
    const res = await h.app.inject({
      method: 'POST',
      url: '/dev/money/credit',
      headers: { 'content-type': 'application/json', 'idempotency-key': newKey() },
      payload: JSON.stringify(body()),
    });
    expect(res.json()).toMatchObject({ code: BAD, msg });
    expect(await balanceOf(h, a)).toBe(before);
  });

  // The counterpart of the refusals: the note may be left out, although a note of null is refused,
  // and the type "1" is accepted here as well as the number 1.
  it('takes a packet without a note, and a check with the type as text', async () => {
    expect(await pay(h, '/red_redenvelope/c2c', without(packetBody(b), 'note'), a)).toMatchObject({
      code: 200,
    });
    // An exact balance: it holds only if the cases before it took nothing from `a` and added
    // nothing.
    expect(await balanceOf(h, a)).toBe('91.20');
    expect(await pay(h, '/user/check_user', { type: '1', pay_password: PIN }, a)).toMatchObject({
      code: 200,
      msg: '验证成功',
    });
  });
});
