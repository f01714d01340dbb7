// The shop tab with 10,000 approved goods, in the system Chromium at phone size (390×844), on a
// fresh in-process stack:
//   - first frame with cards: cold (the app loaded anew, the shop its first screen) and warm
//     (a tap on "商城" from the messages tab), median of 10 each;
//   - scroll: touch swipes down the grid (pages of 8 load on the way) until the footer reads
//     "...没有更多商品..." or the swipe budget is spent; frame-time p50/p95/p99, frames missed (an
//     interval of 1.5 vsync periods or more, ≥ 25 ms at 60 Hz) and long animation frames; then
//     the same again at 4× CPU slowdown.
// Goals at 1×: first paint < 100 ms, scroll p95 < 16.7 ms.
// Run with `npm run bench:browser`. BENCH_GOODS, BENCH_OPENINGS and BENCH_SWIPES change the sizes.
import type { CDPSession, Page } from '@playwright/test';
import { uploadPicture } from '../e2e/support/backend';
import { registerUser, signIn, type InProcessStack } from '../e2e/support/chatSeed';
import { firstFigure, median, ms, scrollFigures } from './browser/frames';
import { homeTab, onFreshStack, withPhone } from './browser/phone';
import { frameSince, timeToFrame, type Until } from './browser/tap';
import { recordFrames, swipeUp } from './browser/touch';

const GOODS = Number(process.env.BENCH_GOODS ?? 10_000);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 300);
const CARD = '[data-testid="goods-page"] [data-goods]';

/** A card laid out and shown: the shop tab's own, not one left on a hidden tab. */
const cardShown: Until<string> = {
  ready: (card) =>
    [...document.querySelectorAll<HTMLElement>(card)].some(
      (c) => c.getBoundingClientRect().height > 0 && c.offsetParent !== null,
    ),
  arg: CARD,
};

/** Approved goods in stock, written straight into the shop's table under one seller. */
async function seed(stack: InProcessStack, token: string, mlNo: string): Promise<void> {
  const picture = await uploadPicture(stack.request, token);
  const db = stack.stack.db;
  const { id } = db.prepare('SELECT id FROM app_users WHERE ml_no = ?').get(mlNo) as { id: number };
  const insert = db.prepare(
    `INSERT INTO shop_goods (seller_id, title, price, original_price, stock, express, is_new,
       classify_id, address, pict_url, status, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, '广东省深圳市', ?, 1, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < GOODS; i++) {
      insert.run(
        id,
        `商品 #${i}：九成新的蓝牙耳机一副`,
        100 + i,
        1 + (i % 9),
        1 + (i % 2),
        i % 2,
        1 + (i % 4),
        picture,
        now - i * 1000,
      );
    }
  })();
}

/** ms from the page's start to the first frame with a card. */
async function coldStart(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return frameSince(page, cardShown);
}

async function warmTap(page: Page): Promise<number> {
  await homeTab(page, '消息');
  return timeToFrame(page, () => homeTab(page, '商城'), cardShown);
}

async function scroll(page: Page, cdp: CDPSession) {
  const footer = page.getByTestId('goods-footer');
  const ended = async () => (await footer.textContent())?.includes('没有更多商品') ?? false;
  let swipes = 0;
  const frames = await recordFrames(page, async () => {
    while (swipes < SWIPES && !(await ended())) {
      await swipeUp(cdp);
      swipes += 1;
    }
  });
  return { frames, swipes, ended: await ended() };
}

function report(label: string, r: Awaited<ReturnType<typeof scroll>>): void {
  const end = r.ended ? 'reached "...没有更多商品..."' : 'swipe budget spent before the end';
  console.log(`${label} scroll ${scrollFigures(r.frames)}; ${r.swipes} swipes, ${end}`);
}

async function run(stack: InProcessStack) {
  const seller = await registerUser(stack, '卖家');
  await seed(stack, seller.token, seller.ml_no);
  const buyer = await registerUser(stack, '买家');
  return withPhone(async ({ page, cdp }) => {
    await signIn(page, stack, buyer);
    const colds: number[] = [];
    for (let i = 0; i < OPENINGS; i++) colds.push(await coldStart(page, stack.baseURL));
    const warms: number[] = [];
    for (let i = 0; i < OPENINGS; i++) warms.push(await warmTap(page));
    const normal = await scroll(page, cdp);
    await coldStart(page, stack.baseURL);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await scroll(page, cdp);
    return { cold: median(colds), warm: median(warms), normal, slow };
  });
}

await onFreshStack('bench-shop', async (stack) => {
  const r = await run(stack);
  console.log(`shop: ${GOODS} approved goods, pages of 8`);
  console.log(`first frame with cards, cold (median of ${OPENINGS})  ${ms(r.cold)} (from the page's start)`);
  console.log(`first frame with cards, warm (median of ${OPENINGS})  ${firstFigure(r.warm)}`);
  report('1×', r.normal);
  report('4× CPU', r.slow);
});
