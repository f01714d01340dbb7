/*
 * Checks that limits follow the stored settings from one call to the next, and that the credit
 * route depends on the development setting. Each test starts its own harness into `h`, which
 * `afterEach` closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/backend/harness';
import { configuredLimits } from './limits';
import { credit } from '../../testing/backend/moneyTesting';

let h: Harness;
afterEach(async () => {
  await h.close();
});

describe('configured limits', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('are read at each request, in fen, with the first-run value for an unreadable one', () => {
    expect(configuredLimits(h.db, 'min_red_envelope', 'max_red_envelope')).toEqual({ min: 1, max: 20000 });
    const set = h.db.prepare('UPDATE app_settings SET val = ? WHERE key = ?');
    set.run('0.5', 'min_red_envelope');
    // Exponent form does not read as an amount, so the maximum stays at 20000 fen, while 0.5
    // becomes 50.
    set.run('1e9', 'max_red_envelope');
    expect(configuredLimits(h.db, 'min_red_envelope', 'max_red_envelope')).toEqual({ min: 50, max: 20000 });
  });
});

describe('the credit route', () => {
  it('does not exist without the development setting', async () => {
    h = await startHarness({ devSms: false });
    const res = await credit(h, '10000', '5');
    expect(res.code).not.toBe(200);
  });
});
