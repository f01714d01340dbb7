// Where the time of a chat's opening goes: a Chromium trace of openings (cold: the first after a
// reload; warm: a later one) on a seeded history, cut into the main thread's tasks between the tap
// and the first frame showing the newest rows, with the CPU profile's self time by function.
//   TRACE_MESSAGES (default 2,000), TRACE_RATE (CPU slowdown, default 1), TRACE_RUNS (default 3),
//   TRACE_OUT (a folder for the raw traces, to load into the DevTools performance panel),
//   TRACE_FRAMES=1 (rows drawn, scroll position and the newest text per frame after the tap),
//   TRACE_DOM=1 (elements in the chat page and in each row).
// Best on an unminified build: `npx vite build --minify false --outDir /tmp/dist-prof` and
// STATIC_DIR=/tmp/dist-prof.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { befriend, registerUser, sdkClient, signIn, startStack } from '../e2e/support/chatSeed';
import { launchBrowser, phoneContext } from './browser/phone';
import { kindOf, seedMixedHistory } from './browser/seedHistory';

/**
 * The four settings are read once at start. `??` gives way only to an unset variable, so a value
 * that is set goes through `Number` as it stands.
 */
const MESSAGES = Number(process.env.TRACE_MESSAGES ?? 2_000);
const RATE = Number(process.env.TRACE_RATE ?? 1);
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const OUT = process.env.TRACE_OUT;

/**
 * Times are in microseconds: `ts` is the start on the trace's clock and `dur` the length. `ph` is
 * the phase, and `X` marks a complete event. Other phases may come without `dur`, which is why
 * readers fall back to 0.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, any>;
}

/**
 * A node knows its children by id but not its parent, so `summarise` has to invert the links
 * before it can walk up a stack.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * Records a trace and a CPU profile around `run` and hands back its result with both. Trace events
 * arrive in batches through `onData`, so the listener is attached before tracing starts. The
 * profiler runs inside the trace and is stopped first. `Profiler.enable` must already have been
 * sent on this session.
 */
async function traced(cdp: CDPSession, run: () => Promise<number>) {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
        'v8.execute',
        'loading',
      ],
    },
  } as never);
  // The interval is in microseconds, so 50 asks for about 20 samples a millisecond. The protocol
  // takes it only while the profiler is not running.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const took = await run();
  const { profile } = await cdp.send('Profiler.stop');
  // The wait is set up before `Tracing.end` is sent, so the completion event cannot slip by.
  // Batches keep arriving until that event, and `events` is complete only after it.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await done;
  // The session is shared by all the runs; a listener left on would go on filling this run's array
  // during the next one.
  cdp.off('Tracing.dataCollected', onData);
  return { took, events, profile };
}

/**
 * Shortens a script URL for printing: a path ending in `/assets/chat-1.js` becomes `chat-1.js`,
 * and one without `/assets/` loses only its scheme and host.
 */
const short = (url: string) => url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+/, '');

/**
 * Prints one opening, limited to the window from the click to `took` milliseconds later. The click
 * event supplies both the zero point and the main thread's id, so without it nothing can be placed
 * and only a note is printed.
 */
function summarise(label: string, took: number, events: TraceEvent[], profile: any) {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) return console.log(`${label}: no click in the trace`);
  const t0 = click.ts;
  // `took` is in milliseconds and the trace in microseconds: an opening of 80.5 ms ends 80,500
  // after `t0`.
  const end = t0 + took * 1000;
  const main = click.tid;
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
  console.log(`\n=== ${label}: ${took.toFixed(1)} ms ===`);
  // Top-level tasks of the main thread and what they did.
  const tasks = events
    .filter(
      (e) =>
        e.tid === main &&
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        e.ts + (e.dur ?? 0) >= t0 - 2000 &&
        e.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts);
  // A task is judged by its end, with 2 ms (2,000 µs) of lead. The task that dispatched the click
  // began before `t0` and would be lost if its start were compared.
  for (const task of tasks) {
    const inner = events.filter(
      (e) =>
        e.tid === main && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0),
    );
    // Durations are inclusive and nested events are each added: a 10 ms `FunctionCall` inside a 12
    // ms `EventDispatch` gives 10 and 12. The parts of a task can therefore add up to more than
    // the task itself.
    const sums = new Map<string, number>();
    for (const e of inner) {
      if (
        ![
          'FunctionCall',
          'EvaluateScript',
          'v8.compile',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'RunMicrotasks',
          'v8.evaluateModule',
          'PrePaint',
          'Layerize',
          'HitTest',
          'ParseAuthorStyleSheet',
          'Commit',
          'UpdateLayer',
          'ScheduleStyleRecalculation',
          'IntersectionObserverController::computeIntersections',
          'ResizeObserverController::deliverObservations',
        ].includes(e.name)
      )
        continue;
      // The script, function or event type becomes part of the key, so calls into different
      // functions are summed apart.
      let name = e.name;
      if (name === 'EvaluateScript' || name === 'v8.evaluateModule')
        name += `(${short(e.args?.data?.url ?? '')})`;
      if (name === 'FunctionCall')
        name += `(${short(e.args?.data?.url ?? '')}:${e.args?.data?.functionName ?? ''})`;
      if (name === 'EventDispatch') name += `(${e.args?.data?.type})`;
      sums.set(name, (sums.get(name) ?? 0) + (e.dur ?? 0));
    }
    const dur = (task.dur ?? 0) / 1000;
    // Tasks under 0.3 ms are left out of the printout, so the printed lengths need not fill the
    // window.
    if (dur < 0.3) continue;
    const parts = [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
      .join(', ');
    console.log(`${at(task.ts)} +${dur.toFixed(1).padStart(5)}  ${parts}`);
  }
  // Network requests in the window.
  for (const e of events.filter((x) => x.name === 'ResourceSendRequest' && x.ts >= t0 - 2000 && x.ts <= end))
    console.log(`${at(e.ts)} request ${short(e.args?.data?.url ?? '')}`);
  for (const e of events.filter((x) => x.name === 'ResourceFinish' && x.ts >= t0 - 2000 && x.ts <= end))
    console.log(`${at(e.ts)} finished ${e.args?.data?.requestId}`);
  // WebSocket events count from the click itself, without the 2 ms lead the other lists have.
  for (const e of events.filter((x) => x.name.startsWith('WebSocket') && x.ts >= t0 && x.ts <= end))
    console.log(`${at(e.ts)} ${e.name}`);
  for (const e of events.filter(
    (x) => x.cat.includes('blink.user_timing') && x.ts >= t0 - 2000 && x.ts <= end,
  ))
    console.log(`${at(e.ts)} mark ${e.name}`);
  // Self time by function within [click, first frame].
  const nodes = new Map<number, ProfileNode>((profile.nodes as ProfileNode[]).map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let ts = profile.startTime as number;
  const startUs = t0;
  // `timeDeltas[i]` is the time leading up to sample `i`, so a sample is credited with the delta
  // after it. With a start of 1,000 and deltas 100, 50, 60, the samples fall at 1,100, 1,150 and
  // 1,210 and get 50, 60 and 0. The clock must advance before the window check, or skipped samples
  // would shift all later ones.
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    if (ts < startUs || ts > end) continue;
    const n = nodes.get(profile.samples[i])!;
    const key = `${n.callFrame.functionName || '(anon)'} ${short(n.callFrame.url)}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  // No node is filtered out, so time V8 files under `(idle)` or `(program)` is part of this total
  // as well.
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`self time in window: ${(total / 1000).toFixed(1)} ms`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
  // Inclusive time of the app's components (functions named in capitals) and a few known steps.
  const parent = new Map<number, number>();
  // The root gets no entry here, and that is what ends the upward walk below.
  for (const n of nodes.values()) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  // The first pass left the clock at the end of the profile, so it is wound back for the second.
  ts = profile.startTime as number;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    if (ts < startUs || ts > end) continue;
    // Collects the names on one sample's stack. As a set it counts a recursive function once: a
    // component nested three deep in itself gets the sample's time once, not three times.
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = nodes.get(id)!.callFrame;
      // Other frames are skipped but the walk goes on through them, so a component is still found
      // above library code.
      if (
        !/^[A-Z]/.test(f.functionName) &&
        !/^(rowDrawn|loadData|loadPage|open|initForEachConversation|markMessageAsRead|flushSync|commitRoot|performWorkOnRoot|renderRootSync|commitLayoutEffects|commitMutationEffects|getBoundingClientRect|scrollHeight)$/.test(
          f.functionName,
        )
      )
        continue;
      seen.add(`${f.functionName} ${short(f.url)}`);
    }
    for (const k of seen) inclusive.set(k, (inclusive.get(k) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  }
  console.log('inclusive:');
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
  // Self time by script.
  const byUrl = new Map<string, number>();
  // Folds the self times by script by dropping the name and the line: `loadPage chat-1.js:120` is
  // added to `chat-1.js`.
  for (const [k, v] of self) {
    const url = k.split(' ').slice(1).join(' ').replace(/:\d+$/, '');
    byUrl.set(url, (byUrl.get(url) ?? 0) + v);
  }
  console.log(
    'by script:',
    [...byUrl]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([u, v]) => `${u || '-'} ${(v / 1000).toFixed(1)}`)
      .join('; '),
  );
}

// Per frame after the tap: rows drawn, the list's scroll position, whether the newest text shows.
const FRAMES_SCRIPT = `
window.frameLog = (marker) => {
  const log = [];
  addEventListener('click', (e) => {
    const t0 = e.timeStamp;
    const tick = () => {
      const chats = document.querySelectorAll('[data-layer="top"] [data-testid="chat-screen"]');
      const chat = chats[chats.length - 1];
      const scroller = chat && chat.querySelector('[data-virtuoso-scroller]');
      log.push({
        t: Math.round(performance.now() - t0),
        rows: chat ? chat.querySelectorAll('[data-index]').length : -1,
        first: chat ? (chat.querySelector('[data-index]') || {}).dataset?.index : undefined,
        top: scroller ? Math.round(scroller.scrollTop) : -1,
        height: scroller ? scroller.scrollHeight : -1,
        marker: !!chat && chat.textContent.includes(marker),
      });
      if (log.length < 40) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true, once: true });
  return log;
};
`;

/**
 * Taps the conversation and returns the time the probe reports. The watch is started but not
 * awaited before the click, since it settles only once the chat is showing. This runs inside
 * `traced`: the element count and the wait below come after the measured window, but the per-frame
 * log runs within it and its cost is in the figures.
 */
async function open(page: Page, conversationID: string, marker: string): Promise<number> {
  if (process.env.TRACE_FRAMES)
    await page.evaluate((m) => ((window as any).frames_ = (window as any).frameLog(m)), marker);
  const opened = page.evaluate((m) => (window as any).benchProbe.watchOpen(m), marker);
  await page.getByTestId('conversation-list').locator(`[data-conversation="${conversationID}"]`).click();
  const took = await opened;
  await page.getByTestId('chat-screen').last().waitFor();
  if (process.env.TRACE_DOM) {
    const counts = await page.evaluate(() => {
      const chat = [...document.querySelectorAll('[data-testid="chat-page"]')].pop()!;
      const list = chat.querySelector('[data-testid="history-list"]')!;
      const rows = [...list.querySelectorAll('[data-index]')];
      const tags = new Map<string, number>();
      for (const el of chat.querySelectorAll('*')) tags.set(el.tagName, (tags.get(el.tagName) ?? 0) + 1);
      return {
        page: chat.querySelectorAll('*').length,
        list: list.querySelectorAll('*').length,
        rows: rows.map((r) => r.querySelectorAll('*').length).join(','),
        home: document.querySelectorAll('[data-testid="home-page"] *').length,
        tags: [...tags]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 12)
          .map(([t, n]) => `${t}:${n}`)
          .join(' '),
      };
    });
    console.log(JSON.stringify(counts));
  }
  if (process.env.TRACE_FRAMES) {
    // Forty frames take about 670 ms at 60 a second. On a slower run the log is printed with as
    // many frames as it has by then.
    await page.waitForTimeout(800);
    const log = await page.evaluate(() => (window as any).frames_);
    // A frame reads like `48:14r@30 top5200/5900*`: 48 ms after the tap, 14 rows with index 30
    // first, scroll position and scroll height, and a star once the newest text is there. `-1r`
    // means no chat was found in the top layer.
    console.log(
      log
        .map((f: any) => `${f.t}:${f.rows}r@${f.first} top${f.top}/${f.height}${f.marker ? '*' : ''}`)
        .join(' '),
    );
  }
  return took;
}

/**
 * Waits for the chat screen to be gone, so that the next opening does not find the old one.
 */
async function leave(page: Page) {
  await page.getByLabel('返回').last().click();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
}

/**
 * Needed after a reload, because `open` looks for its row inside the conversation list.
 */
async function messagesTab(page: Page) {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByTestId('conversation-list').waitFor();
}

const stack = await startStack('chat-open-trace');
try {
  const reader = await registerUser(stack, '读者');
  const peer = await registerUser(stack, '对方');
  await befriend(stack, reader, peer);
  const [rc, pc] = [await sdkClient(stack, reader), await sdkClient(stack, peer)];
  await seedMixedHistory(stack, { reader: rc, peer: pc }, { reader, peer }, MESSAGES, () => undefined);
  rc.dispose();
  pc.dispose();
  // Steps back from the last message to one of the kinds listed. If 1999 is another kind and 1998
  // a text, the marker is `#1998 `. Its trailing space keeps `#199 ` from matching inside `#1990
  // `.
  let newest = MESSAGES - 1;
  while (!['text', 'long', 'link', 'markdown', 'reply'].includes(kindOf(newest))) newest--;
  const marker = `#${newest} `;
  const conversationID = `c2c_${peer.ml_no}`;
  const browser = await launchBrowser();
  // A reload wipes the page's globals, so `frameLog` has to come from the context rather than be
  // defined once in the page.
  const context = await phoneContext(browser, FRAMES_SCRIPT);
  const page = await context.newPage();
  await signIn(page, stack, reader);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  if (OUT) fs.mkdirSync(OUT, { recursive: true });
  // Each run reloads for the cold opening, then opens the same chat again in the same page for the
  // warm one. Leaving happens outside `traced`, so the tap on the back button is never taken for
  // the opening click.
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await messagesTab(page);
    const cold = await traced(cdp, () => open(page, conversationID, marker));
    summarise(`cold ${i + 1}`, cold.took, cold.events, cold.profile);
    if (OUT) fs.writeFileSync(path.join(OUT, `cold-${i + 1}.json`), JSON.stringify(cold.events));
    await leave(page);
    // Gives work still running after the chat closed half a second to finish before the warm trace
    // begins.
    await new Promise((r) => setTimeout(r, 500));
    const warm = await traced(cdp, () => open(page, conversationID, marker));
    summarise(`warm ${i + 1}`, warm.took, warm.events, warm.profile);
    if (OUT) fs.writeFileSync(path.join(OUT, `warm-${i + 1}.json`), JSON.stringify(warm.events));
    await leave(page);
  }
  await browser.close();
} finally {
  await stack.close();
}
