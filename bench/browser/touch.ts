// One finger on the screen through the DevTools protocol, as a phone's touch screen sends it, and
// the frame times recorded meanwhile.
import type { CDPSession, Page } from '@playwright/test';
import { frameStats, type ScrollFrames } from './frames';

declare const benchProbe: {
  startFrames(): void;
  stopFrames(): { intervals: number[]; loaf: number[] };
};

export interface Stroke {
  x?: number;
  from: number;
  to: number;
  /** Moves between touching down at `from` and lifting at `to`. */
  steps: number;
  /** Pause after each move: 16 ms is a finger at the screen's own rate, 0 a quick flick. */
  stepMs?: number;
}

/** One vertical stroke of one finger. */
export async function swipe(cdp: CDPSession, { x = 195, from, to, steps, stepMs = 16 }: Stroke) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', from + ((to - from) * step) / steps);
    if (stepMs > 0) await new Promise((r) => setTimeout(r, stepMs));
  }
  await touch('touchEnd');
}

/** The finger drawn up the whole screen (760 to 200 px in 40 px moves): a list goes on to later rows. */
export const swipeUp = (cdp: CDPSession) => swipe(cdp, { from: 760, to: 200, steps: 14 });

/** The finger drawn down the screen: a list goes back to earlier rows. */
export const swipeDown = (cdp: CDPSession) => swipe(cdp, { from: 200, to: 760, steps: 14 });

/** Up through the middle of an element, from 85% to 15% of its height in 8 moves. */
export function swipeThrough(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  stepMs = 16,
) {
  return swipe(cdp, {
    x: Math.round(box.x + box.width / 2),
    from: box.y + box.height * 0.85,
    to: box.y + box.height * 0.15,
    steps: 8,
    stepMs,
  });
}

/** The frame intervals and long animation frames while `act` runs (the page has the frame probe). */
export async function recordFrames(page: Page, act: () => Promise<unknown>): Promise<ScrollFrames> {
  await page.evaluate(() => benchProbe.startFrames());
  await act();
  const { intervals, loaf } = await page.evaluate(() => benchProbe.stopFrames());
  return { ...frameStats(intervals), loaf: loaf.length };
}

const atEnd = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, selector);

export interface ToEnd {
  /** Strokes at the most. */
  limit: number;
  stepMs?: number;
  /** At the end of what is loaded, how long the next page may take before the end counts. */
  settleMs?: number;
}

/** Strokes up through the scrolling element under `selector` until its end shows. */
export function scrollToEnd(
  page: Page,
  cdp: CDPSession,
  selector: string,
  { limit, stepMs = 16, settleMs = 0 }: ToEnd,
): Promise<ScrollFrames> {
  return recordFrames(page, async () => {
    const box = (await page.locator(selector).first().boundingBox())!;
    for (let i = 0; i < limit; i++) {
      await swipeThrough(cdp, box, stepMs);
      if (!(await atEnd(page, selector))) continue;
      if (settleMs === 0) break;
      await page.waitForTimeout(settleMs);
      if (await atEnd(page, selector)) break;
    }
  });
}
