// Frame intervals from requestAnimationFrame are whole vsync periods (16.7 ms at 60 Hz) give or take
// the timer's jitter: a frame on time reads anywhere from about 16.5 to 16.9 ms. A frame counts as
// missed when its interval reaches one and a half periods (a vsync went by without a new frame),
// and a p95 "within one frame" allows the same jitter.
export const FRAME_MS = 16.7;
export const MISSED_MS = FRAME_MS * 1.5;
export const JITTER_MS = 1;

export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

export const median = (xs: readonly number[]) => quantile(xs, 0.5);

export interface FrameStats {
  p50: number;
  p95: number;
  p99: number;
  /** Frames that missed at least one vsync. */
  missed: number;
  frames: number;
}

export function frameStats(intervals: readonly number[]): FrameStats {
  return {
    p50: quantile(intervals, 0.5),
    p95: quantile(intervals, 0.95),
    p99: quantile(intervals, 0.99),
    missed: intervals.filter((x) => x >= MISSED_MS).length,
    frames: intervals.length,
  };
}

/** "ok", or how far a figure is off its goal. */
export function verdict(value: number, goal: number, tolerance = 0): string {
  return value < goal + tolerance
    ? 'ok'
    : `${(value - goal).toFixed(1)} ms over (${(value / goal).toFixed(1)}× the goal)`;
}

/** The p95 frame against one vsync period, allowing the timer's jitter. */
export const frameVerdict = (p95: number) => verdict(p95, FRAME_MS, JITTER_MS);

// The lines every browser bench prints, so a figure reads the same in each of them.
export const GOAL_FIRST_MS = 100;
export const ms = (x: number) => `${x.toFixed(1)} ms`;
export const MISSED = `frames missed (≥ ${MISSED_MS.toFixed(1)} ms)`;

/** A figure that should stay under the first-paint goal, with how far off it is. */
export const firstFigure = (x: number) => `${ms(x)} (< ${GOAL_FIRST_MS} ms: ${verdict(x, GOAL_FIRST_MS)})`;

export interface ScrollFrames extends FrameStats {
  /** Long-animation-frame entries meanwhile. */
  loaf: number;
}

export const quantiles = (s: FrameStats) => `${s.p50.toFixed(1)}/${s.p95.toFixed(1)}/${s.p99.toFixed(1)}`;

/** p50/p95/p99 against the frame goal, the missed frames and the long animation frames. */
export const scrollFigures = (s: ScrollFrames) =>
  `p50/p95/p99 ${quantiles(s)} ms (p95 < ${FRAME_MS} ms: ${frameVerdict(s.p95)}); ` +
  `${MISSED} ${s.missed}/${s.frames}; long animation frames ${s.loaf}`;
