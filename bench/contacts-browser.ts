// The contacts tab in the system Chromium at phone size (390×844), on a fresh in-process stack:
// 3,000 friends (Chinese, Latin, digit, traditional and emoji names) and 200 waiting requests.
//   - tap on the contacts tab → first frame with friend rows, the tab's first showing after the app
//     starts: 1.5 s after the start (the letter index's code still to load) and 6 s after (fetched
//     meanwhile while the page was idle), medians of 5 reloads each;
//   - a touch scroll to the end: frame-time p50/p95/p99, frames missed (an interval of 1.5 vsync
//     periods or more, ≥ 25 ms at 60 Hz) and long animation frames;
//   - a tap on "Z" in the letter bar → the first frame with the Z section at the top;
//   - the group-creation picker when it is built: tap on "创建群聊" → first frame with rows, and a
//     tick → the frame that shows it.
// Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms; a tick repaints within one frame.
// All of it at 1× and at 4× CPU slowdown. BENCH_FRIENDS and BENCH_OPENINGS change the sizes.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import type { CDPSession, Page } from '@playwright/test';
import { registerUser, signIn, type InProcessStack, type SeedUser } from '../e2e/support/chatSeed';
import {
  FRAME_MS,
  firstFigure,
  frameVerdict,
  median,
  MISSED,
  ms,
  quantiles,
  type ScrollFrames,
} from './browser/frames';
import { homeTab, onFreshStack, TOP, withPhone } from './browser/phone';
import { engineAs, seedFriend } from './browser/seedSocial';
import { timeToFrame, type Until } from './browser/tap';
import { scrollToEnd } from './browser/touch';

const FRIENDS = Number(process.env.BENCH_FRIENDS ?? 3000);
const REQUESTS = 200;
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 5);

const SURNAMES = '张王李赵刘陈杨黄周吴徐孙胡朱高林何郭马罗';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平';
const TRADITIONAL = ['陳', '張', '劉', '鄭', '黃', '趙', '單', '鍾', '蘇', '葉'];
const LATIN = ['alice', 'Bob', 'carol', 'David', 'eve', 'Frank', 'grace', 'Zoe', 'yan', 'Xavier'];
const EMOJI = ['😀', '🐱', '🌸', '🎉', '⭐'];

/** A name of each kind in turn, so every section fills. */
function nameOf(i: number): string {
  const pick = (s: string | readonly string[], k: number) => s[k % s.length]!;
  switch (i % 5) {
    case 0:
      return pick(SURNAMES, i) + pick(GIVEN, i * 7) + pick(GIVEN, i * 3);
    case 1:
      return `${pick(LATIN, i)}${i}`;
    case 2:
      return `${i % 100}号${pick(GIVEN, i)}`;
    case 3:
      return pick(TRADITIONAL, i) + pick(GIVEN, i * 5);
    default:
      return `${pick(EMOJI, i)}${pick(SURNAMES, i * 3)}`;
  }
}

async function seed(stack: InProcessStack): Promise<SeedUser> {
  const me = await registerUser(stack, '测速');
  const as = engineAs(stack);
  const t0 = Date.now();
  for (let i = 0; i < FRIENDS; i++) {
    await seedFriend(as, stack, me.ml_no, `8${String(i).padStart(7, '0')}`, nameOf(i));
    if (i % 100 === 0) process.stdout.write(`\rseeding friends ${i}/${FRIENDS}`);
  }
  // Requests that stay waiting: the reader's account asks to confirm them.
  for (let i = 0; i < REQUESTS; i++) {
    const stranger = `7${String(i).padStart(7, '0')}`;
    stack.stack.engine.provisionUser({ userID: stranger, nickName: `陌生人${i}` });
    await as(stranger, 'friendship.addFriend', { userID: me.ml_no, addType: 'both', addWording: '你好' });
  }
  console.log(
    `\rseeded ${FRIENDS} friends and ${REQUESTS} requests in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
  );
  return me;
}

const SCROLLER = '[data-tab="contacts"] [data-virtuoso-scroller="true"]';

/** ms from a tap on the contacts tab to the first frame in which friend rows are laid out. */
const tapContactsTab = (page: Page) =>
  timeToFrame(
    page,
    () => homeTab(page, '通讯录'),
    '[data-tab="contacts"]:not([hidden]) [data-testid="contact-item"]',
  );

/** The Z section laid out within the list's first rows. */
const zAtTop: Until<string> = {
  ready: (scroller) => {
    const list = document.querySelector(scroller)!.getBoundingClientRect();
    return [...document.querySelectorAll('[data-tab="contacts"] [data-section="Z"]')].some((r) => {
      const b = r.getBoundingClientRect();
      return b.height > 0 && b.top >= list.top && b.top < list.top + 120;
    });
  },
  arg: SCROLLER,
};

/** ms from a touch on "Z" in the letter bar to the first frame with the Z section at the list's top. */
async function jumpToZ(page: Page, cdp: CDPSession): Promise<number> {
  const letter = page.locator('[data-tab="contacts"] [data-testid="letter-bar"] span', { hasText: /^Z$/ });
  const box = (await letter.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  return timeToFrame(
    page,
    async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    zAtTop,
    { on: 'pointerdown' },
  );
}

/** The group-creation picker, when the "+" menu's "创建群聊" opens one with friend rows. */
async function picker(page: Page): Promise<{ open: number; tick: number } | string> {
  await homeTab(page, '消息');
  await page.getByLabel('更多').click();
  const entry = page.getByRole('menuitem', { name: '创建群聊' });
  if ((await entry.count()) === 0) return 'no "创建群聊" entry';
  const row = `${TOP} [data-testid="contact-item"]`;
  const open = await timeToFrame(page, () => entry.click(), row, { timeoutMs: 5000 });
  if (Number.isNaN(open)) return 'the picker shows no friend rows yet';
  const box = page.locator(`${row} [role="checkbox"]`).first();
  if ((await box.count()) === 0) return { open, tick: NaN };
  const tick = await timeToFrame(page, () => box.click(), {
    ready: (sel) => document.querySelector(sel)?.getAttribute('aria-checked') === 'true',
    arg: `${row} [role="checkbox"]`,
  });
  return { open, tick };
}

interface Rate {
  rate: number;
  soon: number;
  rested: number;
  scroll: ScrollFrames;
  z: number;
  pick: Awaited<ReturnType<typeof picker>>;
}

async function run(stack: InProcessStack) {
  const me = await seed(stack);
  return withPhone(async ({ page, cdp }) => {
    await signIn(page, stack, me);
    const rates: Rate[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // Soon after the start the letter index's code is still to come; once the app has rested a
      // few seconds it has been fetched while idle.
      const tapAfter = async (restMs: number) => {
        const took: number[] = [];
        for (let i = 0; i < OPENINGS; i++) {
          await page.reload();
          await page.getByTestId('home-page').waitFor();
          await page.waitForTimeout(restMs);
          took.push(await tapContactsTab(page));
        }
        return median(took);
      };
      const soon = await tapAfter(1500);
      const rested = await tapAfter(6000);
      const scroll = await scrollToEnd(page, cdp, SCROLLER, { limit: 1500 });
      const z = await jumpToZ(page, cdp);
      const pick = await picker(page);
      rates.push({ rate, soon, rested, scroll, z, pick });
      await page.goBack().catch(() => undefined);
    }
    return rates;
  });
}

await onFreshStack('bench-contacts', async (stack) => {
  const rates = await run(stack);
  const line = (label: string, cell: (r: Rate) => string) =>
    console.log(`${label.padEnd(32)}${rates.map((r) => cell(r).padStart(38)).join('')}`);
  line('CPU', (r) => `${r.rate}×`);
  line('tab tap → rows, 1.5 s after start', (r) => ms(r.soon));
  line('tab tap → rows, 6 s after start', (r) => ms(r.rested));
  line('scroll p50/p95/p99 ms', (r) => quantiles(r.scroll));
  line(MISSED, (r) => `${r.scroll.missed}/${r.scroll.frames}`);
  line('long animation frames', (r) => `${r.scroll.loaf}`);
  line('letter Z → section painted', (r) => ms(r.z));
  line('picker open / tick', (r) =>
    typeof r.pick === 'string' ? r.pick : `${ms(r.pick.open)} / ${ms(r.pick.tick)}`,
  );
  for (const r of rates) {
    const goals = [
      `tab tap ${firstFigure(Math.max(r.soon, r.rested))}`,
      `scroll p95 ${ms(r.scroll.p95)} (< ${FRAME_MS} ms: ${frameVerdict(r.scroll.p95)})`,
    ];
    if (typeof r.pick !== 'string')
      goals.push(`tick ${ms(r.pick.tick)} (one frame: ${frameVerdict(r.pick.tick)})`);
    console.log(`${r.rate}× ${goals.join('; ')}`);
  }
  console.log('goals at 1×: first paint < 100 ms, scroll p95 < 16.7 ms, tick within one frame');
});
