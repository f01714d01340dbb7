// The favourites page with 1,000 favourites, half of them pictures, in the system Chromium at phone
// size (390×844), on a fresh in-process stack:
//   - first frame: from the tap on "我的收藏" to the first frame in which a card is laid out;
//     median of 10 openings;
//   - scroll: down the list with touch swipes (CDP touch events); frame-time p50/p95/p99 and
//     frames over 16.7 ms from requestAnimationFrame.
// Goals: first frame < 100 ms and scroll p95 < 16.7 ms.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { ensureBuilt, findChromium } from '../scripts/lib.mjs';
import { uploadPicture } from '../e2e/support/backend';
import { registerUser, signIn, startStack, type InProcessStack } from '../e2e/support/chatSeed';
import { PROBE_SCRIPT } from './browser/probes';

const FAVOURITES = Number(process.env.BENCH_FAVOURITES ?? 1_000);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const SWIPES = 40;
const FRAME_MS = 16.7;
const GOAL_FIRST_MS = 100;

// The time from the next click to the first frame with a favourite card laid out.
const OPEN_PROBE = `
window.favouritesProbe = {
  watchOpen() {
    return new Promise((resolve) => {
      addEventListener('click', (e) => {
        const tapAt = e.timeStamp;
        const check = () => {
          const card = document.querySelector('[data-layer="top"] [data-testid="collect-list-page"] [data-favourite]');
          if (card && card.getBoundingClientRect().height > 0) return resolve(performance.now() - tapAt);
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  },
};
`;
declare const favouritesProbe: { watchOpen(): Promise<number> };
declare const benchProbe: { startFrames(): void; stopFrames(): { intervals: number[]; loaf: number[] } };

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

/** Half texts, half pictures, written straight into the backend's table (past the hourly quota). */
async function seed(stack: InProcessStack, token: string, mlNo: string): Promise<void> {
  const picture = await uploadPicture(stack.request, token);
  const db = stack.stack.db;
  const { id } = db.prepare('SELECT id FROM app_users WHERE ml_no = ?').get(mlNo) as { id: number };
  const insert = db.prepare(
    'INSERT INTO app_favourites (user_id, type, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < FAVOURITES; i++) {
      const text = `收藏 #${i}：${'今天的天气很好，适合出去走走。'.repeat(1 + (i % 3))}`;
      insert.run(id, i % 2 === 0 ? 1 : 2, i % 2 === 0 ? text : picture, now - i * 60_000);
    }
  })();
}

async function swipeUp(cdp: CDPSession): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 760 }] });
  for (let y = 720; y >= 200; y -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function open(page: Page): Promise<number> {
  const took = page.evaluate(() => favouritesProbe.watchOpen());
  await page.getByRole('button', { name: '我的收藏', exact: true }).click();
  const ms = await took;
  await page.getByTestId('collect-list-page').waitFor();
  return ms;
}

async function leave(page: Page): Promise<void> {
  await page.locator('[data-testid="collect-list-page"] .adm-nav-bar-back').click();
  await page.getByTestId('collect-list-page').waitFor({ state: 'detached' });
}

async function run(stack: InProcessStack) {
  const user = await registerUser(stack, '收藏家');
  await seed(stack, user.token, user.ml_no);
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
    await context.addInitScript({ content: PROBE_SCRIPT + OPEN_PROBE });
    const page = await context.newPage();
    await signIn(page, stack, user);
    await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
    const cdp = await context.newCDPSession(page);
    const firsts: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      firsts.push(await open(page));
      await leave(page);
    }
    await open(page);
    await page.evaluate(() => benchProbe.startFrames());
    for (let i = 0; i < SWIPES; i++) await swipeUp(cdp);
    const { intervals, loaf } = await page.evaluate(() => benchProbe.stopFrames());
    return { first: quantile(firsts, 0.5), intervals, loaf };
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-favourites');
try {
  const { first, intervals, loaf } = await run(stack);
  const p = (q: number) => quantile(intervals, q).toFixed(1);
  const over = intervals.filter((x) => x > FRAME_MS).length;
  console.log(`favourites: ${FAVOURITES} (half pictures)`);
  console.log(`first frame (median of ${OPENINGS})  ${first.toFixed(1)} ms (goal < ${GOAL_FIRST_MS})`);
  console.log(`scroll p50/p95/p99          ${p(0.5)}/${p(0.95)}/${p(0.99)} ms (goal p95 < ${FRAME_MS})`);
  console.log(
    `frames > 16.7 ms            ${over}/${intervals.length}; long animation frames ${loaf.length}`,
  );
} finally {
  await stack.close();
}
