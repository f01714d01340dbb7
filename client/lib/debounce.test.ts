import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './debounce';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Calls `fn(arg)` at each absolute time (ms) of `calls`, then runs the clock to `until`. */
function drive<T>(fn: (a: T) => void, calls: Array<[number, T]>, until: number): void {
  let now = 0;
  for (const [at, arg] of calls) {
    vi.advanceTimersByTime(at - now);
    now = at;
    fn(arg);
  }
  vi.advanceTimersByTime(until - now);
}

describe('debounce', () => {
  it('runs once, 300 ms after the last call, with the last argument', () => {
    const seen: Array<[number, string]> = [];
    const start = Date.now();
    const fn = debounce((a: string) => seen.push([Date.now() - start, a]));
    drive(
      fn,
      [
        [0, 'a'],
        [200, 'b'],
        [400, 'c'],
      ],
      2000,
    );
    expect(seen).toEqual([[700, 'c']]);
  });

  it('runs again for a call after the timer fired, and cancel drops the pending run', () => {
    const action = vi.fn();
    const fn = debounce(action, 100);
    fn(1);
    vi.advanceTimersByTime(100);
    fn(2);
    vi.advanceTimersByTime(50);
    fn.cancel();
    vi.advanceTimersByTime(500);
    expect(action.mock.calls).toEqual([[1]]);
  });
});

describe('throttle', () => {
  it('runs at the end of the window with the first argument of that window', () => {
    const seen: Array<[number, string]> = [];
    const start = Date.now();
    const fn = throttle((a: string) => seen.push([Date.now() - start, a]), 300);
    drive(
      fn,
      [
        [0, 'first'],
        [100, 'second'],
        [250, 'third'],
        [310, 'fourth'],
        [400, 'fifth'],
      ],
      2000,
    );
    expect(seen).toEqual([
      [300, 'first'],
      [610, 'fourth'],
    ]);
  });

  it('reopens before the action runs, so a call made by the action starts a new window', () => {
    const seen: number[] = [];
    const fn = throttle((n: number) => {
      seen.push(n);
      if (n < 3) fn(n + 1);
    }, 20);
    fn(1);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('drops a call at exactly the end of the window only until the window has reopened', () => {
    const action = vi.fn();
    const fn = throttle(action, 60);
    fn('a');
    vi.advanceTimersByTime(59);
    fn('dropped');
    vi.advanceTimersByTime(1);
    fn('b');
    vi.advanceTimersByTime(60);
    expect(action.mock.calls).toEqual([['a'], ['b']]);
  });
});
