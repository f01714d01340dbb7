// Opening and scrolling a long chat in the system Chromium at phone size (390×844): a history of
// 10,000 mixed messages seeded through the engine SDK in Node on a fresh in-process stack.
//   - first page: from the click of the tap on the conversation row to the first frame in which
//     the newest rows are laid out; median of 10 openings, cold (first after the app starts) and warm;
//   - scroll: up through 2,000 messages with touch swipes (CDP touch events), older pages loading on
//     the way; frame-time p50/p95/p99 and frames over 16.7 ms from requestAnimationFrame, and
//     long-animation-frame entries;
//   - the same scroll over a bare react-virtuoso list of 10,000 plain rows, as the floor;
//   - all of it again at 4× CPU slowdown (CDP).
// Goals: first page < 100 ms and scroll p95 < 16.7 ms at 1×; at 4× they are where this is headed.
// A p95 frame within one vsync period (with the timer's jitter) meets the frame goal.
// BENCH_PARTS=open or BENCH_PARTS=scroll measures one half only.
// Run with `npm run bench:browser` (builds the app when the sources are newer than the build).
import { build as esbuild } from 'esbuild';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { ensureBuilt } from '../scripts/lib.mjs';
import {
  befriend,
  registerUser,
  sdkClient,
  signIn,
  startStack,
  type InProcessStack,
} from '../e2e/support/chatSeed';
import { launchBrowser, phoneContext, PHONE_SIZE } from './browser/phone';
import { PROBE_SCRIPT } from './browser/probes';
import {
  printFrameDetail,
  startProfile,
  startTrace,
  stopProfile,
  stopTrace,
  type LoafEntry,
} from './browser/scrollProfile';
import { kindOf, seedMixedHistory } from './browser/seedHistory';
import {
  FRAME_MS,
  frameStats,
  frameVerdict,
  median,
  MISSED_MS,
  verdict,
  type FrameStats,
} from './browser/frames';

// BENCH_MESSAGES makes a quick smaller run while changing the bench itself.
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 10);
const FLOOR_ROWS = 10_000;
// BENCH_RATES=1 measures at 1× only (a quicker run while working on a figure).
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const SCROLL_THROUGH = Math.min(2_000, MESSAGES - 200);
const GOAL_FIRST_MS = 100;

interface Probe {
  watchOpen(marker: string): Promise<number>;
  startFrames(detail?: boolean): void;
  stopFrames(): { intervals: number[]; loaf: number[]; scripts: LoafEntry[]; mounts: string[][] };
  oldestShown(selector: string): number;
}
declare const benchProbe: Probe;

const PARTS = (process.env.BENCH_PARTS ?? 'open,scroll').split(',');
// BENCH_PROFILE=<dir>: the chat scroll also records a CPU profile there and prints where its time
// went (the extra observers cost a little, so these runs are not for the figures).
const PROFILE = process.env.BENCH_PROFILE;
const ms = (x: number) => `${x.toFixed(1)} ms`;

interface Scroll extends FrameStats {
  loaf: number;
  messages: number;
  seconds: number;
}

/** One finger drawn down the screen (the list scrolls toward older rows), as touch events. */
async function swipeDown(cdp: CDPSession): Promise<void> {
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let y = 240; y <= 760; y += 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Touch scroll gestures up the list under `selector` until `distance` items older than `from` showed. */
async function scrollUp(
  page: Page,
  cdp: CDPSession,
  selector: string,
  from: number,
  distance: number,
  profile?: string,
): Promise<Scroll> {
  if (profile) {
    await startProfile(cdp);
    await startTrace(cdp);
  }
  await page.evaluate((detail) => benchProbe.startFrames(detail), profile !== undefined);
  const started = Date.now();
  let oldest = from;
  for (let g = 0; g < 600 && from - oldest < distance && Date.now() - started < 180_000; g++) {
    await swipeDown(cdp);
    // A minute of trace is plenty, and a longer one grows past what can be read back.
    if (profile && g === 100) await stopTrace(cdp, profile.replace(/\.cpuprofile$/, '.trace.json'));
    oldest = Math.min(oldest, await page.evaluate((s) => benchProbe.oldestShown(s), selector));
    if (g % 20 === 0) process.stderr.write(`\rscrolling: ${from - oldest} of ${distance}   `);
  }
  const { intervals, loaf, scripts, mounts } = await page.evaluate(() => benchProbe.stopFrames());
  if (profile) {
    await stopProfile(cdp, profile);
    printFrameDetail(intervals, mounts, scripts);
  }
  return {
    ...frameStats(intervals),
    loaf: loaf.length,
    messages: from - oldest,
    seconds: (Date.now() - started) / 1000,
  };
}

async function openChat(page: Page, conversationID: string, marker: string): Promise<number> {
  const opened = page.evaluate((m) => benchProbe.watchOpen(m), marker);
  // A failed tap is the error to report, not the watch that the closing browser then breaks.
  opened.catch(() => undefined);
  await page.getByTestId('conversation-list').locator(`[data-conversation="${conversationID}"]`).click();
  const took = await opened;
  await page.getByTestId('chat-screen').last().waitFor();
  return took;
}

async function leaveChat(page: Page): Promise<void> {
  await page.getByLabel('返回').last().click();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
}

async function messagesTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByTestId('conversation-list').waitFor();
}

async function firstPage(page: Page, conversationID: string, marker: string) {
  const cold: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.reload();
    await messagesTab(page);
    cold.push(await openChat(page, conversationID, marker));
    await leaveChat(page);
  }
  const warm: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    warm.push(await openChat(page, conversationID, marker));
    await leaveChat(page);
  }
  return { cold: median(cold), warm: median(warm) };
}

async function floorPage(page: Page): Promise<void> {
  const bundle = await esbuild({
    entryPoints: [path.join(import.meta.dirname, 'browser', 'floor.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const js = bundle.outputFiles[0]!.text.replaceAll('</script', '<\\/script');
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<style>body{margin:0;font-family:sans-serif}</style></head><body><div id="root"></div>` +
      `<script>${PROBE_SCRIPT}</script><script>${js}</script></body></html>`,
  );
  await page
    .locator('#floor')
    .getByText(`#${FLOOR_ROWS - 1} `)
    .waitFor();
}

async function run(stack: InProcessStack) {
  const reader = await registerUser(stack, '读者');
  const peer = await registerUser(stack, '对方');
  await befriend(stack, reader, peer);
  const [rc, pc] = [await sdkClient(stack, reader), await sdkClient(stack, peer)];
  const seedStart = Date.now();
  await seedMixedHistory(stack, { reader: rc, peer: pc }, { reader, peer }, MESSAGES, (n) =>
    process.stdout.write(`\rseeding ${n}/${MESSAGES}`),
  );
  rc.dispose();
  pc.dispose();
  console.log(`\rseeded ${MESSAGES} messages in ${((Date.now() - seedStart) / 1000).toFixed(0)} s`);
  let newest = MESSAGES - 1;
  while (!['text', 'long', 'link', 'markdown', 'reply'].includes(kindOf(newest))) newest--;
  const marker = `#${newest} `;
  const conversationID = `c2c_${peer.ml_no}`;

  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    if (process.env.BENCH_CSS)
      await context.addInitScript({
        content: `addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(process.env.BENCH_CSS)}; document.head.append(s); });`,
      });
    const page = await context.newPage();
    await signIn(page, stack, reader);
    const cdp = await context.newCDPSession(page);

    const rows: Record<string, { first?: { cold: number; warm: number }; chat?: Scroll; floor?: Scroll }> =
      {};
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const row: (typeof rows)[string] = {};
      if (PARTS.includes('open')) row.first = await firstPage(page, conversationID, marker);
      if (PARTS.includes('scroll')) {
        await messagesTab(page);
        await openChat(page, conversationID, marker);
        const profile = PROFILE && path.join(PROFILE, `chat-${rate}x.cpuprofile`);
        row.chat = await scrollUp(page, cdp, '[data-testid="chat-screen"]', newest, SCROLL_THROUGH, profile);
        await leaveChat(page);
        // The floor in a context of its own, at the same slowdown.
        const floorContext = await browser.newContext({ ...PHONE_SIZE });
        const floor = await floorContext.newPage();
        const floorCdp = await floorContext.newCDPSession(floor);
        await floorCdp.send('Emulation.setCPUThrottlingRate', { rate });
        await floorPage(floor);
        row.floor = await scrollUp(floor, floorCdp, '#floor', FLOOR_ROWS - 1, SCROLL_THROUGH);
        await floorContext.close();
      }
      rows[`${rate}×`] = row;
    }
    return rows;
  } finally {
    await browser.close();
  }
}

ensureBuilt();
const stack = await startStack('bench-browser');
try {
  const rows = await run(stack);
  const line = (label: string, f: (r: (typeof rows)[string]) => string | undefined) => {
    const cells = Object.values(rows).map(f);
    if (cells.every((c) => c === undefined)) return;
    console.log(`${label.padEnd(30)}${cells.map((c) => (c ?? '-').padStart(24)).join('')}`);
  };
  const scrollLine = (s: Scroll) => `${s.p50.toFixed(1)}/${s.p95.toFixed(1)}/${s.p99.toFixed(1)}`;
  const missed = `frames missed (≥ ${MISSED_MS.toFixed(1)} ms)`;
  console.log(
    `${''.padEnd(30)}${Object.keys(rows)
      .map((k) => k.padStart(24))
      .join('')}`,
  );
  line('first page cold (median)', (r) => r.first && ms(r.first.cold));
  line('first page warm (median)', (r) => r.first && ms(r.first.warm));
  line('chat scroll p50/p95/p99 ms', (r) => r.chat && scrollLine(r.chat));
  line(`chat ${missed}`, (r) => r.chat && `${r.chat.missed}/${r.chat.frames}`);
  line('chat long animation frames', (r) => r.chat && `${r.chat.loaf}`);
  line('chat messages scrolled', (r) => r.chat && `${r.chat.messages} in ${r.chat.seconds.toFixed(0)} s`);
  line('floor p50/p95/p99 ms', (r) => r.floor && scrollLine(r.floor));
  line(`floor ${missed}`, (r) => r.floor && `${r.floor.missed}/${r.floor.frames}`);
  line('floor long animation frames', (r) => r.floor && `${r.floor.loaf}`);
  line('chat/floor p95', (r) => r.chat && r.floor && `${(r.chat.p95 / r.floor.p95).toFixed(2)}×`);
  for (const [rate, r] of Object.entries(rows)) {
    const parts: string[] = [];
    if (r.first) {
      const worst = Math.max(r.first.cold, r.first.warm);
      parts.push(`first ${ms(worst)} (<${GOAL_FIRST_MS}: ${verdict(worst, GOAL_FIRST_MS)})`);
    }
    if (r.chat) parts.push(`p95 ${ms(r.chat.p95)} (<${FRAME_MS}: ${frameVerdict(r.chat.p95)})`);
    console.log(`${rate} ${parts.join('; ')}`);
  }
} finally {
  await stack.close();
}
