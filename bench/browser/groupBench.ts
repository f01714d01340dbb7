// What the group benchmarks share: a 2,000-member group seeded straight at the messaging
// service, the probe that times a tap to the first frame showing a selector, touch swipes and
// quantiles.
import type { CDPSession, Page } from '@playwright/test';
import { ImGroupMemberRole } from '../../common/engine/values';
import type { InProcessStack } from '../../e2e/support/chatSeed';

export const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2_000);
export const ADMINS = 20;
export const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 5);
export const SWIPES = 30;
export const FRAME_MS = 16.7;
export const GOAL_FIRST_MS = 100;

// The time from the next click (or input) to the first frame in which `selector` is laid out.
export const WATCH_PROBE = `
window.groupProbe = {
  watch(selector, kind) {
    return new Promise((resolve) => {
      addEventListener(kind, (e) => {
        const at = e.timeStamp;
        const check = () => {
          const el = document.querySelector(selector);
          if (el && el.getBoundingClientRect().height > 0) return resolve(performance.now() - at);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  },
};
`;
declare const groupProbe: { watch(selector: string, kind: 'click' | 'input'): Promise<number> };

export const TOP = '[data-layer="top"]';

export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

/** The members straight at the messaging service: the owner's backend account, the rest engine users. */
export function seedGroup(stack: InProcessStack, owner: string): string {
  const engine = stack.stack.engine;
  const members: string[] = [];
  for (let i = 0; i < MEMBERS - 1; i++) {
    const userID = String(90_000_000 + i);
    engine.provisionUser({ userID, nickName: `成员${i} ${'abcdefghij'[i % 10]}` });
    members.push(userID);
  }
  const made = engine.createGroup({ groupType: 'Public', groupName: '两千人群', owner, members });
  if (made.code !== 0) throw new Error(`createGroup: ${made.desc}`);
  const groupID = made.data!.groupID;
  const r = engine.setMemberRole(groupID, members.slice(0, ADMINS), ImGroupMemberRole.admin, owner);
  if (r.code !== 0) throw new Error(`setMemberRole: ${r.desc}`);
  return groupID;
}

export async function swipeUp(cdp: CDPSession): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 760 }] });
  for (let y = 720; y >= 200; y -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function timed(
  page: Page,
  selector: string,
  act: () => Promise<void>,
  kind: 'click' | 'input' = 'click',
) {
  const took = page.evaluate(([s, k]) => groupProbe.watch(s!, k as 'click'), [selector, kind]);
  await act();
  return took;
}

export const back = async (page: Page, testId: string) => {
  await page.locator(`[data-testid="${testId}"] .adm-nav-bar-back`).last().click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
};
