/*
 * Tests the two pure functions that decide which pages stay drawn during a slide. departures
 * compares the stack before and after a change, and layers merges its answer into the draw order,
 * bottom first. Plain route objects are enough, as no rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import type { PageRoute, PageTransition } from './Navigator';
import { departures, layers } from './pageLayers';

const route = (key: number, transition: PageTransition = 'slide'): PageRoute => ({
  key,
  name: `p${key}`,
  content: null,
  transition,
  fadeMs: 0,
  opaque: true,
});
/**
 * The keys are 1 to 4 in this order, and the layer tests below name pages by them.
 */
const [root, a, b, c] = [route(1, 'fade'), route(2), route(3), route(4)];
const faded = route(5, 'fade');
const still = route(6, 'none');

describe('departures', () => {
  // Each row holds a title, the stack before, the stack after and the expected leaving pages.
  it.each([
    ['a push leaves nothing behind', [root, a], [root, a, b], []],
    ['a pop lets the old top slide out', [root, a, b], [root, a], [{ route: b, mode: 'exit' }]],
    ['popping several slides out only the top', [root, a, b, c], [root, a], [{ route: c, mode: 'exit' }]],
    ['a replace keeps the old top under the new slide', [root, a], [root, b], [{ route: a, mode: 'under' }]],
    ['a page that came without a slide leaves at once', [root, still], [root], []],
    ['a root switch fades in over nothing', [root, a], [faded], []],
    ['removing a covered page changes nothing drawn', [root, a, b], [root, b], []],
  ])('%s', (_name, prev, next, expected) => {
    expect(departures(prev, next)).toEqual(expected);
  });
});

describe('layers', () => {
  it('draws an exiting page above the new top and an under page below it', () => {
    expect(layers([root, a], [{ route: b, mode: 'exit' }]).map((l) => [l.route.key, l.state])).toEqual([
      [1, 'covered'],
      [2, 'top'],
      [3, 'exit'],
    ]);
    // The under page goes in just below the last stack page: keys 1 and 3 with 2 leaving give 1,
    // 2, 3.
    expect(layers([root, b], [{ route: a, mode: 'under' }]).map((l) => [l.route.key, l.state])).toEqual([
      [1, 'covered'],
      [2, 'under'],
      [3, 'top'],
    ]);
  });

  it('a leaving page pushed back onto the stack is drawn once, as a stack page', () => {
    // Key 2 is both in the stack and leaving; the leaving entry is dropped.
    expect(layers([root, a], [{ route: a, mode: 'exit' }]).map((l) => l.route.key)).toEqual([1, 2]);
  });
});
