/*
 * Renders the real overlay outlet and drives onKickedOffline through the dialog it raises, with
 * Routes.showRoot replaced by a spy so that no page is shown. The pending dialog and the
 * expectation counter live in the module, not in a test, so each test answers its dialog before it
 * ends; otherwise a later call would join the old one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayOutlet } from '../../../ui/outlets';
import { Routes } from '../../routes/Routes';
import { expectingSessionEnd, KICKED_TEXT, KICKED_TITLE, onKickedOffline } from './kickedOffline';

describe('onKickedOffline', () => {
  it('shows the login page only once the "安全提示" dialog is answered; two events share one dialog', async () => {
    const showRoot = vi.spyOn(Routes, 'showRoot').mockImplementation(() => {});
    render(<OverlayOutlet />);
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = onKickedOffline();
      second = onKickedOffline();
    });
    // It must be the same promise object, which shows that the second call found the first dialog
    // still pending.
    expect(second).toBe(first);
    expect(await screen.findByText(KICKED_TITLE)).toBeTruthy();
    expect(screen.getByText(KICKED_TEXT)).toBeTruthy();
    // A premature showRoot gets 20 ms to happen, so that the check below can catch it.
    await new Promise((r) => setTimeout(r, 20));
    expect(showRoot).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('取消'));
    await first;
    expect(showRoot).toHaveBeenCalledExactlyOnceWith('loginPage');
    showRoot.mockRestore();
  });

  it('stays silent while the app itself ends the session, and warns again afterwards', async () => {
    const showRoot = vi.spyOn(Routes, 'showRoot').mockImplementation(() => {});
    render(<OverlayOutlet />);
    await act(() =>
      expectingSessionEnd(async () => {
        // The counter is 1 here, so the call resolves at once; a dialog would leave this await
        // hanging, as nobody answers it.
        await onKickedOffline();
      }),
    );
    expect(screen.queryByText(KICKED_TITLE)).toBeNull();
    expect(showRoot).not.toHaveBeenCalled();
    // A failed cancellation ends the expectation too.
    await expect(
      expectingSessionEnd(async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The warning appears only if the counter went back to 0 after both the success and the
    // rejection above.
    act(() => void onKickedOffline());
    expect(await screen.findByText(KICKED_TITLE)).toBeTruthy();
    await userEvent.click(screen.getByText('取消'));
    showRoot.mockRestore();
  });
});
