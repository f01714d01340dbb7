/*
 * Checks when typed text reaches the caller: after a pause by default, at once with instant, and
 * never while an input method is still composing. Fake timers stand in for the clock, so the pause
 * is stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupMemberSearchTextField } from './GroupMemberSearchTextField';

const field = () => screen.getByLabelText('搜索') as HTMLInputElement;

describe('GroupMemberSearchTextField', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a pause in typing and then searches the last text only', () => {
    const heard = vi.fn();
    render(<GroupMemberSearchTextField onTextChange={heard} />);
    fireEvent.change(field(), { target: { value: 'z' } });
    fireEvent.change(field(), { target: { value: 'zh' } });
    // 299 ms stays silent and one more completes the 300 ms pause; the second change replaced the
    // pending 'z', so one call with 'zh' is expected.
    act(() => vi.advanceTimersByTime(299));
    expect(heard).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(heard.mock.calls).toEqual([['zh']]);
  });

  it.each([
    ['rounded' as const, '#979797'],
    ['square' as const, '#999999'],
  ])('searching at once (%s), hears each confirmed text but none being composed', (look, stroke) => {
    const heard = vi.fn();
    render(<GroupMemberSearchTextField instant look={look} onTextChange={heard} />);
    expect(document.querySelector('circle')?.getAttribute('stroke')).toBe(stroke);
    fireEvent.change(field(), { target: { value: 'a' } });
    expect(heard.mock.calls).toEqual([['a']]);
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: 'azhang' } });
    expect(heard).toHaveBeenCalledTimes(1);
    // The value is set without a change event, because the compositionEnd handler itself must read
    // the field's final text.
    field().value = 'a张';
    fireEvent.compositionEnd(field());
    expect(heard.mock.calls).toEqual([['a'], ['a张']]);
  });

  it('drops a pending search when the field goes away', () => {
    const heard = vi.fn();
    const { unmount } = render(<GroupMemberSearchTextField onTextChange={heard} />);
    fireEvent.change(field(), { target: { value: 'late' } });
    unmount();
    // Far past the pause, so a timer that survived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(heard).not.toHaveBeenCalled();
  });
});
