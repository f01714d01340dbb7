// The management pages of a 2,000-member group (20 administrators) in the system Chromium at
// phone size (390×844), on a fresh in-process stack, as its owner:
//   - "添加管理员" and "添加需要禁言的群成员": from the tap to the picker's first frame with a row;
//   - scroll: down the picker with touch swipes; frame-time p50/p95/p99;
//   - tick: from the tap on a row to the frame painting its ticked box.
// Medians of a few openings each. Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { chromium, type Page } from '@playwright/test';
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

const PICKER = `${TOP} [data-testid="group-add-admin"]`;

async function closePicker(page: Page) {
  await page.locator(PICKER).locator('button', { hasText: '取消' }).click();
  await page.getByTestId('group-add-admin').waitFor({ state: 'detached' });
}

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
    await page.getByRole('button', { name: '聊天信息' }).click();
    await page
      .getByTestId('member-count')
      .filter({ hasText: `${MEMBERS}人` })
      .waitFor();
    await page.getByTestId('group-detail-card').getByRole('button', { name: '群管理' }).click();
    const cdp = await context.newCDPSession(page);
    const figures = { admins: [] as number[], mutes: [] as number[], tick: [] as number[] };
    let intervals: number[] = [];
    const row = (label: string) =>
      page.locator(`${TOP} [data-testid="management-row"][data-row="${label}"]`).click();

    await row('群管理员');
    for (let i = 0; i < OPENINGS; i++) {
      figures.admins.push(
        await timed(page, `${PICKER} [data-testid="pick-member"]`, () =>
          page.getByRole('button', { name: '添加管理员' }).click(),
        ),
      );
      if (i === 0) {
        await page.waitForTimeout(500);
        await page.evaluate(() => benchProbe.startFrames());
        for (let s = 0; s < SWIPES; s++) await swipeUp(cdp);
        intervals = (await page.evaluate(() => benchProbe.stopFrames())).intervals;
      }
      const first = page.locator(`${PICKER} [data-testid="pick-member"]`).first();
      const user = await first.getAttribute('data-user');
      figures.tick.push(
        await timed(page, `${PICKER} [data-user="${user}"] [aria-checked="true"]`, () => first.click()),
      );
      await closePicker(page);
    }
    await back(page, 'group-set-manager');

    await row('禁言管理');
    for (let i = 0; i < OPENINGS; i++) {
      figures.mutes.push(
        await timed(page, `${PICKER} [data-testid="pick-member"]`, () =>
          page.getByRole('button', { name: '添加需要禁言的群成员' }).click(),
        ),
      );
      await closePicker(page);
    }
    return { figures, intervals };
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-group-management');
try {
  const { figures, intervals } = await run(stack);
  const med = (xs: number[]) => quantile(xs, 0.5).toFixed(1);
  const p = (q: number) => quantile(intervals, q).toFixed(1);
  console.log(`group management: ${MEMBERS} members (${ADMINS} administrators), medians of ${OPENINGS}`);
  console.log(`"添加管理员" → picker first frame        ${med(figures.admins)} ms (goal < ${GOAL_FIRST_MS})`);
  console.log(
    `"添加需要禁言的群成员" → picker first frame ${med(figures.mutes)} ms (goal < ${GOAL_FIRST_MS})`,
  );
  console.log(`picker scroll p50/p95/p99 ${p(0.5)}/${p(0.95)}/${p(0.99)} ms (goal p95 < ${FRAME_MS})`);
  console.log(`tick → repaint                          ${med(figures.tick)} ms`);
} finally {
  await stack.close();
}
