/*
 * Drives the ball animation by hand, calling update and step without timers, to check its phases,
 * its single loop and its stop rule.
 */
import { describe, expect, it } from 'vitest';
import { BALL_PHASES, BallPulse } from './ballPulse';

describe('ball pulse', () => {
  it('starts at 4, 11, 18 on a pull and walks the four phases in a loop', () => {
    const p = new BallPulse();
    expect(p.update('drag')).toBe(true);
    expect(p.diameters).toEqual([4, 11, 18]);
    const seen: (readonly number[])[] = [];
    for (let i = 0; i < 5; i++) {
      expect(p.step()).toBe(true);
      seen.push(p.diameters);
    }
    // The fifth step proves the wrap from phase 4 back to phase 1.
    expect(seen).toEqual([...BALL_PHASES, BALL_PHASES[0]]);
    expect(BALL_PHASES).toEqual([
      [11, 4, 11],
      [18, 11, 4],
      [11, 18, 11],
      [4, 11, 18],
    ]);
  });

  it('keeps one loop through drag, armed and refresh', () => {
    const p = new BallPulse();
    expect(p.update('drag')).toBe(true);
    // False tells the header to leave its running timer alone.
    expect(p.update('armed')).toBe(false);
    expect(p.update('refresh')).toBe(false);
  });

  it.each(['done', 'inactive'] as const)(
    'shrinks to 0 at the next step once %s, then can start again',
    (end) => {
      const p = new BallPulse();
      p.update('refresh');
      p.step();
      p.step();
      p.update(end);
      // The end state only clears the running flag; this next step zeroes the balls and resets the
      // phase.
      expect(p.step()).toBe(false);
      expect(p.diameters).toEqual([0, 0, 0]);
      expect(p.phase).toBe(1);
      expect(p.update('drag')).toBe(true);
    },
  );
});
