/*
 * Covers the pass duration and the pause-then-scroll loop. The surface records each pass's
 * duration and resolves after that time, so advancing the fake clock drives pauses and passes
 * alike. The loop ends only through its signal, so both loop tests abort before awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { marqueePassMs, runMarquee, type MarqueeSurface } from './marqueeLoop';

afterEach(() => vi.useRealTimers());

describe('marqueePassMs', () => {
  // The fraction of a second is dropped: 549 / 50 is 10.98 and gives 10000, while 49 / 50 gives 0.
  it.each([
    [500, 50, 10000],
    [549, 50, 10000],
    [49, 50, 0],
    [500, 0, 0],
  ])('length %i at speed %i takes %i ms', (length, speed, ms) =>
    expect(marqueePassMs(length, speed)).toBe(ms),
  );
});

describe('runMarquee', () => {
  function surface(width: number) {
    const passes: number[] = [];
    const s: MarqueeSurface = {
      availableWidth: () => width,
      scrollLength: () => 260,
      scrollPass: (ms) => {
        passes.push(ms);
        return new Promise((r) => setTimeout(r, ms));
      },
    };
    return { s, passes };
  }

  it('pauses before every pass and stops when aborted', async () => {
    vi.useFakeTimers();
    const { s, passes } = surface(200);
    const log: string[] = [];
    const ctrl = new AbortController();
    const done = runMarquee(s, { pauseMs: 100, speed: 50 }, ctrl.signal, (l) => log.push(l));
    await vi.advanceTimersByTimeAsync(99);
    expect(passes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(passes).toEqual([5000]);
    // 5000 ms end the first pass and 100 ms the next pause, so the second pass has just begun.
    await vi.advanceTimersByTimeAsync(5100);
    expect(passes).toEqual([5000, 5000]);
    // This surface ignores the signal, so the clock must still run out the pass before `done`
    // settles.
    ctrl.abort();
    await vi.advanceTimersByTimeAsync(20000);
    await done;
    expect(log).toEqual(['Track_MarqueeView_scroll', 'Track_MarqueeView_scroll']);
  });

  it('does not scroll while it has no width', async () => {
    vi.useFakeTimers();
    const { s, passes } = surface(0);
    const ctrl = new AbortController();
    const done = runMarquee(s, { pauseMs: 100, speed: 50 }, ctrl.signal);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.abort();
    await done;
    expect(passes).toEqual([]);
  });
});
