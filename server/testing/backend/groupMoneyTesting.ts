// Group red packets over the whole in-process stack: owner A (with money), administrator B,
// members C and D, any number of extra members made straight in the database (wallet open, no
// pay password) for the crowd tests.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { ImGroupMemberRole } from '../../../common/engine/values';
import { TokenStore } from '../../backend/core/tokens';
import { Ledger } from '../../backend/money/Ledger';
import { insertUser } from '../../backend/user/users';
import type { Stack } from '../../app';
import type { Harness } from './harness';
import { credit, newKey } from './moneyTesting';
import { PIN, walletUser as peerWalletUser, type TestUser } from './peerTesting';
import { stackHarness, startRealStack } from './stackHarness';

export interface GroupMoneyStack {
  stack: Stack;
  h: Harness;
  a: TestUser;
  b: TestUser;
  c: TestUser;
  d: TestUser;
  /** Advances the packets' expiry clock (and runs the refund job). */
  advance(ms: number): Promise<{ packets: number }>;
  close(): Promise<void>;
}

let phoneSeq = 0;

/** A wallet user under a phone number of this process's own. */
function walletUser(h: Harness, money: string | undefined): Promise<TestUser> {
  phoneSeq += 1;
  const phone = `136${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
  return peerWalletUser(h, phone, money);
}

export async function startGroupMoneyStack(): Promise<GroupMoneyStack> {
  const { stack, close } = await startRealStack('group-money-');
  const h = stackHarness(stack);
  const a = await walletUser(h, '100');
  const b = await walletUser(h, '100');
  const c = await walletUser(h, undefined);
  const d = await walletUser(h, undefined);
  return {
    stack,
    h,
    a,
    b,
    c,
    d,
    advance: async (ms) => {
      const res = await stack.app.inject({
        method: 'POST',
        url: '/dev/money/clock',
        payload: { advance_ms: ms },
      });
      return res.json().data as { packets: number };
    },
    close,
  };
}

/**
 * One stack for all the tests of a file, handed to `ready` once A holds 1000.00 more; each test
 * must leave the ledger balanced.
 */
export function withGroupMoneyStack(ready: (s: GroupMoneyStack) => void): void {
  let s: GroupMoneyStack | undefined;
  beforeAll(async () => {
    s = await startGroupMoneyStack();
    expect((await credit(s.h, s.a.ml_no, '1000')).code).toBe(200);
    ready(s);
  }, 60_000);
  afterEach(() => {
    expect(s!.h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  });
  afterAll(async () => {
    await s?.close();
  });
}

/** A claim of the packet `id` by `who`. */
export const claimPacket = (h: Harness, id: unknown, who: TestUser) =>
  payAs(h, '/red_redenvelope/receive', { red_envelope_id: id }, who);

export const packetInfo = (h: Harness, id: unknown, who: TestUser) =>
  h.get('/red_redenvelope/info', { red_envelope_id: String(id) }, who.token);

/** Sends a group packet as `who` and answers its ID. */
export async function sendGroupPacket(
  h: Harness,
  groupID: string,
  over: Record<string, unknown>,
  who: TestUser,
): Promise<number> {
  const r = await payAs(h, '/red_redenvelope/g2c', groupPacketBody(groupID, over), who);
  expect(r.code, r.msg).toBe(200);
  return (h.db.prepare('SELECT max(id) AS id FROM money_red_packets').get() as { id: number }).id;
}

/** Members made straight in the database: an engine user, a token and open wallets each. */
export function crowd(s: GroupMoneyStack, n: number, prefix = '群员'): TestUser[] {
  const { db, engine } = s.stack;
  const tokens = new TokenStore(db, Date.now);
  const ledger = new Ledger(db, Date.now);
  const made: TestUser[] = [];
  for (let i = 0; i < n; i++) {
    const u = insertUser(
      db,
      { phone: null, passwordHash: '', inviteCode: '', nickname: `${prefix}${i}` },
      Date.now(),
    );
    if (engine.provisionUser({ userID: u.ml_no, nickName: u.nickname }).code !== 0)
      throw new Error('engine user');
    ledger.openWallets(u.id);
    made.push({ token: tokens.issue(u.id), ml_no: u.ml_no, id: u.id });
  }
  return made;
}

/** A group of A (owner), B (administrator), C, D and `more`, made at the messaging service. */
export function makeGroup(
  s: GroupMoneyStack,
  more: TestUser[] = [],
  custom: Record<string, string> = {},
): string {
  const { engine } = s.stack;
  const made = engine.createGroup({
    groupType: 'Public',
    groupName: '红包群',
    owner: s.a.ml_no,
    members: [s.b, s.c, s.d, ...more].map((u) => u.ml_no),
  });
  if (made.code !== 0) throw new Error(`group: ${made.desc}`);
  const groupID = made.data!.groupID;
  if (engine.setMemberRole(groupID, [s.b.ml_no], ImGroupMemberRole.admin, s.a.ml_no).code !== 0)
    throw new Error('admin');
  if (
    Object.keys(custom).length > 0 &&
    engine.setGroupFields(groupID, { customInfo: custom }, s.a.ml_no).code !== 0
  )
    throw new Error('custom info');
  return groupID;
}

export function groupPacketBody(
  groupID: string,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    type: 1,
    money: '3.00',
    num: '3',
    to_ml_no: '',
    note: '恭喜发财',
    group_id: groupID,
    pay_password: PIN,
    is_money_open: 0,
    money_type: 1,
    ...over,
  };
}

export const payAs = (h: Harness, path: string, body: Record<string, unknown>, who: TestUser) =>
  h.post(path, body, who.token, { 'idempotency-key': newKey() });
