/*
 * Presses a real button wired to the hook while two clocks run separately: the fake timers decide
 * when the timeout fires, and the injected `now` decides how long the press is measured to have
 * lasted. Holding the timers back while `now` moves on reproduces a lift that is handled before a
 * timer already due.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';

afterEach(() => vi.useRealTimers());

function Pressable({ action, now }: { action: () => void; now: () => number }) {
  const press = useLongPress(action, now);
  return (
    <button type="button" {...press.handlers}>
      hold
    </button>
  );
}

describe('useLongPress', () => {
  it.each([
    ['fires when the finger rests', LONG_PRESS_MS, true, 1],
    ['a lift handled before a due timer still counts', LONG_PRESS_MS, false, 1],
    ['a short tap does nothing', LONG_PRESS_MS - 1, false, 0],
  ])('%s', (_, heldMs, runTimers, calls) => {
    vi.useFakeTimers();
    let t = 0;
    const action = vi.fn();
    render(<Pressable action={action} now={() => t} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { button: 0 });
    t = heldMs;
    if (runTimers) vi.advanceTimersByTime(heldMs);
    fireEvent.pointerUp(button);
    // A timer left running after the lift would fire within this extra second, so a 499 ms press
    // must still count 0 and a fired one 1.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(calls);
  });
});
