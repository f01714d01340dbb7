// Where the time of a scroll goes: the CPU profile's self times by function, the long animation
// frames' scripts by what invoked them, and the kinds of list rows mounted before missed frames.
// Used by `BENCH_PROFILE=<dir>` runs of the chat bench; a non-minified build keeps the names
// readable (`npx vite build --minify false`).
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';
import { MISSED_MS } from './frames';

/**
 * Nodes refer to one another by `id`, and `lineNumber` counts from zero, which is why printing
 * adds one.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node executing at sample i, and `timeDeltas[i]` is its time step
 * in microseconds.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The shape the page probe records when started with `detail`, in milliseconds. `render` and
 * `layout` both run to the end of the frame, so layout time lies within render time and the two
 * must not be summed.
 */
export interface LoafEntry {
  start: number;
  duration: number;
  render: number;
  layout: number;
  scripts: { invoker: string; duration: number; forced: number }[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // In microseconds, so five samples per millisecond; the interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

const top = (m: Map<string, number>, n: number) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);

/**
 * `v` may be negative: `stopTrace` uses that to take a child's time off its parent.
 */
function add(m: Map<string, number>, k: string, v: number) {
  m.set(k, (m.get(k) ?? 0) + v);
}

/** Stops the profiler, writes the profile to `file` and prints the heaviest functions. */
export async function stopProfile(cdp: CDPSession, file: string): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  // A sample names the innermost running function, so charging the step to that node alone, not to
  // its callers, gives self time.
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const { functionName, url, lineNumber } = n.callFrame;
    // Engine entries without a URL get an empty name here and are grouped under their function
    // name in `byFile`.
    const where = url ? path.basename(url.split('?')[0]!) : '';
    add(self, `${functionName || '(anonymous)'} ${where}:${lineNumber + 1}`, ms);
    add(byFile, where || functionName, ms);
  });
  console.log(`\nCPU profile ${file}: self time by function`);
  for (const [k, v] of top(self, 40)) console.log(`${v.toFixed(0).padStart(8)} ms  ${k}`);
  console.log('self time by script');
  for (const [k, v] of top(byFile, 15)) console.log(`${v.toFixed(0).padStart(8)} ms  ${k}`);
}

/** Prints the long frames' time by invoker, and which row kinds mounted before missed frames. */
export function printFrameDetail(intervals: number[], mounts: string[][], loaf: LoafEntry[]): void {
  const invokers = new Map<string, number>();
  const forced = new Map<string, number>();
  let render = 0;
  let layout = 0;
  for (const e of loaf) {
    render += e.render;
    layout += e.layout;
    for (const s of e.scripts) {
      // Cuts a script URL down to its file name, without the query, so durations and forced layout
      // add up under one short key.
      const k = s.invoker.replace(/https?:\/\/[^ ]*\//, '').replace(/\?.*$/, '');
      add(invokers, k, s.duration);
      add(forced, k, s.forced);
    }
  }
  console.log(
    `\nlong animation frames: ${loaf.length}, rendering ${render.toFixed(0)} ms, style+layout ${layout.toFixed(0)} ms`,
  );
  for (const [k, v] of top(invokers, 15))
    console.log(
      `${v.toFixed(0).padStart(8)} ms  (forced layout ${(forced.get(k) ?? 0).toFixed(0)} ms)  ${k}`,
    );
  const all = new Map<string, number>();
  const missed = new Map<string, number>();
  let missedFrames = 0;
  let missedWithMounts = 0;
  // `stopFrames` drops the first mounts entry, so `mounts[i]` holds the rows added during
  // `intervals[i]`. Without detail the list is empty and no kinds are counted.
  intervals.forEach((x, i) => {
    const kinds = mounts[i] ?? [];
    for (const k of kinds) add(all, k, 1);
    // `all` is filled before this return, so it includes the missed frames too. With the limit at
    // 25.05 ms, a 16.9 ms frame stops here and a 33.4 ms one goes on.
    if (x < MISSED_MS) return;
    missedFrames++;
    if (kinds.length > 0) missedWithMounts++;
    for (const k of kinds) add(missed, k, 1);
  });
  console.log(
    `missed frames: ${missedFrames}, ${missedWithMounts} of them right after rows mounted; rows mounted by kind (before missed frames / all):`,
  );
  for (const [k, v] of top(all, 20)) console.log(`${String(missed.get(k) ?? 0).padStart(8)} / ${v}  ${k}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
}

/** Stops the trace and prints the renderer main thread's self time by event (style, layout, paint...). */
export async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  // Listening starts before `Tracing.end` is sent, so the completion event cannot slip by.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  // Reads up to 4 MiB at a time; the data is appended before `eof` is checked, since the last
  // chunk may carry some.
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  // Trace JSON may be a bare array or an object holding `traceEvents`.
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // Takes the first renderer main thread named in the trace. Without one nothing is printed,
  // though the file is already written.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  // By start time, and the longer first on a tie, so an enclosing event comes before those nested
  // in it.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  // The stack holds the events still open at `e.ts`. Each duration is added to its own name and
  // taken off the direct parent: a 10 ms event with a 3 ms child ends up with 7 ms and 3 ms.
  for (const e of own) {
    // An event ending exactly when the next begins is popped, which makes them siblings.
    while (stack.length > 0 && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) add(self, parent.name, -e.dur! / 1000);
    add(self, e.name, e.dur! / 1000);
    stack.push(e);
  }
  console.log(`\ntrace ${file}: main thread self time by event`);
  for (const [k, v] of top(self, 25)) console.log(`${v.toFixed(0).padStart(8)} ms  ${k}`);
}
