/*
 * Drives `tween` through a stubbed frame queue, so the test picks each frame's time instead of the
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tween } from './tween';

describe('tween', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('never goes below 0 when a frame began before the tween was made, and ends at 1', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const made = performance.now();
    const values: number[] = [];
    let done = false;
    tween(
      150,
      (t) => values.push(t),
      () => (done = true),
    );
    // The first frame's time is the frame's start, 8 ms before the tween was made.
    for (const at of [made - 8, made + 75, made + 200]) frames.shift()!(at);
    // The first frame's negative time is clamped to 0; the second is about half way, eased to 1 -
    // 0.5³ = 0.875; the third is clamped to 1 and requests no further frame.
    expect(values[0]).toBe(0);
    expect(values.every((t) => t >= 0 && t <= 1)).toBe(true);
    expect(values.at(-1)).toBe(1);
    expect(done).toBe(true);
  });
});
