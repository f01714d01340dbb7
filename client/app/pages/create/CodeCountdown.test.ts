/*
 * Tests the code button's countdown twice: the pure tick function alone, then the class with its
 * interval under fake timers, so sixty seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, countdownTick, initialCountdown } from './CodeCountdown';

describe('countdownTick', () => {
  it.each([
    [60, { enabled: false, text: '重新发送(59)', seconds: 59 }],
    [2, { enabled: false, text: '重新发送(1)', seconds: 1 }],
    [1, initialCountdown],
  ])('from %i seconds left', (seconds, next) => {
    expect(countdownTick({ enabled: false, text: 'x', seconds })).toEqual(next);
  });
});

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is disabled at once, shows 59 after a second, 1 after 59 and the button text after 60', () => {
    const c = new CodeCountdown();
    c.start();
    expect(c.getSnapshot()).toEqual({ enabled: false, text: '获取验证码', seconds: 60 });
    vi.advanceTimersByTime(1000);
    expect(c.getSnapshot().text).toBe('重新发送(59)');
    // With the first second that makes 59 ticks, and 60 - 59 leaves 1.
    vi.advanceTimersByTime(58_000);
    expect(c.getSnapshot().text).toBe('重新发送(1)');
    vi.advanceTimersByTime(1000);
    expect(c.getSnapshot()).toEqual(initialCountdown);
    // Five more seconds change nothing, because the interval ended with the last tick.
    vi.advanceTimersByTime(5000);
    expect(c.getSnapshot()).toEqual(initialCountdown);
  });

  it('ignores a second start while counting and stops with its page', () => {
    const c = new CodeCountdown();
    c.start();
    vi.advanceTimersByTime(3000);
    c.start();
    expect(c.getSnapshot().seconds).toBe(57);
    c.dispose();
    // Also proves the second start added no interval: it would have overwritten the stored handle,
    // leaving the first one running after dispose.
    expect(vi.getTimerCount()).toBe(0);
  });
});
