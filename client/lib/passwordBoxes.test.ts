/*
 * Covers the box geometry and the key-by-key entry, where each key's resulting entry is fed into
 * the next call.
 */
import { describe, expect, it } from 'vitest';
import { passwordBoxes, pressPinKey, type PinKey } from './passwordBoxes';

describe('passwordBoxes', () => {
  it('draws five separators, a corner of H/12 and one dot per digit at the centre of its box', () => {
    // A box is 276 / 6 = 46 wide, so the first centre is at 276 / 12 = 23 and the dot radius is
    // 276 / 48 = 5.75.
    const b = passwordBoxes(276, 46, 2);
    expect(b.separators).toEqual([46, 92, 138, 184, 230]);
    expect(b.cornerRadius).toBeCloseTo(46 / 12);
    expect(b.dots).toEqual([
      { cx: 23, cy: 23, r: 5.75 },
      { cx: 69, cy: 23, r: 5.75 },
    ]);
  });

  it.each([
    [0, 0],
    [6, 6],
    [9, 6],
  ])('%d digits show %d dots', (typed, dots) => {
    expect(passwordBoxes(276, 46, typed).dots).toHaveLength(dots);
  });
});

describe('pressPinKey', () => {
  const typeAll = (keys: PinKey[]) => {
    let entry = '';
    const completes: number[] = [];
    keys.forEach((k, i) => {
      const r = pressPinKey(entry, k);
      entry = r.entry;
      // Stores the zero-based position of the key, so the sixth digit shows up as 5.
      if (r.complete) completes.push(i);
    });
    return { entry, completes };
  };

  it('deletes nothing on an empty entry and the last digit otherwise', () => {
    expect(pressPinKey('', 'del')).toEqual({ entry: '', changed: false, complete: false });
    expect(typeAll(['1', '2', '3', 'del']).entry).toBe('12');
  });

  // Keys seven and eight leave the full entry unchanged and report `complete` false, so completion
  // is not signalled again.
  it('completes once, on the sixth digit, and takes no seventh', () => {
    expect(typeAll(['1', '2', '3', '4', '5', '6', '7', '8'])).toEqual({ entry: '123456', completes: [5] });
  });
});
