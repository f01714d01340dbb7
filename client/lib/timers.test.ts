/*
 * Collects the scheduled callbacks in an array, so the test decides when a turn happens.
 */
import { describe, expect, it } from 'vitest';
import { latestPerTurn } from './timers';

describe('latestPerTurn', () => {
  it('passes on the latest value once a turn; a dropped value never arrives', () => {
    const turns: (() => void)[] = [];
    const seen: number[] = [];
    const p = latestPerTurn<number>(
      (fn) => turns.push(fn),
      (v) => seen.push(v),
    );
    p.push(1);
    p.push(2);
    p.push(3);
    expect(turns).toHaveLength(1);
    turns.shift()!();
    expect(seen).toEqual([3]);
    p.push(4);
    // Dropping clears only the waiting value; the turn already scheduled still runs and finds
    // nothing to apply.
    p.drop();
    turns.shift()!();
    expect(seen).toEqual([3]);
  });
});
