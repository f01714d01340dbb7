// The contacts tab in the system Chromium at phone size (390×844), on a fresh in-process stack:
// 3,000 friends (Chinese, Latin, digit, traditional and emoji names) and 200 waiting requests.
//   - tap on the contacts tab → first frame with friend rows, the tab's first showing after the app
//     starts: 1.5 s after the start (the letter index's code still to load) and 6 s after (fetched
//     meanwhile while the page was idle), medians of 5 reloads each;
//   - a touch scroll to the end: frame-time p50/p95/p99 and frames over 16.7 ms;
//   - a tap on "Z" in the letter bar → the first frame with the Z section at the top;
//   - the group-creation picker when it is built: tap on "创建群聊" → first frame with rows, and a
//     tick → the frame that shows it.
// Goals: first paint < 100 ms after the tap; scroll p95 < 16.7 ms; a tick repaints within one frame.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { ImFriendApplicationType, ImFriendResponseType } from '../common/engine/values';
import { ensureBuilt, findChromium } from '../scripts/lib.mjs';
import {
  registerUser,
  signIn,
  startStack,
  type InProcessStack,
  type SeedUser,
} from '../e2e/support/chatSeed';

const FRIENDS = Number(process.env.BENCH_FRIENDS ?? 3000);
const REQUESTS = 200;
const OPENINGS = 5;
const FRAME_MS = 16.7;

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

function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function seed(stack: InProcessStack): Promise<SeedUser> {
  const me = await registerUser(stack, '测速');
  const engine = stack.stack.engineService;
  const as = async (user: string, op: string, params: object) => {
    const r = await engine.invoke(user, op, params);
    if (r.code !== 0) throw new Error(`${op} as ${user}: ${r.code} ${r.desc ?? ''}`);
    return r.data as Record<string, unknown> | undefined;
  };
  const t0 = Date.now();
  for (let i = 0; i < FRIENDS; i++) {
    const peer = `8${String(i).padStart(7, '0')}`;
    stack.stack.engine.provisionUser({ userID: peer, nickName: nameOf(i), allowType: 0 });
    const asked = await as(peer, 'friendship.addFriend', { userID: me.ml_no, addType: 'both' });
    if (asked?.['resultCode'] !== 0)
      await as(me.ml_no, 'friendship.acceptFriendApplication', {
        responseType: ImFriendResponseType.agreeAndAdd,
        type: ImFriendApplicationType.comeIn,
        userID: peer,
      });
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

/** ms from a tap on the contacts tab to the first frame in which friend rows are laid out. */
const tapContactsTab = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll('.adm-tab-bar-item')].find((e) =>
          e.textContent?.includes('通讯录'),
        ) as HTMLElement;
        const start = performance.now();
        tab.click();
        const check = () => {
          const row = document.querySelector(
            '[data-tab="contacts"]:not([hidden]) [data-testid="contact-item"]',
          );
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

const startFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording_: boolean };
    w.frames_ = [];
    w.recording_ = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.frames_.push(t - last);
      last = t;
      if (w.recording_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; recording_: boolean };
    w.recording_ = false;
    return w.frames_.slice(1);
  });

const scroller = '[data-tab="contacts"] [data-virtuoso-scroller="true"]';
const atEnd = (page: Page) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, scroller);

/** Touch flings up the list until its end shows; answers the frame times meanwhile. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<number[]> {
  await startFrames(page);
  const box = (await page.locator(scroller).boundingBox())!;
  // Away from the letter bar at the right edge.
  const x = Math.round(box.x + box.width / 2);
  for (let i = 0; i < 1500 && !(await atEnd(page)); i++) {
    const from = box.y + box.height * 0.85;
    const to = box.y + box.height * 0.15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
    for (let step = 1; step <= 8; step++) {
      const y = from + ((to - from) * step) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  return stopFrames(page);
}

/** ms from a touch on "Z" in the letter bar to the first frame with the Z section at the list's top. */
async function jumpToZ(page: Page, cdp: CDPSession): Promise<number> {
  const letter = page.locator('[data-tab="contacts"] [data-testid="letter-bar"] span', { hasText: /^Z$/ });
  const box = (await letter.boundingBox())!;
  const painted = page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        addEventListener(
          'pointerdown',
          (e) => {
            const at = e.timeStamp;
            const check = () => {
              const list = document.querySelector(sel)!.getBoundingClientRect();
              const z = [...document.querySelectorAll('[data-tab="contacts"] [data-section="Z"]')].find(
                (r) => {
                  const b = r.getBoundingClientRect();
                  return b.height > 0 && b.top >= list.top && b.top < list.top + 120;
                },
              );
              if (z) resolve(performance.now() - at);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
    scroller,
  );
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return painted;
}

/** The group-creation picker, when the "+" menu's "创建群聊" opens one with friend rows. */
async function picker(page: Page): Promise<{ open: number; tick: number } | string> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByLabel('更多').click();
  const entry = page.getByRole('menuitem', { name: '创建群聊' });
  if ((await entry.count()) === 0) return 'no "创建群聊" entry';
  const open = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        addEventListener(
          'click',
          (e) => {
            const at = e.timeStamp;
            const started = performance.now();
            const check = () => {
              const row = document.querySelector('[data-layer="top"] [data-testid="contact-item"]');
              if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - at);
              else if (performance.now() - started > 5000) resolve(NaN);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
  );
  await entry.click();
  const opened = await open;
  if (Number.isNaN(opened)) return 'the picker shows no friend rows yet';
  const tick = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const box = document.querySelector(
          '[data-layer="top"] [data-testid="contact-item"] [role="checkbox"]',
        );
        if (!box) return resolve(NaN);
        const at = performance.now();
        (box as HTMLElement).click();
        const check = () => {
          if (box.getAttribute('aria-checked') === 'true') resolve(performance.now() - at);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  return { open: opened, tick };
}

async function run(stack: InProcessStack) {
  const me = await seed(stack);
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
    // The TypeScript runner names functions through a helper that pages do not have.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await signIn(page, stack, me);
    const cdp = await context.newCDPSession(page);
    const rows: string[][] = [];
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
        return quantile(took, 0.5);
      };
      const soon = await tapAfter(1500);
      const rested = await tapAfter(6000);
      const scroll = await scrollToEnd(page, cdp);
      const z = await jumpToZ(page, cdp);
      const pick = await picker(page);
      rows.push([
        `${rate}×`,
        ms(soon),
        ms(rested),
        `${quantile(scroll, 0.5).toFixed(1)}/${quantile(scroll, 0.95).toFixed(1)}/${quantile(scroll, 0.99).toFixed(1)}`,
        `${scroll.filter((f) => f > FRAME_MS).length}/${scroll.length}`,
        ms(z),
        typeof pick === 'string' ? pick : `${ms(pick.open)} / ${ms(pick.tick)}`,
      ]);
      await page.goBack().catch(() => undefined);
    }
    return rows;
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-contacts');
try {
  const rows = await run(stack);
  const labels = [
    'CPU',
    'tab tap → rows, 1.5 s after start',
    'tab tap → rows, 6 s after start',
    'scroll p50/p95/p99 ms',
    'frames > 16.7 ms',
    'letter Z → section painted',
    'picker open / tick',
  ];
  for (const [i, label] of labels.entries())
    console.log(`${label.padEnd(32)}${rows.map((r) => r[i]!.padStart(38)).join('')}`);
  console.log('goals at 1×: first paint < 100 ms, scroll p95 < 16.7 ms, tick within one frame');
} finally {
  await stack.close();
}
