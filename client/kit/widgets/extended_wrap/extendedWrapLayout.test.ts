/*
 * Pins down the wrap layout with plain numbers, without rendering anything. Small helpers fill in
 * default input and reduce the result to x positions, with null for a collapsed child. The cases
 * go from line breaking to the line limit, then to the overflow child and right-to-left order.
 */
import { describe, expect, it } from 'vitest';
import { layoutExtendedWrap, type WrapInput } from './extendedWrapLayout';

const sized = (...widths: number[]) => widths.map((width) => ({ width, height: 10 }));
/**
 * With these defaults a line holds 100 px including gaps of 10, and the sized children are 10
 * high.
 */
const base = { maxWidth: 100, maxLines: 1, spacing: 10, runSpacing: 0, hasOverflow: false };
const run = (over: Partial<WrapInput> & Pick<WrapInput, 'children'>) =>
  layoutExtendedWrap({ ...base, ...over });
const shown = (over: Partial<WrapInput> & Pick<WrapInput, 'children'>) =>
  run(over).boxes.map((b) => (b.collapsed ? null : b.x));

describe('layoutExtendedWrap', () => {
  it('gives no children the smallest size', () => {
    expect(run({ children: [] })).toEqual({ size: { width: 0, height: 0 }, boxes: [], lineCount: 0 });
  });

  // 40 + 10 + 50 is exactly 100 and fits; with 51 the sum is 101 and the child wraps, giving a
  // height of 10 + 10 + 10.
  it.each([
    [
      'a child exactly filling the rest stays on the line',
      sized(40, 50),
      2,
      [0, 50],
      { width: 100, height: 10 },
    ],
    ['one unit more starts a new line', sized(40, 51), 2, [0, 0], { width: 51, height: 30 }],
    [
      'the first child of a line is never tested, but is cut to the width',
      sized(150, 20),
      2,
      [0, 0],
      { width: 100, height: 30 },
    ],
  ])('%s', (_, children, maxLines, xs, size) => {
    const layout = run({ children, maxLines, runSpacing: 10 });
    expect(layout.boxes.map((b) => b.x)).toEqual(xs);
    expect(layout.size).toEqual(size);
  });

  it('without an overflow child and one line shows exactly what fits; the rest takes no space', () => {
    // 30 + 10 + 30 + 10 + 20 fills the 100 exactly, so even a child 5 wide is left out.
    const layout = run({ children: sized(30, 30, 20, 5) });
    expect(layout.boxes.map((b) => b.collapsed)).toEqual([false, false, false, true]);
    expect(layout.boxes[3]).toMatchObject({ width: 0, height: 0 });
    expect(layout.size).toEqual({ width: 100, height: 10 });
  });

  it('five lines stack with the run spacing; a sixth line is left out', () => {
    // Two children fill a line, 45 + 10 + 45, so twelve would need six lines. Index 9 is second on
    // the fifth line, at y 4 × (10 + 24) = 136.
    const layout = run({ children: sized(...new Array<number>(12).fill(45)), maxLines: 5, runSpacing: 24 });
    expect(layout.lineCount).toBe(5);
    expect(layout.boxes.filter((b) => !b.collapsed)).toHaveLength(10);
    expect(layout.boxes[9]).toMatchObject({ x: 55, y: 4 * 34 });
    expect(layout.size.height).toBe(5 * 10 + 4 * 24);
  });

  it('with an overflow child and everything fitting, the overflow is collapsed but keeps the line high', () => {
    // The overflow child is the last entry. Its height of 16 still sets the line height, and the
    // 10-high children are centred in it at y 3.
    const children = [...sized(20, 20), { width: 30, height: 16 }];
    const layout = run({ children, hasOverflow: true });
    expect(layout.boxes[2]).toMatchObject({ collapsed: true, width: 0 });
    expect(layout.size.height).toBe(16);
    expect(layout.boxes[0]!.y).toBe(3);
  });

  // Keeping the 40 would need 30 + 10 + 40 + 10 + 25 = 115. With the 10 instead, the line ends at
  // 85.
  it('drops a child that leaves no room for the overflow, keeps a later narrower one, then the overflow', () => {
    // 30 | 40 would leave no room for the count | 10 still does | count 25
    expect(shown({ children: sized(30, 40, 10, 25), hasOverflow: true })).toEqual([0, null, 40, 60]);
  });

  it('the first child always shows; an overflow that cannot follow it goes below', () => {
    // 90 + 10 + 25 passes 100, so the overflow takes a second line even though maxLines is 1.
    const layout = run({ children: sized(90, 20, 25), hasOverflow: true });
    expect(layout.boxes.map((b) => (b.collapsed ? null : [b.x, b.y]))).toEqual([[0, 0], null, [0, 10]]);
  });

  it('right to left mirrors the line, and still steps over the gap of a collapsed child', () => {
    expect(shown({ children: sized(30, 20), rtl: true })).toEqual([30, 0]);
    // Measured from the right edge, the shown children start at 30, 60 and 95; the collapsed child
    // adds one gap of 10 that the left-to-right positions do not have.
    const layout = run({ children: sized(30, 40, 10, 25), hasOverflow: true, rtl: true });
    expect(layout.boxes.map((b) => (b.collapsed ? null : b.x))).toEqual([
      layout.size.width - 30,
      null,
      layout.size.width - 30 - 10 - 10 - 10,
      layout.size.width - 30 - 10 - 10 - 10 - 10 - 25,
    ]);
  });
});
