/*
 * Checks the account log route and its month parsing with two users who can pay each other. The
 * clock is set by hand and moved between payments, which gives the entries distinct times and a
 * known newest-first order. The fixture leaves each user a credit of 100, and that entry appears
 * in most expected lists and totals. The ledger audit runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/backend/harness';
import { credit } from '../../testing/backend/moneyTesting';
import { packetBody, pay, peerFixture, transferBody, type TestUser } from '../../testing/backend/peerTesting';
import { monthRange } from './accountLogs';

let h: Harness;
let a: TestUser, b: TestUser;
beforeEach(async () => {
  h = await startHarness();
  // Month 0 is January. Set before the fixture runs, so that its credits fall in 2026-01, the
  // month that the logs helper asks for by default.
  h.clock.t = new Date(2026, 0, 15, 12, 0, 0).getTime();
  ({ a, b } = await peerFixture(h));
});
afterEach(async () => {
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await h.close();
});

const logs = (who: TestUser, over: Record<string, string> = {}) =>
  h.get(
    '/account/logs',
    { type: '1', page: '1', limit: '300', log_time: '2026-01', money_type: '1', ...over },
    who.token,
  );
/**
 * Shortens each entry to "is_type note money". The money is a number, so 8.80 yuan reads as 8.8.
 */
const rows = (res: { data: { log_list: { is_type: number; money: number; note: string }[] } }) =>
  res.data.log_list.map((r) => `${r.is_type} ${r.note} ${r.money}`);

/**
 * Lets a send b a red packet and b claim it one second later. The packet's ID is read as the
 * highest in the table, which holds because it has just been created.
 */
async function packetClaimed(): Promise<void> {
  expect((await pay(h, '/red_redenvelope/c2c', packetBody(b), a)).code).toBe(200);
  const id = (h.db.prepare('SELECT max(id) AS id FROM money_red_packets').get() as { id: number }).id;
  h.tick(1000);
  expect((await pay(h, '/red_redenvelope/receive', { red_envelope_id: id }, b)).code).toBe(200);
}

describe('/account/logs', () => {
  it("lists a red packet as the sender's expense and the claimer's income, newest first", async () => {
    h.tick(1000);
    await packetClaimed();
    h.tick(1000);
    expect((await pay(h, '/account/transfer', transferBody(b), a)).code).toBe(200);

    expect(rows(await logs(a, { type: '4' }))).toEqual(['4 发红包 8.8']);
    expect(rows(await logs(b, { type: '4' }))).toEqual([expect.stringMatching(/^3 .* 8\.8$/)]);
    const all = await logs(a);
    expect(rows(all)).toEqual(['6 转账 5', '4 发红包 8.8', '1 充值 100']);
    // The expense is 8.80 for the packet plus 5.00 for the transfer.
    expect(all.data).toMatchObject({ income: '100.00', expend: '13.80' });
    // The clock has not moved since the transfer, so the newest entry carries the current time,
    // cut to whole seconds.
    expect(all.data.log_list[0].updated_at).toBe(Math.floor(h.clock.t / 1000));
  });

  // Types 4 to 6 show red packets only. Since a has sent one and received none, type 5 is empty
  // and types 4 and 6 agree.
  it.each([
    ['1', ['6 转账 5', '4 发红包 8.8', '1 充值 100'], '100.00', '13.80'],
    ['2', ['1 充值 100'], '100.00', '0.00'],
    ['3', ['6 转账 5', '4 发红包 8.8'], '0.00', '13.80'],
    ['4', ['4 发红包 8.8'], '0.00', '8.80'],
    ['5', [], '0.00', '0.00'],
    ['6', ['4 发红包 8.8'], '0.00', '8.80'],
  ])('type %s shows its entries and sums only them', async (type, want, income, expend) => {
    h.tick(1000);
    await packetClaimed();
    h.tick(1000);
    await pay(h, '/account/transfer', transferBody(b), a);
    const res = await logs(a, { type });
    expect(rows(res)).toEqual(want);
    expect(res.data).toMatchObject({ income, expend });
  });

  it('reads both month forms in the server time zone, and an empty month sums to 0.00', async () => {
    // One millisecond before February belongs to January, and the next credit, at midnight
    // exactly, belongs to February: the month's end is exclusive.
    h.clock.t = new Date(2026, 1, 1, 0, 0, 0).getTime() - 1;
    await credit(h, a.ml_no, '1');
    h.clock.t += 1;
    await credit(h, a.ml_no, '2');
    expect(rows(await logs(a, { log_time: '2026-1' }))).toEqual(['1 充值 1', '1 充值 100']);
    expect(rows(await logs(a, { log_time: '2026-01' }))).toEqual(['1 充值 1', '1 充值 100']);
    expect(rows(await logs(a, { log_time: '2026-2' }))).toEqual(['1 充值 2']);
    expect((await logs(a, { log_time: '2025-12' })).data).toEqual({
      log_list: [],
      income: '0.00',
      expend: '0.00',
    });
    expect((await logs(a, { money_type: '2' })).data).toEqual({
      log_list: [],
      income: '0.00',
      expend: '0.00',
    });
  });

  it('pages with the limit', async () => {
    for (let i = 0; i < 4; i++) {
      h.tick(1000);
      await credit(h, a.ml_no, String(i + 1));
    }
    expect(rows(await logs(a, { limit: '2' }))).toEqual(['1 充值 4', '1 充值 3']);
    expect(rows(await logs(a, { limit: '2', page: '2' }))).toEqual(['1 充值 2', '1 充值 1']);
    // The total covers the whole month and not the page: 100 + 1 + 2 + 3 + 4 = 110, though the
    // page lists only 4 and 3.
    expect((await logs(a, { limit: '2' })).data.income).toBe('110.00');
  });

  it.each([
    [{ log_time: '2025-13' }, '请选择正确的月份'],
    [{ log_time: '25-1' }, '请选择正确的月份'],
    [{ log_time: '2025-01-01' }, '请选择正确的月份'],
    [{ log_time: '2025-0' }, '请选择正确的月份'],
    [{ limit: '301' }, '参数错误'],
    [{ limit: '0' }, '参数错误'],
    [{ page: '0' }, '参数错误'],
    [{ type: '7' }, '参数错误'],
    [{ type: '0' }, '参数错误'],
    [{ money_type: '3' }, '参数错误'],
  ])('refuses %j', async (over, msg) => {
    expect(await logs(a, over)).toMatchObject({ code: 422, msg });
  });

  it("shows only the caller's own wallet", async () => {
    // User a has an equal credit in the same month, so a query that ignored the owner would list
    // two rows.
    expect(rows(await logs(b, { type: '2' }))).toEqual(['1 充值 100']);
  });
});

describe('monthRange', () => {
  it('spans the whole local month', () => {
    expect(monthRange('2024-2')).toEqual({
      from: new Date(2024, 1, 1).getTime(),
      to: new Date(2024, 2, 1).getTime(),
    });
    // December ends at the first instant of the following year.
    expect(monthRange('2024-12')?.to).toBe(new Date(2025, 0, 1).getTime());
  });
});
