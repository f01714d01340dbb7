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
