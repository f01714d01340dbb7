import type { Boundaries, GestureConfig, GestureDetails, Point, Size } from './gestureTypes';

/** Two numbers closer than this count as equal. */
export const PRECISION = 1e-10;
export const aboutEqual = (a: number, b: number) => Math.abs(a - b) < PRECISION;
export const aboutGreater = (a: number, b: number) => a - b >= PRECISION;
export const aboutLess = (a: number, b: number) => b - a >= PRECISION;

/** The picture fitted inside the view (contain), centred: its rectangle at scale 1. */
export function fittedRect(
  view: Size,
  picture: Size,
): { x: number; y: number; width: number; height: number } {
  if (picture.width <= 0 || picture.height <= 0) return { x: 0, y: 0, ...view };
  const s = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * s;
  const height = picture.height * s;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** Where the picture rests at `scale`: centred, or with its top at the view's top when it is taller. */
export function restingOffset(
  view: Size,
  picture: Size,
  scale: number,
  alignment: GestureConfig['initialAlignment'],
): Point {
  const r = fittedRect(view, picture);
  const x = (view.width - view.width * scale) / 2;
  const centredY = (view.height - view.height * scale) / 2;
  if (alignment === 'topCenter' && r.height * scale > view.height) return { x, y: -r.y * scale };
  return { x, y: centredY };
}

/**
 * Keeps the drawn picture inside the view: on an axis where it is larger than the view its edges
 * may not come inside, on one where it is smaller it is centred. Answers the kept offset and the
 * edges that touch.
 */
export function bound(
  details: GestureDetails,
  view: Size,
  picture: Size,
): { offset: Point; boundaries: Boundaries } {
  const r = fittedRect(view, picture);
  const s = details.totalScale;
  const axis = (o: number, start: number, length: number, viewLength: number) => {
    const size = length * s;
    const lo = viewLength - size - start * s; // right/bottom edge at the view's edge
    const hi = -start * s; // left/top edge at the view's edge
    if (!aboutGreater(size, viewLength)) {
      const centred = (viewLength - size) / 2 - start * s;
      return { o: centred, startEdge: true, endEdge: true, larger: false };
    }
    const o2 = Math.min(hi, Math.max(lo, o));
    return { o: o2, startEdge: !aboutLess(o2, hi), endEdge: !aboutGreater(o2, lo), larger: true };
  };
  const h = axis(details.offset.x, r.x, r.width, view.width);
  const v = axis(details.offset.y, r.y, r.height, view.height);
  return {
    // `+ 0` turns -0 into 0.
    offset: { x: h.o + 0, y: v.o + 0 },
    boundaries: {
      left: h.startEdge,
      right: h.endEdge,
      top: v.startEdge,
      bottom: v.endEdge,
      horizontal: h.larger,
      vertical: v.larger,
    },
  };
}
