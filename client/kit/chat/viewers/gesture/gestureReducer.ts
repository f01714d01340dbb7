// The zoomable picture's rules as a pure reducer: pinch, pan, glide, wheel and double tap turn
// into a scale and an offset; a pan at the picture's edge hands over to the slide-away page.
import { aboutEqual, aboutGreater, aboutLess, bound, restingOffset } from './gestureLayout';
import type { Boundaries, GestureConfig, GestureDetails, Point, Size } from './gestureTypes';

/** A pan released at least this fast (px/s) glides on. */
export const GLIDE_MIN_SPEED = 400;
/** How far a glide carries the picture. */
export const GLIDE_DISTANCE = 100;
/** Updates that move no further than this never start a slide. */
export const SLIDE_MIN_STEP = 5;

/**
 * Steps build a new state and leave the old one alone; one that changes nothing may return the
 * same object. `start` fills normalizedOffset, startingScale and startingOffset, and updates are
 * computed from them, so a start has to come first.
 */
export interface GestureState {
  view: Size;
  picture: Size;
  config: GestureConfig;
  details: GestureDetails;
  boundaries: Boundaries;
  normalizedOffset: Point;
  startingScale: number;
  /**
   * The focal point at the start of the gesture, not the picture's offset.
   */
  startingOffset: Point;
  pointerDown: Point;
  /** The slide-away page is moving the picture; it neither pans nor zooms meanwhile. */
  sliding: boolean;
  slideOffset: Point;
}

/** Spring animations the driver runs, reporting values back as `animateScale` / `animateOffset`. */
export type GestureEffect =
  | { kind: 'animateScale'; from: number; to: number; velocity: number }
  | { kind: 'animateOffset'; from: Point; to: Point; velocity: number }
  | { kind: 'slideEnd'; velocity: Point; offset: Point };

export type GestureAction =
  | { type: 'configure'; config: GestureConfig; view: Size; picture: Size }
  | { type: 'pointerDown'; position: Point }
  | { type: 'start'; focal: Point }
  | { type: 'update'; focal: Point; delta: Point; scale: number }
  | { type: 'end'; velocity: Point }
  | { type: 'doubleTap'; scale?: number; position?: Point }
  | { type: 'wheel'; position: Point; dx: number; dy: number }
  | { type: 'animateScale'; scale: number }
  | { type: 'animateOffset'; offset: Point }
  /** A frame of the slide page's spring back. */
  | { type: 'slideTo'; offset: Point }
  /** The slide page sprang back: the picture rests where it was. */
  | { type: 'slideReset' };

export interface GestureStep {
  state: GestureState;
  effects: GestureEffect[];
}

const ZERO: Point = { x: 0, y: 0 };
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const sub = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
const length = (p: Point) => Math.hypot(p.x, p.y);

/**
 * Each change of scale or offset passes through here, so the stored offset is a bounded one and
 * the boundaries match it.
 */
function withDetails(s: GestureState, details: GestureDetails): GestureState {
  const { offset, boundaries } = bound(details, s.view, s.picture);
  return { ...s, details: { ...details, offset }, boundaries };
}

export function initialGestureState(config: GestureConfig, view: Size, picture: Size): GestureState {
  const base: GestureState = {
    view,
    picture,
    config,
    details: { offset: ZERO, totalScale: config.initialScale, action: 'pan', userOffset: true },
    boundaries: { left: true, right: true, top: true, bottom: true, horizontal: false, vertical: false },
    normalizedOffset: ZERO,
    startingScale: config.initialScale,
    startingOffset: ZERO,
    pointerDown: ZERO,
    sliding: false,
    slideOffset: ZERO,
  };
  return withDetails(base, {
    ...base.details,
    offset: restingOffset(view, picture, config.initialScale, config.initialAlignment),
  });
}

/**
 * Finds which unscaled point lies under the focal point: focal 200, offset -100 and scale 2 give
 * (200 + 100) / 2 = 150.
 */
function start(s: GestureState, focal: Point): GestureState {
  const d = s.details;
  return {
    ...s,
    normalizedOffset: { x: (focal.x - d.offset.x) / d.totalScale, y: (focal.y - d.offset.y) / d.totalScale },
    startingScale: d.totalScale,
    startingOffset: focal,
  };
}

/** Whether a pan step moves the page away rather than the picture. */
function shouldSlide(s: GestureState, delta: Point): boolean {
  if (s.sliding) return true;
  // On an axis where the picture is larger than the view, the drag slides only if the edge it
  // pulls inwards already touches: rightwards needs the left edge. On a smaller axis either
  // direction will do. An exact diagonal matches neither branch and does not slide.
  const b = s.boundaries;
  const ax = Math.abs(delta.x);
  const ay = Math.abs(delta.y);
  let slide = false;
  if (delta.x !== 0 && aboutGreater(ax, ay)) {
    slide = b.horizontal ? (delta.x > 0 ? b.left : b.right) : true;
  }
  if (delta.y !== 0 && aboutGreater(ay, ax)) {
    slide = b.vertical ? (delta.y >= 0 ? b.top : b.bottom) : true;
  }
  return slide && aboutGreater(length(delta), SLIDE_MIN_STEP);
}

function update(s: GestureState, focal: Point, delta: Point, scale: number): GestureState {
  const d = s.details;
  // After a pinch or a scale animation the action is 'zoom', so the next pan step moves the
  // picture first and only later steps may slide.
  if (d.userOffset && d.action === 'pan' && shouldSlide(s, delta)) {
    return {
      ...s,
      sliding: true,
      slideOffset: { x: s.slideOffset.x + delta.x, y: s.slideOffset.y + delta.y },
    };
  }
  if (s.sliding) return s;
  const c = s.config;
  const next = clamp(s.startingScale * scale, c.animationMinScale, c.animationMaxScale);
  // Held at a gesture limit, a pinch further out returns the same state; panning, with scale 1,
  // still gets through.
  if (
    scale !== 1 &&
    ((aboutEqual(d.totalScale, c.animationMinScale) && !aboutGreater(next, c.animationMinScale)) ||
      (aboutEqual(d.totalScale, c.animationMaxScale) && !aboutLess(next, c.animationMaxScale)))
  ) {
    return s;
  }
  // A pan follows the finger, a zoom keeps the starting focal point in place. Zooming from 1 to 2
  // about 100, with offset 0, gives 100 - 100 * 2 = -100.
  const anchor = scale === 1 ? focal : s.startingOffset;
  const offset = sub(anchor, { x: s.normalizedOffset.x * next, y: s.normalizedOffset.y * next });
  // Returning the same object lets React skip the render.
  if (offset.x === d.offset.x && offset.y === d.offset.y && next === d.totalScale) return s;
  return withDetails(s, { offset, totalScale: next, action: scale === 1 ? 'pan' : 'zoom', userOffset: true });
}

/**
 * The order decides: a slide ends as a slide, a scale outside the resting limits springs back, and
 * only a picture within them can glide. The state is left alone here; the effects move it.
 */
function end(s: GestureState, velocity: Point): GestureStep {
  if (s.sliding) return { state: s, effects: [{ kind: 'slideEnd', velocity, offset: s.slideOffset }] };
  const { totalScale, offset, action } = s.details;
  const c = s.config;
  if (aboutGreater(totalScale, c.maxScale)) {
    const v = (totalScale - c.maxScale) / c.maxScale;
    return { state: s, effects: [{ kind: 'animateScale', from: totalScale, to: c.maxScale, velocity: v }] };
  }
  if (aboutLess(totalScale, c.minScale)) {
    const v = (c.minScale - totalScale) / c.minScale;
    return { state: s, effects: [{ kind: 'animateScale', from: totalScale, to: c.minScale, velocity: v }] };
  }
  const speed = length(velocity);
  // The threshold also keeps the speed above zero where it divides. A release at (300, 400) has
  // speed 500 and aims (60, 80) further; the target may lie past an edge, as each `animateOffset`
  // frame is bounded.
  if (action === 'pan' && !aboutLess(speed, GLIDE_MIN_SPEED)) {
    const to = {
      x: offset.x + (velocity.x / speed) * GLIDE_DISTANCE,
      y: offset.y + (velocity.y / speed) * GLIDE_DISTANCE,
    };
    return { state: s, effects: [{ kind: 'animateOffset', from: offset, to, velocity: 0.4 }] };
  }
  return { state: s, effects: [] };
}

function doubleTap(s: GestureState, scale: number | undefined, position: Point | undefined): GestureStep {
  const at = position ?? s.pointerDown;
  const target = scale ?? s.config.initialScale;
  const started = start(s, at);
  // `update` takes a factor, not a scale: going from 2 to a target of 1 it is 0.5.
  const moved = update(started, at, ZERO, target / started.startingScale);
  // A target outside the resting limits is shown as far as the gesture limit and then springs
  // back: with limits 2 and 2.5, a target of 3 goes to 2.5 and returns to 2.
  if (target < s.config.minScale || target > s.config.maxScale) return end(moved, ZERO);
  return { state: moved, effects: [] };
}

export function gestureReducer(s: GestureState, a: GestureAction): GestureStep {
  const only = (state: GestureState): GestureStep => ({ state, effects: [] });
  switch (a.type) {
    case 'configure': {
      const old = s.config;
      // A new opening scale or alignment starts afresh and drops any slide; otherwise the details
      // stay and are bounded again for the new sizes.
      const changed =
        old.initialScale !== a.config.initialScale || old.initialAlignment !== a.config.initialAlignment;
      if (changed) return only(initialGestureState(a.config, a.view, a.picture));
      return only(withDetails({ ...s, config: a.config, view: a.view, picture: a.picture }, s.details));
    }
    case 'pointerDown':
      return only({ ...s, pointerDown: a.position });
    case 'start':
      return only(start(s, a.focal));
    case 'update':
      return only(update(s, a.focal, a.delta, a.scale));
    case 'end':
      return end(s, a.velocity);
    case 'doubleTap':
      return doubleTap(s, a.scale, a.position);
    case 'wheel': {
      const d = Math.abs(a.dy) > Math.abs(a.dx) ? a.dy : a.dx;
      const started = start(s, a.position);
      // A wheel step is a whole gesture. At scale 2 a delta of 100 gives 2.2, which `end` springs
      // back if the resting maximum is 2; the zero velocity rules out a glide.
      return end(update(started, a.position, ZERO, 1 + d / 1000), ZERO);
    }
    case 'animateScale':
      return only(withDetails(s, { ...s.details, totalScale: a.scale, action: 'zoom', userOffset: false }));
    case 'animateOffset':
      return only(withDetails(s, { ...s.details, offset: a.offset }));
    case 'slideTo':
      return only({ ...s, slideOffset: a.offset });
    case 'slideReset':
      // `details` did not change during the slide, so dropping the slide offset is enough to
      // restore the picture.
      return only({ ...s, sliding: false, slideOffset: ZERO });
  }
}
