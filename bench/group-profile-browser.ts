// The group profile of a 2,000-member group (20 administrators) in the system Chromium at phone
// size (390×844), on a fresh in-process stack, as its owner:
//   - profile: from the tap on "聊天信息" to the first frame with the member tile filled;
//   - all members: from the tap on "查看更多群成员" to the first frame with a member row;
//   - scroll: down the member list with touch swipes; frame-time p50/p95/p99;
//   - search: from the typed text to the frame painting the members found (the field waits for a
//     300 ms pause in typing before it searches, which the figure includes);
//   - transfer picker: from the tap on "转让群主" to the first frame with a member row.
// Medians of a few openings each. Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { chromium } from '@playwright/test';
import { ensureBuilt, findChromium } from '../scripts/lib.mjs';
import { registerUser, signIn, startStack, type InProcessStack } from '../e2e/support/chatSeed';
import {
  ADMINS,
  back,
  FRAME_MS,
  GOAL_FIRST_MS,
  MEMBERS,
  OPENINGS,
  quantile,
  seedGroup,
  swipeUp,
  SWIPES,
  timed,
  TOP,
  WATCH_PROBE,
} from './browser/groupBench';
import { PROBE_SCRIPT } from './browser/probes';

declare const benchProbe: { startFrames(): void; stopFrames(): { intervals: number[]; loaf: number[] } };

async function run(stack: InProcessStack) {
  const owner = await registerUser(stack, '群主');
  const groupID = seedGroup(stack, owner.ml_no);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript({ content: PROBE_SCRIPT + WATCH_PROBE });
    const page = await context.newPage();
    await signIn(page, stack, owner);
    await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
    await page.locator(`[data-conversation="group_${groupID}"]`).click();
    await page.getByTestId('chat-screen').waitFor();
    const cdp = await context.newCDPSession(page);
    const figures = {
      profile: [] as number[],
      all: [] as number[],
      search: [] as number[],
      picker: [] as number[],
    };
    let intervals: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      figures.profile.push(
        await timed(page, `${TOP} [data-testid="tile-member"]`, () =>
          page.getByRole('button', { name: '聊天信息' }).click(),
        ),
      );
      // Every member in, so the pages below start from the whole list.
      await page
        .getByTestId('member-count')
        .filter({ hasText: `${MEMBERS}人` })
        .waitFor();
      await page.waitForTimeout(1500);
      figures.all.push(
        await timed(page, `${TOP} [data-testid="group-member-list-page"] [data-testid="member-item"]`, () =>
          page.getByRole('button', { name: '查看更多群成员' }).click(),
        ),
      );
      if (i === 0) {
        await page.waitForTimeout(500);
        await page.evaluate(() => benchProbe.startFrames());
        for (let s = 0; s < SWIPES; s++) await swipeUp(cdp);
        intervals = (await page.evaluate(() => benchProbe.stopFrames())).intervals;
      }
      const field = page.getByTestId('group-member-list-page').getByRole('searchbox');
      figures.search.push(
        await timed(
          page,
          `${TOP} [data-testid="group-member-list-page"] [data-testid="member-item"][data-user="${90_000_000 + 1234}"]`,
          () => field.fill('成员1234'),
          'input',
        ),
      );
      await back(page, 'group-member-list-page');
      figures.picker.push(
        await timed(page, `${TOP} [data-testid="select-transimit-owner"] [data-testid="member-item"]`, () =>
          page.getByTestId('group-button-area').getByRole('button', { name: '转让群主' }).click(),
        ),
      );
      await page.getByTestId('select-transimit-owner').locator('button', { hasText: '取消' }).click();
      await page.getByTestId('select-transimit-owner').waitFor({ state: 'detached' });
      await back(page, 'group-profile');
    }
    return { figures, intervals };
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-group-profile');
try {
  const { figures, intervals } = await run(stack);
  const med = (xs: number[]) => quantile(xs, 0.5).toFixed(1);
  const p = (q: number) => quantile(intervals, q).toFixed(1);
  console.log(`group profile: ${MEMBERS} members (${ADMINS} administrators), medians of ${OPENINGS}`);
  console.log(`profile → tile filled        ${med(figures.profile)} ms (goal < ${GOAL_FIRST_MS})`);
  console.log(`all members → first frame    ${med(figures.all)} ms (goal < ${GOAL_FIRST_MS})`);
  console.log(`member list scroll p50/p95/p99 ${p(0.5)}/${p(0.95)}/${p(0.99)} ms (goal p95 < ${FRAME_MS})`);
  console.log(`member search → painted      ${med(figures.search)} ms (300 ms typing pause included)`);
  console.log(`transfer picker → first frame ${med(figures.picker)} ms (goal < ${GOAL_FIRST_MS})`);
} finally {
  await stack.close();
}
