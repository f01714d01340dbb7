/*
 * Opens the confirmation dialog and the toast inside a rendered overlay outlet and checks what the
 * user sees and what the caller gets. Each way of closing the dialog has its own check: the two
 * buttons, the back key and a tap on the mask. Only "确定" answers true.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { overlays } from '../../ui';
import { OverlayOutlet } from '../../ui/outlets';
import { Utils } from './Utils';

function openDialog() {
  render(<OverlayOutlet />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = Utils.dialog('安全提示', '您的账号在其他设备端登录，如非本人操作请及时修改密码。');
  });
  // Returned as a pending promise from a function that is not async; awaiting the dialog here
  // would block before the test could press anything.
  return answer;
}

describe('Utils.dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" answers %s', async (button, expected) => {
    const answer = openDialog();
    expect(await screen.findByText('安全提示')).toBeTruthy();
    expect(screen.getByText('您的账号在其他设备端登录，如非本人操作请及时修改密码。')).toBeTruthy();
    await userEvent.click(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    // The overlay count is shared state and may drop a little after the answer arrives, so it is
    // polled rather than read once.
    await waitFor(() => expect(overlays.openModalCount).toBe(0));
  });

  it('answers false when closed by the back key', async () => {
    const answer = openDialog();
    await screen.findByText('安全提示');
    act(() => {
      // True means an overlay took the back key, so the page beneath should not handle it as well.
      expect(overlays.handleBack()).toBe(true);
    });
    await expect(answer).resolves.toBe(false);
  });

  it('answers false when closed by a tap outside', async () => {
    const answer = openDialog();
    await screen.findByText('安全提示');
    // The mask has no text to search for, so it is found by its class name. The null check gives a
    // clear failure if that class changes.
    const mask = document.querySelector('.adm-mask');
    expect(mask).not.toBeNull();
    await userEvent.click(mask!);
    await expect(answer).resolves.toBe(false);
  });
});

describe('Utils.toast', () => {
  it('shows the text', async () => {
    render(<OverlayOutlet />);
    act(() => Utils.toast('网络错误，请稍后再试'));
    expect((await screen.findByRole('alert')).textContent).toBe('网络错误，请稍后再试');
  });
});
