import { afterEach, beforeEach, expect } from 'vitest';
import type { Harness } from './harness';
import { register, startHarness } from './harness';
import { credit, newKey, openWallet, setPayPassword } from './moneyTesting';

export const PIN = '135790';
export type TestUser = { token: string; ml_no: string; id: number };

/** A registered user with both wallets open, the pay password set and `money` credited, if any. */
export async function walletUser(h: Harness, phone: string, money: string | undefined): Promise<TestUser> {
  const r = await register(h, phone);
  await openWallet(h, r.token!);
  await setPayPassword(h, r.token!, PIN);
  if (money !== undefined && (await credit(h, r.ml_no!, money)).code !== 200) throw new Error('credit');
  const row = h.db.prepare('SELECT id FROM app_users WHERE ml_no = ?').get(r.ml_no) as { id: number };
  return { token: r.token!, ml_no: r.ml_no!, id: row.id };
}

/** Friends A and B with 100.00 each; C, a stranger to both, with a wallet and no money. */
export async function peerFixture(h: Harness): Promise<{ a: TestUser; b: TestUser; c: TestUser }> {
  const a = await walletUser(h, '13500000001', '100');
  const b = await walletUser(h, '13500000002', '100');
  const c = await walletUser(h, '13500000003', undefined);
  h.engine.befriend(a.ml_no, b.ml_no);
  return { a, b, c };
}

/**
 * Every test of the file on a fresh backend with `peerFixture`'s users, handed to `ready`; each
 * must leave the ledger balanced.
 */
export function eachTestWithPeers(
  ready: (fixture: { h: Harness; a: TestUser; b: TestUser; c: TestUser }) => void,
): void {
  let h: Harness | undefined;
  beforeEach(async () => {
    h = await startHarness();
    ready({ h, ...(await peerFixture(h)) });
  });
  afterEach(async () => {
    expect(h!.ledgerAudit()).toEqual({ ok: true, problems: [] });
    await h!.close();
  });
}

/** A money request with a fresh Idempotency-Key. */
export function pay(h: Harness, path: string, body: Record<string, unknown>, who: TestUser, key = newKey()) {
  return h.post(path, body, who.token, { 'idempotency-key': key });
}

export async function balanceOf(h: Harness, who: TestUser): Promise<string> {
  return (await h.get('/account/info', undefined, who.token)).data.money as string;
}

/** Runs the refund job now, `advanceMs` later on the expiry clock. */
export async function refundsAfter(
  h: Harness,
  advanceMs: number,
): Promise<{ packets: number; transfers: number }> {
  const res = await h.app.inject({
    method: 'POST',
    url: '/dev/money/clock',
    payload: { advance_ms: advanceMs },
  });
  const { packets, transfers } = res.json().data as { packets: number; transfers: number };
  return { packets, transfers };
}

export function packetBody(to: TestUser, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 1,
    money: '8.80',
    num: '1',
    to_ml_no: to.ml_no,
    note: '恭喜发财',
    pay_password: PIN,
    is_money_open: 0,
    money_type: 1,
    ...over,
  };
}

export function transferBody(to: TestUser, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    money: '5.',
    num: '1',
    to_ml_no: to.ml_no,
    note: '转账',
    pay_password: PIN,
    money_type: 1,
    ...over,
  };
}
