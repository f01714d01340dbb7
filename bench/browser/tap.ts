// Tap (or keystroke) to frame: from the event's own time stamp to the first animation frame in
// which a condition holds on the page. The condition is a page function (or a selector that must
// be laid out); it is handed to the page as an expression through the DevTools protocol, since
// the app's content policy rightly forbids eval inside the page.
import type { Page } from '@playwright/test';

/** Installed before the app's code runs, beside the frame probe. */
export const TAP_PROBE = `
window.tapProbe = {
  laidOut(selector) {
    const el = document.querySelector(selector);
    return !!el && el.getBoundingClientRect().height > 0;
  },
  from(at, ready, arg, timeoutMs) {
    return new Promise((resolve) => {
      const check = () => {
        if (ready(arg)) return resolve(performance.now() - at);
        if (timeoutMs > 0 && performance.now() - at > timeoutMs) return resolve(NaN);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  },
  arm(kind, ready, arg, timeoutMs) {
    this.armed = new Promise((resolve) => {
      addEventListener(kind, (e) => resolve(this.from(e.timeStamp, ready, arg, timeoutMs)), {
        capture: true,
        once: true,
      });
    });
  },
};
`;

/** A selector that must be laid out, or a page function of `arg` (plain: no closures). */
export type Until<A = unknown> = string | { ready: (arg: A) => boolean; arg: A };

export interface TapOptions {
  /** The event the time counts from. */
  on?: 'click' | 'input' | 'pointerdown';
  /** NaN instead of waiting on past this. */
  timeoutMs?: number;
}

function readyOf(until: Until<never>): [string, unknown] {
  return typeof until === 'string' ? ['tapProbe.laidOut', until] : [`(${until.ready.toString()})`, until.arg];
}

/** ms from the event `act` causes to the first frame in which `until` holds. */
export async function timeToFrame<A>(
  page: Page,
  act: () => Promise<unknown>,
  until: Until<A>,
  { on = 'click', timeoutMs = 0 }: TapOptions = {},
): Promise<number> {
  const [ready, arg] = readyOf(until as Until<never>);
  // Armed and answered in two steps, so the listener is surely in place before the tap.
  await page.evaluate(`tapProbe.arm(${JSON.stringify(on)}, ${ready}, ${JSON.stringify(arg)}, ${timeoutMs})`);
  await act();
  return page.evaluate('tapProbe.armed') as Promise<number>;
}

/** ms from the page's start (or `at` on its clock) to the first frame in which `until` holds. */
export function frameSince<A>(page: Page, until: Until<A>, at = 0): Promise<number> {
  const [ready, arg] = readyOf(until as Until<never>);
  return page.evaluate(`tapProbe.from(${at}, ${ready}, ${JSON.stringify(arg)}, 0)`) as Promise<number>;
}
