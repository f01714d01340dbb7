/*
 * Checks the viewers' geometry, mainly on a 400 × 800 portrait screen: opening and double-tap
 * scales, the slide that closes, the fading ground and the transform onto a bubble. The expected
 * numbers follow from that screen's proportions and diagonal, so a different `phone` means working
 * them out again.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleTapTarget,
  fillScales,
  groundOpacity,
  imageGestureConfig,
  imageSlideCloses,
  slideScale,
} from './viewerRules';

const phone = { width: 400, height: 800 };

// The screen's ratio is 0.5. A 100 × 1000 picture has ratio 0.1, so its fill is 0.5 / 0.1 = 5 and
// it opens there; a 1000 × 500 one has ratio 2, so its fill is 2 / 0.5 = 4 but it opens at 1.
describe('opening scale', () => {
  it.each([
    ['a tall picture opens filling the width', { width: 100, height: 1000 }, 5, 5],
    ['a wide picture opens fitted', { width: 1000, height: 500 }, 4, 1],
    ['the screen proportions give fill 1', { width: 200, height: 400 }, 1, 1],
  ])('%s', (_n, picture, fill, initial) => {
    const f = fillScales(phone, picture);
    expect(f.fillScale).toBeCloseTo(fill);
    expect(f.initialScale).toBeCloseTo(initial);
    expect(f.doubleTapScales[1]).toBeCloseTo(fill);
    expect(imageGestureConfig(f)).toMatchObject({
      maxScale: 2 * f.fillScale,
      animationMaxScale: 2.5 * f.fillScale,
    });
  });

  it('double taps switch between 1 and the fill scale', () => {
    const { doubleTapScales } = fillScales(phone, { width: 100, height: 1000 });
    expect(doubleTapTarget(5, doubleTapScales)).toBe(1);
    expect(doubleTapTarget(1, doubleTapScales)).toBe(5);
    // The comparison is exact, so a scale a hair above 1 counts as zoomed and the tap goes back to
    // 1.
    expect(doubleTapTarget(1.0000001, doubleTapScales)).toBe(1);
  });
});

describe('closing by a slide', () => {
  // Diagonal of 400 × 800 ≈ 894; a sixth ≈ 149.
  it.each([
    ['a quick short flick down', { x: 0, y: 20 }, { x: 0, y: 301 }, true],
    ['a flick at exactly 300', { x: 0, y: 20 }, { x: 0, y: 300 }, false],
    ['a slow slide of 90 down', { x: 0, y: 90 }, { x: 0, y: 50 }, false],
    ['a slow slide of 101 down', { x: 0, y: 101 }, { x: 0, y: 0 }, true],
    ['an upward slide of 140', { x: 0, y: -140 }, { x: 0, y: -900 }, false],
    ['an upward slide of 150', { x: 0, y: -150 }, { x: 0, y: 0 }, true],
    ['a sideways slide of 150', { x: 150, y: 0 }, { x: 0, y: 0 }, true],
  ])('%s closes: %s', (_n, offset, velocity, closes) => {
    // The speed limit is strict and counts downward only: 300 does not close, and -900 leaves the
    // decision to the distance, where 140 falls short of 149.
    expect(imageSlideCloses(offset, velocity, phone)).toBe(closes);
  });

  it('the portrait ground fades with the distance; landscape stays black', () => {
    expect(groundOpacity({ x: 0, y: 0 }, phone)).toBe(1);
    // 447.2 is half the diagonal, where the fade reaches 0.
    expect(groundOpacity({ x: 0, y: 447.2 }, phone)).toBeCloseTo(0, 2);
    expect(groundOpacity({ x: 0, y: 2000 }, phone)).toBe(0);
    expect(groundOpacity({ x: 0, y: 300 }, { width: 800, height: 400 })).toBe(1);
    expect(slideScale({ x: 0, y: 5000 }, phone)).toBeCloseTo(0.8);
  });
});

describe('the flight onto the bubble', () => {
  it('lays the painted picture exactly over the bubble', async () => {
    const { coverTransform } = await import('./heroFlight');
    const origin = { left: 10, top: 0 };
    const painted = { left: 10, top: 100, width: 400, height: 600 };
    const bubble = { left: 200, top: 300, width: 100, height: 150 };
    // Both scales are 0.25 (100 / 400 and 150 / 600); the shift is 200 - 10 - 0 = 190 across and
    // 300 - 0 - 100 × 0.25 = 275 down.
    const t = coverTransform(origin, painted, bubble);
    const [, tx, ty, sx, sy] = /translate\((.+)px, (.+)px\) scale\((.+), (.+)\)/.exec(t)!.map(Number);
    // The painted top-left corner lands on the bubble's, and the size matches.
    expect(origin.left + tx! + (painted.left - origin.left) * sx!).toBeCloseTo(bubble.left);
    expect(origin.top + ty! + (painted.top - origin.top) * sy!).toBeCloseTo(bubble.top);
    expect(painted.width * sx!).toBeCloseTo(bubble.width);
  });
});
