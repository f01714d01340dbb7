/*
 * Checks the gesture reducer by feeding it lists of actions and comparing the scale, offset, slide
 * and effects that come out. No DOM or timers are involved: effects are compared as plain data and
 * no spring actually runs. Picture and view share one size except in the placement test, so at
 * scale 1 the picture fills the view exactly and its offset is zero.
 */
import { describe, expect, it } from 'vitest';
import { gestureReducer, initialGestureState, type GestureAction, type GestureState } from './gestureReducer';
import type { GestureConfig } from './gestureTypes';

/**
 * The gesture limits (0.6 and 2.5) lie outside the resting limits (0.8 and 2), so a pinch can
 * overshoot and spring back.
 */
const config: GestureConfig = {
  minScale: 0.8,
  animationMinScale: 0.6,
  maxScale: 2,
  animationMaxScale: 2.5,
  initialScale: 1,
  initialAlignment: 'center',
};
const view = { width: 400, height: 800 };

/**
 * Only the effects of the last action are returned, so the action whose effects are under test has
 * to come last.
 */
function run(actions: GestureAction[], s = initialGestureState(config, view, view)) {
  let state: GestureState = s;
  let effects: ReturnType<typeof gestureReducer>['effects'] = [];
  for (const a of actions) ({ state, effects } = gestureReducer(state, a));
  return { state, effects };
}

const at = (x: number, y: number) => ({ x, y });
const pinch = (scale: number, focal = at(200, 400)): GestureAction => ({
  type: 'update',
  focal,
  delta: at(0, 0),
  scale,
});
/** A one-finger drag from (200, 400): its start, then one update per step with the finger moved on. */
function drag(...steps: [number, number][]): GestureAction[] {
  let focal = at(200, 400);
  const out: GestureAction[] = [{ type: 'start', focal }];
  for (const [dx, dy] of steps) {
    focal = at(focal.x + dx, focal.y + dy);
    out.push({ type: 'update', focal, delta: at(dx, dy), scale: 1 });
  }
  return out;
}
const start = (x = 200, y = 400): GestureAction => ({ type: 'start', focal: at(x, y) });
const end = (vx = 0, vy = 0): GestureAction => ({ type: 'end', velocity: at(vx, vy) });

/** Zoomed to 2 about the view's top-left quarter: offset (-100, -200). */
const zoomed = () => run([start(100, 200), pinch(2, at(100, 200)), end()]).state;

describe('pinch limits', () => {
  it.each([
    ['beyond the maximum', 3, 2.5, 2],
    ['below the minimum', 0.3, 0.6, 0.8],
  ])('%s follows to the gesture limit and springs back to the resting limit', (_n, scale, during, after) => {
    // A pinch to 3 is held at 2.5, and the spring to 2 has the velocity (2.5 - 2) / 2 = 0.25.
    const { state, effects } = run([start(), pinch(scale), end()]);
    expect(state.details.totalScale).toBe(during);
    expect(effects).toEqual([
      { kind: 'animateScale', from: during, to: after, velocity: Math.abs(during - after) / after },
    ]);
  });

  it('at a gesture limit further pinching changes nothing, pinching back moves at once', () => {
    const held = run([start(), pinch(2.5)]).state;
    // `toBe` asks for the very same object: a pinch held at the limit must not create a new state.
    expect(gestureReducer(held, pinch(2.6)).state).toBe(held);
    expect(gestureReducer(held, pinch(2.4)).state.details.totalScale).toBeCloseTo(2.4);
    const low = run([start(), pinch(0.6)]).state;
    expect(gestureReducer(low, pinch(0.5)).state).toBe(low);
    expect(gestureReducer(low, pinch(0.7)).state.details.totalScale).toBeCloseTo(0.7);
  });

  it('zooms about the focal point', () => {
    const s = zoomed();
    // The point (100, 200) doubles to (200, 400), so the offset must be (-100, -200) to keep it
    // under the fingers.
    expect(s.details.offset).toEqual(at(-100, -200));
    expect(s.details.action).toBe('zoom');
  });
});

describe('pan and slide away', () => {
  it('a zoomed picture pans to its edge, then the drag slides the page', () => {
    // The drag starts over picture point (200 + 100) / 2 = 150; with the finger at 260 the offset
    // is 260 - 300 = -40.
    let s = run(drag([60, 0]), zoomed()).state;
    expect(s.details.offset.x).toBe(-40);
    expect(s.sliding).toBe(false);
    s = run(drag([60, 0]), s).state;
    // The step would reach 20 and is held at the edge, 0. `toBe` tells 0 from -0, so this also
    // depends on `bound` adding 0.
    expect(s.details.offset.x).toBe(0);
    expect(s.boundaries.left).toBe(true);
    s = run(drag([10, 0]), s).state;
    expect(s.sliding).toBe(true);
    expect(s.slideOffset).toEqual(at(10, 0));
    // Without its start action the drag continues the slide, adding (0, 30) to (10, 0).
    const { effects } = run([...drag([0, 30]).slice(1), end(0, 500)], s);
    expect(effects).toEqual([{ kind: 'slideEnd', velocity: at(0, 500), offset: at(10, 30) }]);
  });

  it.each([
    ['sideways', 10, 0, true],
    ['downwards', 0, 10, true],
    ['upwards', 0, -10, true],
    ['by exactly 5', 5, 0, false],
    ['diagonally by 5', 3, 4, false],
  ])('an unzoomed picture moved %s slides: %s', (_n, dx, dy, slides) => {
    const { state } = run(drag([dx, dy]));
    expect(state.sliding).toBe(slides);
  });

  it('a zoomed picture not yet at its edge pans instead of sliding', () => {
    const { state } = run(drag([-30, 0]), zoomed());
    expect(state.sliding).toBe(false);
    expect(state.details.offset.x).toBe(-130);
  });

  it.each([
    [399, []],
    [400, [{ kind: 'animateOffset', from: at(-130, -200), to: at(-230, -200), velocity: 0.4 }]],
  ])('a pan released at %d px/s glides: %j', (speed, effects) => {
    // At 400 the glide adds 100 in the direction of movement: -130 - 100 = -230.
    expect(run([...drag([-30, 0]), end(-speed, 0)], zoomed()).effects).toEqual(effects);
  });

  it('while sliding the picture neither pans nor zooms', () => {
    const s = run(drag([10, 0])).state;
    expect(s.sliding).toBe(true);
    const after = run([pinch(2)], s).state;
    expect(after.details).toBe(s.details);
  });
});

describe('wheel and double tap', () => {
  it.each([
    [100, 1.1],
    [-100, 0.9],
  ])('a wheel scroll of %d zooms by %d about the pointer', (dy, scale) => {
    // 1 + 100 / 1000 = 1.1; both results lie within the resting limits, so no spring follows.
    const { state, effects } = run([{ type: 'wheel', position: at(0, 0), dx: 3, dy }]);
    expect(state.details.totalScale).toBeCloseTo(scale);
    expect(effects).toEqual([]);
  });

  it('the wheel takes the larger of its two deltas', () => {
    const { state } = run([{ type: 'wheel', position: at(0, 0), dx: 200, dy: 50 }]);
    expect(state.details.totalScale).toBeCloseTo(1.2);
  });

  it.each([
    [2, 2, []],
    [3, 2.5, [{ kind: 'animateScale', from: 2.5, to: 2, velocity: 0.25 }]],
    [undefined, 1, []],
  ])('a double tap to %s sets %d and springs: %j', (target, scale, effects) => {
    const step = run([
      { type: 'pointerDown', position: at(100, 100) },
      { type: 'doubleTap', scale: target },
    ]);
    // A target of 3 is held at 2.5 and springs to 2; with no target the scale is the initial one,
    // already in place.
    expect(step.state.details.totalScale).toBe(scale);
    expect(step.effects).toEqual(effects);
  });

  it('a double tap zooms about where the finger went down', () => {
    const { state } = run([
      { type: 'pointerDown', position: at(100, 100) },
      { type: 'doubleTap', scale: 2 },
    ]);
    expect(state.details.offset).toEqual(at(-100, -100));
  });
});

describe('initial placement', () => {
  it('a tall picture opened at its fill scale rests with its top at the top, centred', () => {
    const tall = { width: 100, height: 1000 };
    const s = initialGestureState({ ...config, initialScale: 5, initialAlignment: 'topCenter' }, view, tall);
    // Fitted 80 × 800 at x 160; at 5× it is 400 wide and its top touches the view's top.
    expect(s.details.offset).toEqual(at(-800, 0));
    // Exactly 400 wide is not larger than the view, so both sides count as touching; at 4000 high
    // the bottom edge lies far below.
    expect(s.boundaries).toMatchObject({ left: true, right: true, top: true, bottom: false, vertical: true });
  });
});
