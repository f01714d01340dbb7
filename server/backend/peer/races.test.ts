/*
 * Sends competing receives, claims and refund jobs at the same moment and checks that money moves
 * once. Which request wins is left open; the tests look at the set of answers, the final balances
 * and the stored rows. Both users start with 100.00, so the two balances must add up to 200 once a
 * transfer is settled.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/backend/harness';
import { PEER_MONEY_TTL_MS } from './payloads';
import {
  balanceOf,
  packetBody,
  pay,
  eachTestWithPeers,
  refundsAfter,
  transferBody,
  type TestUser,
} from '../../testing/backend/peerTesting';

// Requests side by side in one process: each pay password check waits on the hasher, so the
// writes interleave as they would under load.
let h: Harness, a: TestUser, b: TestUser;
eachTestWithPeers((fixture) => ({ h, a, b } = fixture));

/**
 * Picks the newest row, so it has to be read right after the test's own send. The table name goes
 * straight into the SQL and must stay a literal from this code.
 */
const lastId = (table: string) =>
  (h.db.prepare(`SELECT max(id) AS id FROM ${table}`).get() as { id: number }).id;
/**
 * Sorted because any of the rivals may be the one that succeeds.
 */
const codes = (rs: { code: number }[]) => rs.map((r) => r.code).sort();

describe('money races', () => {
  it('a transfer received twice at once and by the sender credits once', async () => {
    await pay(h, '/account/transfer', transferBody(b, { money: '5' }), a);
    const id = lastId('money_transfers');
    const rs = await Promise.all([
      pay(h, '/account/transfer_receive', { transfer_id: id }, b),
      pay(h, '/account/transfer_receive', { transfer_id: id }, b),
      pay(h, '/account/transfer_receive', { transfer_id: id }, a),
    ]);
    // The sender's attempt is refused whatever the order, so the single 200 belongs to one of the
    // receiver's two requests.
    expect(codes(rs)).toEqual([200, 403, 403]);
    expect([await balanceOf(h, a), await balanceOf(h, b)]).toEqual(['95.00', '105.00']);
  });

  it('at the expiry instant a receive and the refund job: exactly one of the two', async () => {
    await pay(h, '/account/transfer', transferBody(b, { money: '5' }), a);
    const id = lastId('money_transfers');
    // One millisecond of life is left, and the refund helper is given that last one, so the
    // receive may fall on either side of the expiry.
    h.tick(PEER_MONEY_TTL_MS - 1);
    const [got, job] = await Promise.all([
      pay(h, '/account/transfer_receive', { transfer_id: id }, b),
      refundsAfter(h, 1),
    ]);
    const received = got.code === 200 ? 1 : 0;
    expect(received + job.transfers).toBe(1);
    // Either outcome gives the same sum: 95 and 105 if received, 100 and 100 if refunded.
    const total = [await balanceOf(h, a), await balanceOf(h, b)].map(Number).reduce((x, y) => x + y);
    expect(total).toBe(200);
  });

  it('the peer claiming twice at once gets one claim', async () => {
    await pay(h, '/red_redenvelope/c2c', packetBody(b), a);
    const id = lastId('money_red_packets');
    const rs = await Promise.all(
      Array.from({ length: 5 }, () => pay(h, '/red_redenvelope/receive', { red_envelope_id: id }, b)),
    );
    expect(codes(rs)).toEqual([200, 403, 403, 403, 403]);
    // One claim of the 8.80 packet; a second would show here and in the row count.
    expect(await balanceOf(h, b)).toBe('108.80');
    expect(h.db.prepare('SELECT count(*) AS n FROM money_red_packet_claims').get()).toEqual({ n: 1 });
  });

  it('the job twice at once gives back once', async () => {
    await pay(h, '/red_redenvelope/c2c', packetBody(b), a);
    await pay(h, '/account/transfer', transferBody(b), a);
    h.tick(PEER_MONEY_TTL_MS);
    const [x, y] = await Promise.all([refundsAfter(h, 0), refundsAfter(h, 0)]);
    // The counts are added because either run may do the refunding. A sum of 2 would mean money
    // given back twice.
    expect([x.packets + y.packets, x.transfers + y.transfers]).toEqual([1, 1]);
    expect(await balanceOf(h, a)).toBe('100.00');
  });
});
