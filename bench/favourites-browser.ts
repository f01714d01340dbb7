// The favourites page with 1,000 favourites, half of them pictures, in the system Chromium at phone
// size (390×844), on a fresh in-process stack:
//   - first frame: from the tap on "我的收藏" to the first frame in which a card is laid out;
//     median of 10 openings;
//   - scroll: down the list with touch swipes (CDP touch events); frame-time p50/p95/p99 from
//     requestAnimationFrame, frames missed (an interval of 1.5 vsync periods or more, ≥ 25 ms at
//     60 Hz) and long animation frames.
// Goals: first frame < 100 ms and scroll p95 < 16.7 ms.
// BENCH_FAVOURITES and BENCH_OPENINGS change the sizes.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import type { Page } from '@playwright/test';
import { uploadPicture } from '../e2e/support/backend';
import { registerUser, signIn, type InProcessStack } from '../e2e/support/chatSeed';
import { firstFigure, median, scrollFigures } from './browser/frames';
import { back, homeTab, onFreshStack, TOP, withPhone } from './browser/phone';
import { timeToFrame } from './browser/tap';
import { recordFrames, swipeUp } from './browser/touch';

const FAVOURITES = Number(process.env.BENCH_FAVOURITES ?? 1_000);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const SWIPES = 40;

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

/** ms from the tap on "我的收藏" to the first frame with a favourite card laid out. */
async function open(page: Page): Promise<number> {
  const took = await timeToFrame(
    page,
    () => page.getByRole('button', { name: '我的收藏', exact: true }).click(),
    `${TOP} [data-testid="collect-list-page"] [data-favourite]`,
  );
  await page.getByTestId('collect-list-page').waitFor();
  return took;
}

async function run(stack: InProcessStack) {
  const user = await registerUser(stack, '收藏家');
  await seed(stack, user.token, user.ml_no);
  return withPhone(async ({ page, cdp }) => {
    await signIn(page, stack, user);
    await homeTab(page, '我的');
    const firsts: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      firsts.push(await open(page));
      await back(page, 'collect-list-page');
    }
    await open(page);
    const scroll = await recordFrames(page, async () => {
      for (let i = 0; i < SWIPES; i++) await swipeUp(cdp);
    });
    return { first: median(firsts), scroll };
  });
}

await onFreshStack('bench-favourites', async (stack) => {
  const { first, scroll } = await run(stack);
  console.log(`favourites: ${FAVOURITES} (half pictures)`);
  console.log(`first frame (median of ${OPENINGS})  ${firstFigure(first)}`);
  console.log(`scroll ${scrollFigures(scroll)}`);
});
