// The shared-element flight between a bubble's picture and a viewer: the viewer's content is
// moved and scaled so it covers the bubble's rectangle, then animated to or from its own place.
import { findHero } from '../bubbles/heroTag';

export const HERO_MS = 250;

type Rect = Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>;

/**
 * The transform of an element whose top-left corner is at `origin` that lays its part `from`
 * over `to` (all in page coordinates), with the transform origin at that corner.
 */
export function coverTransform(origin: { left: number; top: number }, from: Rect, to: Rect): string {
  if (from.width === 0 || from.height === 0) return 'none';
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  const tx = to.left - origin.left - (from.left - origin.left) * sx;
  const ty = to.top - origin.top - (from.top - origin.top) * sy;
  return `translate(${tx}px, ${ty}px) scale(${sx}, ${sy})`;
}

/** Flies `element` in from the bubble tagged `tag`; without a bubble on screen it fades in. */
export function flyIn(
  element: HTMLElement,
  painted: DOMRect | undefined,
  tag: string,
): Animation | undefined {
  const bubble = findHero(tag)?.getBoundingClientRect();
  if (typeof element.animate !== 'function') return undefined;
  if (!bubble || !painted || bubble.width === 0) {
    return element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: HERO_MS, easing: 'ease-out' });
  }
  return element.animate(
    [
      {
        transformOrigin: '0 0',
        transform: coverTransform(element.getBoundingClientRect(), painted, bubble),
        opacity: 0.6,
      },
      { transformOrigin: '0 0', transform: 'none', opacity: 1 },
    ],
    { duration: HERO_MS, easing: 'ease-out' },
  );
}

/**
 * Flies `element` from where it is drawn now (a slid, shrunken picture included) back onto the
 * bubble, fading out as it lands so the bubble's own picture takes over.
 */
export async function flyOut(element: HTMLElement, painted: DOMRect | undefined, tag: string): Promise<void> {
  if (typeof element.animate !== 'function') return;
  const bubble = findHero(tag)?.getBoundingClientRect();
  const frames =
    bubble && painted && bubble.width > 0
      ? [
          { transformOrigin: '0 0', transform: 'none', opacity: 1 },
          {
            transformOrigin: '0 0',
            transform: coverTransform(element.getBoundingClientRect(), painted, bubble),
            opacity: 0,
          },
        ]
      : [{ opacity: 1 }, { opacity: 0 }];
  const a = element.animate(frames, { duration: HERO_MS, easing: 'ease-in', fill: 'forwards' });
  await a.finished.catch(() => undefined);
}
