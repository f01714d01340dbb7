// The rows a chat's history list draws while it opens. The list is handed only the newest rows
// at first and draws them all in its first commit, scrolled to the end before the first paint;
// the rest of the held list comes in above one frame later, the way an older page does.
import { useEffect, useState } from 'react';
import type { ImMessage } from '../../../platform/im_engine';

/** Enough rows to fill a phone's screen from the bottom, and few enough to draw in one go. */
export const OPENING_ROWS = 15;

/**
 * The key of the oldest row to draw while opening a list of `items` (oldest first), or
 * undefined when every row fits.
 */
export function openingStartKey(
  items: readonly ImMessage[],
  keyOf: (m: ImMessage) => string,
  rows = OPENING_ROWS,
): string | undefined {
  return items.length > rows ? keyOf(items[items.length - rows]!) : undefined;
}

/**
 * How many of the oldest `items` are held back: those before the opening's start row. Rows
 * that came in since (a newer message below, an older page above) keep the start row's place,
 * and a start row that is gone holds nothing back.
 */
export function openingCut(
  items: readonly ImMessage[],
  startKey: string | undefined,
  keyOf: (m: ImMessage) => string,
): number {
  if (startKey === undefined) return 0;
  return Math.max(
    0,
    items.findIndex((m) => keyOf(m) === startKey),
  );
}

/**
 * The number of oldest rows to hold back from the list while it opens: from the first render
 * with rows until the frame after the first paint.
 */
export function useOpeningCut(items: readonly ImMessage[], keyOf: (m: ImMessage) => string): number {
  // null: no rows yet, so nothing is decided; undefined: every row is given to the list.
  const [startKey, setStartKey] = useState<string | undefined | null>(() =>
    items.length > 0 ? openingStartKey(items, keyOf) : null,
  );
  if (startKey === null && items.length > 0) setStartKey(openingStartKey(items, keyOf));
  useEffect(() => {
    if (typeof startKey !== 'string') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the next paint; the timer set there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStartKey(undefined), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [startKey]);
  return typeof startKey === 'string' ? openingCut(items, startKey, keyOf) : 0;
}

/**
 * Scrolls the list to its end once, from the layout effect of the first row drawn (its element
 * given), so the first paint already shows the newest rows at the bottom. `again` puts it back at
 * the end once the held rows came in above (the list's own keeping of the place can fall behind
 * a busy main thread); `reset` makes the next first row do it again (a list mounted anew).
 */
export function endOnFirstRow(): {
  rowDrawn: (row: HTMLElement | null) => void;
  again: () => void;
  reset: () => void;
} {
  let done = false;
  let scroller: HTMLElement | null = null;
  const toEnd = () => {
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  };
  return {
    rowDrawn: (row) => {
      if (done || !row) return;
      scroller = row.closest<HTMLElement>('[data-virtuoso-scroller]');
      if (!scroller) return;
      done = true;
      toEnd();
    },
    again: toEnd,
    reset: () => {
      done = false;
      scroller = null;
    },
  };
}
