/*
 * Pins the texts that the packet details and the transfer page derive from backend records, and
 * the rule for offering "收款". Every function under test takes a plain record and returns text,
 * rows or a boolean, so the cases are mostly tables of record and expected result. Many cases
 * repeat a value as a number and as text, because records may hold either.
 */
import { describe, expect, it } from 'vitest';
import {
  canReceive,
  claimRows,
  statusLine,
  summaryLine,
  transferAmount,
  transferCaption,
  transferTimes,
} from './recordViews';

/**
 * Takes months from 1 and gives whole seconds, as the records do. It works in local time, so the
 * expected texts do not depend on the machine's time zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('the status line', () => {
  const info = (status: unknown, type: unknown, isReceive: unknown, money: unknown = 0) => ({
    status,
    type,
    my_info: { is_receive: isReceive, money },
  });
  // The order of precedence matters: `is_receive` 1 is looked at before the status, so an expired
  // packet with a share of 8.8 still reads "￥ 8.80". The type counts only while the status is 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['claimed, though expired since: the own share wins', info(3, 1, 1, 8.8), '￥ 8.80'],
    ['claimed, the share as text', info(2, 4, 1, '0.3'), '￥ 0.30'],
    ['expired', info(3, 1, 0), '该红包已过期'],
    ['all claimed', info(2, 1, 0), '该红包已领完'],
    ['open, for one named member', info(1, 3, 0), '仅指定用户领取'],
    ['open, of another kind', info(1, 1, 0), ''],
    ['open, one to one', info(1, 4, 0), ''],
    ['no part of this user', { status: 1, type: 1 }, ''],
  ])('%s', (_name, d, line) => {
    expect(statusLine(d)).toBe(line);
  });
});

describe('the summary', () => {
  const claim = { created_at: 1, other_data: {}, money: 1 };
  // Claimed money is the total minus the balance in fen: 1000 - 333 = 667, shown as 6.67. The
  // number of claims comes from the length of `log_list`, so a record without one reads 0/2 even
  // though 30 - 10 = 20 fen are gone.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'open and not claimed here: the waiting total',
      { status: 1, money: '8.8', balance: '8.8', num: '1', my_info: { is_receive: 0 }, log_list: [] },
      '红包金额：￥8.80,等待对方领取',
    ],
    [
      'two claims of five, in fen',
      { status: 1, money: 10, balance: 3.33, num: 5, my_info: { is_receive: 1 }, log_list: [claim, claim] },
      '已领取2/5，共6.67/10.00元',
    ],
    [
      'the same as decimal texts',
      {
        status: 1,
        money: '10.00',
        balance: '3.33',
        num: '5',
        my_info: { is_receive: 1 },
        log_list: [claim, claim],
      },
      '已领取2/5，共6.67/10.00元',
    ],
    [
      'expired with nothing claimed',
      { status: 3, money: '8.80', balance: '8.80', num: '1', my_info: { is_receive: 0 }, log_list: [] },
      '已领取0/1，共0.00/8.80元',
    ],
    ['no claim list at all', { status: 2, money: '0.3', balance: '0.1', num: 2 }, '已领取0/2，共0.20/0.30元'],
  ])('%s', (_name, d, line) => {
    expect(summaryLine(d)).toBe(line);
  });
});

it('claim rows keep the backend order, the leading zeros of the time and two decimals', () => {
  const rows = claimRows({
    log_list: [
      { created_at: local(2023, 4, 5, 9, 7, 3), other_data: { head: 'h1', nickname: '小贝' }, money: 8.8 },
      { created_at: local(2024, 12, 31, 23, 59, 59), other_data: { nickname: 7 }, money: '0.01' },
    ],
  });
  // A missing head becomes an empty text and the numeric nickname 7 becomes "7", so a row holds
  // nothing but strings.
  expect(rows).toEqual([
    { head: 'h1', nickname: '小贝', time: '2023-04-05 09:07:03', amount: '8.80 元' },
    { head: '', nickname: '7', time: '2024-12-31 23:59:59', amount: '0.01 元' },
  ]);
});

describe('the transfer page', () => {
  // Number and text find the same caption; an unknown or missing status gives an empty one.
  it.each<[unknown, string]>([
    ['1', '待收款'],
    [1, '待收款'],
    ['2', '已收款'],
    [3, '已退款'],
    ['4', ''],
    [undefined, ''],
  ])('status %j reads %j', (status, caption) => {
    expect(transferCaption({ status })).toBe(caption);
  });

  it('shows the amount with the half-width sign and two decimals', () => {
    expect(transferAmount({ money: 5 })).toBe('¥ 5.00');
  });

  const created = local(2023, 4, 5, 9, 7, 3);
  const later = local(2023, 4, 6, 10, 0, 9);
  // An `updated_at` of 0 means nothing has happened yet, so there is no second row. Otherwise
  // status 2 labels that row as received and 3 as refunded. Hours and minutes are unpadded,
  // seconds are not: 9:7:03.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'nothing happened yet',
      { status: '1', created_at: created, updated_at: 0 },
      ['转账时间 2023年4月5日 9:7:03'],
    ],
    [
      'received',
      { status: 2, created_at: created, updated_at: later },
      ['转账时间 2023年4月5日 9:7:03', '收款时间 2023年4月6日 10:0:09'],
    ],
    [
      'refunded',
      { status: '3', created_at: created, updated_at: later },
      ['转账时间 2023年4月5日 9:7:03', '退款时间 2023年4月6日 10:0:09'],
    ],
  ])('time rows when %s', (_name, d, rows) => {
    expect(transferTimes(d).map((r) => `${r.label} ${r.time}`)).toEqual(rows);
  });

  // `uid` is compared with the user's number as text, so 1002 matches "1002". An empty number is
  // turned down on its own, since it would otherwise equal an empty `uid`.
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['waiting, for this user', { status: '1', uid: '1002' }, '1002', true],
    ['waiting as the number 1, the number as a number', { status: 1, uid: 1002 }, '1002', true],
    ['waiting, for someone else (the sender, for one)', { status: '1', uid: '1003' }, '1002', false],
    ['received already', { status: '2', uid: '1002' }, '1002', false],
    ['refunded', { status: 3, uid: '1002' }, '1002', false],
    ['no signed-in number', { status: '1', uid: '' }, '', false],
    ['no record in memory', { status: '1', uid: '1002' }, undefined, false],
  ])('"收款" %s: %s', (_name, d, mlNo, shown) => {
    expect(canReceive(d, mlNo)).toBe(shown);
  });
});
