/*
 * Checks the lucky split over many seeded runs: exact sums, whole shares of at least one fen, and
 * the same average at each position. Bad inputs must throw.
 */
import { describe, expect, it } from 'vitest';
import { luckyShares, seededDraw } from './luckyShares';

const RUNS = 10_000;

describe('luckyShares', () => {
  it.each([
    ['one fen a share', 30, 30],
    ['200.00 into 100', 20_000, 100],
    ['one share', 1_000, 1],
    ['10.00 into 3', 1_000, 3],
  ])('%s: every run sums exactly, no share under a fen, each position fair', (_, total, count) => {
    // A fixed seed per row makes the averages repeat exactly, so the tolerance below cannot fail
    // by chance.
    const draw = seededDraw(20260105 + count);
    const sums = new Array<number>(count).fill(0);
    for (let run = 0; run < RUNS; run++) {
      const shares = luckyShares(total, count, draw);
      expect(shares).toHaveLength(count);
      let sum = 0;
      for (const [i, s] of shares.entries()) {
        if (!Number.isInteger(s) || s < 1) throw new Error(`share ${s} at ${i}`);
        sum += s;
        sums[i]! += s;
      }
      if (sum !== total) throw new Error(`run ${run} sums to ${sum}`);
    }
    const mean = total / count;
    // Allows 2% off the mean: for 10.00 into 3, about 6.7 fen around 333.3.
    for (const s of sums) expect(Math.abs(s / RUNS - mean) / mean).toBeLessThan(0.02);
  });

  it('shares vary: a lucky split is not an even one', () => {
    const shares = luckyShares(1_000, 3, seededDraw(7));
    expect(new Set(shares).size).toBeGreaterThan(1);
  });

  it.each([
    [2, 3],
    [0, 1],
    [100, 0],
  ])('refuses %i fen into %i shares', (total, count) => {
    expect(() => luckyShares(total, count)).toThrow(RangeError);
  });
});
