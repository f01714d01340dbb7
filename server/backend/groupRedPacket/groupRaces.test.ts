/*
 * Launches claims together with `Promise.all` at the moments where money could be paid twice: the
 * last share, a crowd larger than the packet, the expiry, and a batch receive. Which request wins
 * is left open, so the tests assert counts and sums, never winners. After each race `expectWhole`
 * recomputes the packet's total from the tables. Each test uses its own group, while the stack and
 * the hundred extra users are shared.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/backend/harness';
import {
  claimPacket,
  crowd,
  makeGroup,
  sendGroupPacket,
  withGroupMoneyStack,
  type GroupMoneyStack,
} from '../../testing/backend/groupMoneyTesting';
import type { TestUser } from '../../testing/backend/peerTesting';
import { PEER_MONEY_TTL_MS } from '../peer/payloads';

// Claims side by side in one process, over the real messaging service.
let s: GroupMoneyStack, h: Harness, a: TestUser, b: TestUser, c: TestUser;
/**
 * Created once, because a hundred accounts per test would be slow; each test puts them into a new
 * group.
 */
let many: TestUser[];

withGroupMoneyStack((started) => {
  ({ h, a, b, c } = s = started);
  many = crowd(s, 100);
});

const claim = (id: number, who: TestUser) => claimPacket(h, id, who);

const packet = (groupID: string, over: Record<string, unknown>) => sendGroupPacket(h, groupID, over, a);

function claimsOf(id: number) {
  // Comes without an order, so use it for counts and sums only.
  return h.db.prepare('SELECT user_id, amount FROM money_red_packet_claims WHERE packet_id = ?').all(id) as {
    user_id: number;
    amount: number;
  }[];
}

/** What the packet holds and gave away adds up to its total; nobody claimed twice. */
function expectWhole(id: number, total: number) {
  const p = h.db
    .prepare('SELECT balance, claimed, num, status FROM money_red_packets WHERE id = ?')
    .get(id) as {
    balance: number;
    claimed: number;
    num: number;
    status: number;
  };
  const claims = claimsOf(id);
  // A repeated user would make the set smaller than the list.
  expect(new Set(claims.map((x) => x.user_id)).size).toBe(claims.length);
  expect(claims.length).toBe(p.claimed);
  // Counts only the positive entries of the refund move. With no refund, SUM over no rows is NULL,
  // which COALESCE turns into 0.
  const refunded = h.db
    .prepare(
      'SELECT COALESCE(SUM(amount), 0) AS n FROM money_journal j JOIN money_moves m ON m.id = j.move_id WHERE m.move_key = ? AND j.amount > 0',
    )
    .get(`packet:${id}:refund`) as { n: number };
  // Once refunded, the rest is counted through the journal and the row's balance is left out, so
  // it cannot count twice. For a 50.00 packet, 3,200 fen claimed and 1,800 refunded give 5,000.
  expect(claims.reduce((x, y) => x + y.amount, 0) + refunded.n + (refunded.n > 0 ? 0 : p.balance)).toBe(
    total,
  );
  return { ...p, claims, refunded: refunded.n };
}

// A hundred requests at once take seconds on a busy machine.
describe('group packet races', { timeout: 60_000 }, () => {
  it('two claims of the last share at once: one wins', async () => {
    const groupID = makeGroup(s);
    const id = await packet(groupID, { money: '2.00', num: '2' });
    // Takes the first of two shares, so B and C race for a single one.
    expect((await claim(id, a)).code).toBe(200);
    const rs = await Promise.all([claim(id, b), claim(id, c)]);
    expect(rs.map((r) => r.code).sort()).toEqual([200, 403]);
    expect(expectWhole(id, 200)).toMatchObject({ balance: 0, status: 2, claimed: 2 });
  });

  // The last column is how often each member claims. In the third row 200 requests meet 100
  // shares, and since nobody may claim twice, each member ends with exactly one.
  it.each([
    ['ordinary, 30 shares', { type: 1, money: '30.00', num: '30' }, 30, 1],
    ['lucky, 30 shares', { type: 2, money: '30.00', num: '30' }, 30, 1],
    ['lucky, 100 shares, each member twice', { type: 2, money: '100.00', num: '100' }, 100, 2],
  ])('100 members at once, %s: exactly the shares are taken', async (_, over, shares, times) => {
    const groupID = makeGroup(s, many);
    const id = await packet(groupID, over);
    // A member's repeated claims sit next to each other, which makes them most likely to overlap.
    const rs = await Promise.all(many.flatMap((u) => Array.from({ length: times }, () => claim(id, u))));
    expect(rs.filter((r) => r.code === 200)).toHaveLength(shares);
    expect(expectWhole(id, Number(over.money) * 100)).toMatchObject({ balance: 0, status: 2 });
  });

  it('claims at the expiry instant beside the refund job: nothing both claimed and refunded', async () => {
    const groupID = makeGroup(s, many);
    const id = await packet(groupID, { type: 2, money: '50.00', num: '60' });
    // The job's clock jump lands among the claims: some claims come before it, the rest after.
    const early = await s.advance(PEER_MONEY_TTL_MS - 200);
    const job = (async () => {
      await new Promise((r) => setTimeout(r, 2));
      return s.advance(400);
    })();
    const [rs, late] = await Promise.all([Promise.all(many.map((u) => claim(id, u))), job]);
    const got = expectWhole(id, 5000);
    expect(got.claims.length).toBe(rs.filter((r) => r.code === 200).length);
    // Exactly one ending is allowed: the packet is refunded once, or it was emptied first and has
    // status 2. The earlier tests emptied their packets, so they add no refunds here.
    expect(early.packets + late.packets + (got.status === 2 ? 1 : 0)).toBe(1);
  });

  it('a batch beside members claiming the same packets: each share once', async () => {
    const groupID = makeGroup(s, many);
    const ids = [
      await packet(groupID, { money: '5.00', num: '5' }),
      await packet(groupID, { type: 2, money: '5.00', num: '5' }),
    ];
    await s.advance(11 * 60_000);
    // Not awaited here, so the batch is under way together with the 40 single claims.
    const post = h.post('/red_redenvelope/batch_receive', { group_id: groupID, times: 0 }, b.token);
    const rs = await Promise.all([post, ...many.slice(0, 20).flatMap((u) => ids.map((id) => claim(id, u)))]);
    expect(rs[0]!.code).toBe(200);
    // B may get a share of either packet or none; what counts is that each packet's five shares
    // went out once.
    for (const id of ids) expect(expectWhole(id, 500)).toMatchObject({ claimed: 5, balance: 0 });
  });
});
