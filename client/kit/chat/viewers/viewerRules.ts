// What the full-screen picture and video viewers decide: the opening scale, the gesture limits,
// the double-tap zoom, and when a slid picture closes the viewer.
import type { GestureConfig, Point, Size } from './gesture/gestureTypes';

export interface FillScales {
  fillScale: number;
  initialScale: number;
  /** [the resting scale, the zoomed scale] a double tap switches between. */
  doubleTapScales: [number, number];
}

/**
 * A picture relatively taller than the screen opens at the scale that fills the screen's width,
 * top aligned; a wider one opens fitted, and a double tap zooms it until it fills the height.
 */
export function fillScales(screen: Size, picture: Size, previousInitial = 1): FillScales {
  if (!(picture.width > 0 && picture.height > 0 && screen.width > 0 && screen.height > 0)) {
    return { fillScale: 1, initialScale: previousInitial, doubleTapScales: [1, 1] };
  }
  const rScreen = screen.width / screen.height;
  const rImage = picture.width / picture.height;
  const e = rScreen / rImage;
  if (rScreen > rImage) return { fillScale: e, initialScale: e, doubleTapScales: [1, e] };
  return { fillScale: 1 / e, initialScale: previousInitial, doubleTapScales: [1, 1 / e] };
}

export function imageGestureConfig(f: FillScales): GestureConfig {
  return {
    minScale: 0.8,
    animationMinScale: 0.6,
    maxScale: 2 * f.fillScale,
    animationMaxScale: 2.5 * f.fillScale,
    initialScale: f.initialScale,
    initialAlignment: 'topCenter',
  };
}

/** A double tap at exactly the resting scale zooms in; at any other scale it goes back to rest. */
export function doubleTapTarget(begin: number, scales: readonly [number, number]): number {
  return begin === scales[0] ? scales[1] : scales[0];
}

export const DOUBLE_TAP_MS = 150;
export const SPRING_BACK_MS = 500;
/** A downward flick faster than this (px/s) closes the picture viewer. */
export const CLOSE_FLICK_SPEED = 300;
/** A picture slid further down than this closes the picture viewer. */
export const CLOSE_SLIDE_DOWN = 100;

const diagonal = (page: Size) => Math.hypot(page.width, page.height);

/** The slide page's own rule: a slide longer than a sixth of the diagonal closes. */
export function slidePageCloses(offset: Point, page: Size): boolean {
  return Math.hypot(offset.x, offset.y) > diagonal(page) / 6;
}

/** The picture viewer's end rule, with the slide page's own as the fallback. */
export function imageSlideCloses(offset: Point, velocity: Point, page: Size): boolean {
  if (velocity.y > CLOSE_FLICK_SPEED || offset.y > CLOSE_SLIDE_DOWN) return true;
  return slidePageCloses(offset, page);
}

/** The ground fades as the content moves away in portrait; in landscape it stays black. */
export function groundOpacity(offset: Point, page: Size): number {
  if (page.width > page.height) return 1;
  const o = 1 - Math.hypot(offset.x, offset.y) / (diagonal(page) / 2);
  return Math.min(1, Math.max(0, o));
}

/** How much the slid content shrinks: down to 0.8 of its size half a diagonal away. */
export function slideScale(offset: Point, page: Size): number {
  const t = Math.min(1, Math.hypot(offset.x, offset.y) / (diagonal(page) / 2));
  return 1 - 0.2 * t;
}
