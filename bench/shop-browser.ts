// The shop tab with 10,000 approved goods, in the system Chromium at phone size (390×844), on a
// fresh in-process stack:
//   - first frame with cards: cold (the app loaded anew, the shop its first screen) and warm
//     (a tap on "商城" from the messages tab), median of 10 each;
//   - scroll: touch swipes down the grid (pages of 8 load on the way) until the footer reads
//     "...没有更多商品..." or the swipe budget is spent; frame-time p50/p95/p99 and frames over
//     16.7 ms; then the same again at 4× CPU slowdown.
// Goals at 1×: first paint < 100 ms, scroll p95 < 16.7 ms.
// Run with `npm run bench:browser`. BENCH_GOODS and BENCH_SWIPES change the sizes.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { ensureBuilt, findChromium } from '../scripts/lib.mjs';
import { uploadPicture } from '../e2e/support/backend';
import { registerUser, signIn, startStack, type InProcessStack } from '../e2e/support/chatSeed';
import { PROBE_SCRIPT } from './browser/probes';

const GOODS = Number(process.env.BENCH_GOODS ?? 10_000);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const SWIPES = Number(process.env.BENCH_SWIPES ?? 300);
const FRAME_MS = 16.7;
const GOAL_FIRST_MS = 100;
const CARD = '[data-testid="goods-page"] [data-goods]';

// The time from the next click (or from the page's start) to the first frame with a card laid out.
const OPEN_PROBE = `
window.shopProbe = {
  firstCard(from) {
    return new Promise((resolve) => {
      const check = () => {
        const card = [...document.querySelectorAll('${CARD}')].find((c) => c.getBoundingClientRect().height > 0 && c.offsetParent !== null);
        if (card) return resolve(performance.now() - from);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  },
  watchTap() {
    return new Promise((resolve) => {
      addEventListener('click', (e) => resolve(window.shopProbe.firstCard(e.timeStamp)), { capture: true, once: true });
    });
  },
};
`;
declare const shopProbe: { firstCard(from: number): Promise<number>; watchTap(): Promise<number> };
declare const benchProbe: { startFrames(): void; stopFrames(): { intervals: number[]; loaf: number[] } };

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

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

async function swipeUp(cdp: CDPSession): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 760 }] });
  for (let y = 720; y >= 200; y -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function coldStart(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(() => shopProbe.firstCard(0));
}

async function warmTap(page: Page): Promise<number> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  const took = page.evaluate(() => shopProbe.watchTap());
  await page.locator('.adm-tab-bar-item').filter({ hasText: '商城' }).click();
  return took;
}

async function scroll(page: Page, cdp: CDPSession) {
  await page.evaluate(() => benchProbe.startFrames());
  const footer = page.getByTestId('goods-footer');
  let swipes = 0;
  while (swipes < SWIPES && !(await footer.textContent())?.includes('没有更多商品')) {
    await swipeUp(cdp);
    swipes += 1;
  }
  const { intervals, loaf } = await page.evaluate(() => benchProbe.stopFrames());
  const shown = await page.locator(CARD).count();
  const ended = (await footer.textContent())?.includes('没有更多商品') ?? false;
  return { intervals, loaf, swipes, ended, shown };
}

function report(label: string, r: Awaited<ReturnType<typeof scroll>>): void {
  const p = (q: number) => quantile(r.intervals, q).toFixed(1);
  const over = r.intervals.filter((x) => x > FRAME_MS).length;
  console.log(
    `${label} scroll p50/p95/p99 ${p(0.5)}/${p(0.95)}/${p(0.99)} ms (goal p95 < ${FRAME_MS}); ` +
      `frames > 16.7 ms ${over}/${r.intervals.length}; long animation frames ${r.loaf.length}; ` +
      `${r.swipes} swipes, ${r.ended ? 'reached "...没有更多商品..."' : 'swipe budget spent before the end'}`,
  );
}

async function run(stack: InProcessStack) {
  const seller = await registerUser(stack, '卖家');
  await seed(stack, seller.token, seller.ml_no);
  const buyer = await registerUser(stack, '买家');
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
    await signIn(page, stack, buyer);
    const colds: number[] = [];
    for (let i = 0; i < OPENINGS; i++) colds.push(await coldStart(page, stack.baseURL));
    const warms: number[] = [];
    for (let i = 0; i < OPENINGS; i++) warms.push(await warmTap(page));
    const cdp = await context.newCDPSession(page);
    const normal = await scroll(page, cdp);
    await coldStart(page, stack.baseURL);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await scroll(page, cdp);
    return { cold: quantile(colds, 0.5), warm: quantile(warms, 0.5), normal, slow };
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-shop');
try {
  const r = await run(stack);
  console.log(`shop: ${GOODS} approved goods, pages of 8`);
  console.log(
    `first frame with cards, cold (median of ${OPENINGS})  ${r.cold.toFixed(1)} ms (from the page's start)`,
  );
  console.log(
    `first frame with cards, warm (median of ${OPENINGS})  ${r.warm.toFixed(1)} ms (goal < ${GOAL_FIRST_MS})`,
  );
  report('1×', r.normal);
  report('4× CPU', r.slow);
} finally {
  await stack.close();
}
