/*
 * Tests the overlay store without rendering: calls go in as screens and the outlet would make
 * them, and results are read from snapshots, counts and the promises that modals return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore, TOAST_DEFAULT_MS } from './OverlayStore';

afterEach(() => vi.useRealTimers());

describe('OverlayStore', () => {
  it('does not count loading calls: one hide closes however many shows', () => {
    const s = new OverlayStore();
    s.showLoading('加载中...');
    s.showLoading('加载中...');
    s.hideLoading();
    expect(s.getSnapshot().loading).toBeNull();
    s.hideLoading();
    expect(s.isLoading).toBe(false);
  });

  it('a new toast replaces the old one and lasts its own full time', () => {
    vi.useFakeTimers();
    const s = new OverlayStore();
    s.toast('one');
    vi.advanceTimersByTime(TOAST_DEFAULT_MS - 100);
    s.toast('two');
    // The clock is now at 2100 ms, past the 2000 ms end of the first toast, while the second,
    // begun at 1900, lasts until 3900.
    vi.advanceTimersByTime(200);
    expect(s.getSnapshot().toast?.text).toBe('two');
    vi.advanceTimersByTime(TOAST_DEFAULT_MS);
    expect(s.getSnapshot().toast).toBeNull();
  });

  it('the back key closes the top modal with no answer, and is swallowed while loading', async () => {
    const s = new OverlayStore();
    const first = s.dialog({ actions: [{ key: 'ok', text: 'ok' }] });
    const second = s.actionSheet({ actions: [{ key: 'a', text: 'a' }] });
    s.showLoading();
    // True means the key was used up, though both modals stay open.
    expect(s.handleBack()).toBe(true);
    expect(s.openModalCount).toBe(2);
    s.hideLoading();
    expect(s.handleBack()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(s.openModalCount).toBe(1);
    // The dialog was opened first, so it is at index 0 even if the closed sheet still lingers
    // behind it.
    s.settle(s.getSnapshot().modals[0]!.id, 'ok');
    await expect(first).resolves.toBe('ok');
    expect(s.handleBack()).toBe(false);
  });

  it('ignores a second answer to the same modal', async () => {
    const s = new OverlayStore();
    const answer = s.dialog({ actions: [{ key: 'a', text: 'a' }] });
    const id = s.getSnapshot().modals[0]!.id;
    s.settle(id, 'a');
    // The entry is already closing, so this finds nothing to settle.
    s.settle(id, 'b');
    await expect(answer).resolves.toBe('a');
  });
});
