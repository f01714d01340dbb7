/*
 * Tests that pay password checks running at the same time can't get past the limit of tries. A
 * slow, counting hasher keeps the checks overlapping, and a clock moved by hand ends the lock
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ledgerFixture } from '../../testing/backend/ledgerFixture';
import type { SecretHasher } from '../core/passwords';
import { PayPasswords } from './PayPasswords';

/** A hasher that counts comparisons and answers each after a pause, like a slow hash. */
function countingHasher(): SecretHasher & { compared: number } {
  const h = {
    compared: 0,
    hash: (pin: string) => Promise.resolve(`plain:${pin}`),
    verify: async (pin: string, stored: string) => {
      // Counted before the pause, so comparisons still under way are included.
      h.compared++;
      await new Promise((r) => setTimeout(r, 5));
      return stored === `plain:${pin}`;
    },
  };
  return h;
}

describe('PayPasswords under tries sent side by side', () => {
  it('compares at most the limit of tries, then answers locked without comparing', async () => {
    const { db, userIds, clock } = ledgerFixture(1);
    const hasher = countingHasher();
    const pins = new PayPasswords(db, () => clock.t, { tries: 5, lockMs: 15 * 60_000 }, hasher);
    const user = userIds[0]!;
    expect(pins.setFirst(user, await pins.hash('135790'))).toBe(true);
    // All 20 checks start before a comparison can finish; five are compared and the other 15 are
    // turned away.
    const answers = await Promise.all(Array.from({ length: 20 }, () => pins.check(user, '000000')));
    expect(hasher.compared).toBe(5);
    expect(answers.every((a) => a.result === 'locked' || a.result === 'wrong')).toBe(true);
    expect((await pins.check(user, '135790')).result).toBe('locked');
    expect(hasher.compared).toBe(5);
    // Exactly the lock time later, the right password works again.
    clock.t += 15 * 60_000;
    expect((await pins.check(user, '135790')).result).toBe('ok');
    db.close();
  });

  it('refuses a right password when a try running beside it locked paying meanwhile', async () => {
    const { db, userIds, clock } = ledgerFixture(1);
    const pins = new PayPasswords(db, () => clock.t, { tries: 1, lockMs: 60_000 }, countingHasher());
    const user = userIds[0]!;
    pins.setFirst(user, await pins.hash('135790'));
    // Not awaited, so the next check starts while this one is still comparing.
    const wrong = pins.check(user, '000000');
    // The wrong try is being compared; this one is counted over the limit and refused.
    const right = pins.check(user, '135790');
    expect((await wrong).result).toBe('locked');
    // Even the right password is refused, because the limit of one was already used up.
    expect((await right).result).toBe('locked');
    db.close();
  });
});
