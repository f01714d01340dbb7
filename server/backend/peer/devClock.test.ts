/*
 * Checks over HTTP that the clock route answers only with the development setting on, and that it
 * takes no negative step.
 */
import { describe, expect, it } from 'vitest';
import { startHarness } from '../../testing/backend/harness';

describe('the development clock of packets and transfers', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with the development setting %s answers %i', async (devSms, status) => {
    const h = await startHarness({ devSms });
    const res = await h.app.inject({
      method: 'POST',
      url: '/dev/money/clock',
      payload: { advance_ms: 1000 },
    });
    expect(res.statusCode).toBe(status);
    await h.close();
  });

  it('refuses a step back in time', async () => {
    // The default harness has the route registered, so the 400 comes from the body check, whose
    // minimum is 0.
    const h = await startHarness();
    const res = await h.app.inject({ method: 'POST', url: '/dev/money/clock', payload: { advance_ms: -1 } });
    expect(res.statusCode).toBe(400);
    await h.close();
  });
});
