/*
 * Drives the pickers through the rendered overlay outlet, the way a user would: open, wait for the
 * title, press a button, then look at the callback. The picker promise settles after the callback
 * has run, so tests await it before asserting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayOutlet } from '../../ui/outlets';
import { Helps } from './Helps';

async function confirmPicker(open: () => Promise<void>) {
  render(<OverlayOutlet />);
  let done!: Promise<void>;
  act(() => {
    // Keeps the promise without awaiting it, since it stays pending until a button is pressed.
    done = open();
  });
  expect(await screen.findByText('请选择')).toBeTruthy();
  fireEvent.click(screen.getByText('确定'));
  await done;
}

describe('Helps pickers', () => {
  it('showArrayPicker confirms the starting selection as indexes and values', async () => {
    const onConfirm = vi.fn();
    // Index 1 becomes the picker value "1", which is turned back into the number 1 on confirming
    // and looks up "女" in the first column.
    await confirmPicker(() => Helps.showArrayPicker([['男', '女', '未知']], onConfirm, { selecteds: [1] }));
    expect(onConfirm).toHaveBeenCalledWith([1], ['女']);
  });

  it('showDatePicker starts at the current month and answers year-month without a leading zero', async () => {
    const onConfirm = vi.fn();
    const now = new Date();
    // The bounds run from January two years back to December next year, so the current month lies
    // inside and clamping leaves it alone. In May 2024 the answer would be "2024-5" and "2024年5月".
    const earliest = new Date(now.getFullYear() - 2, 0, 1);
    const latest = new Date(now.getFullYear() + 1, 11, 1);
    await confirmPicker(() => Helps.showDatePicker(onConfirm, latest, earliest));
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    expect(onConfirm).toHaveBeenCalledWith(`${y}-${m}`, `${y}年${m}月`);
  });

  it('"取消" closes without a call', async () => {
    render(<OverlayOutlet />);
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = Helps.showArrayPicker(['a', 'b'], onConfirm);
    });
    await screen.findByText('请选择');
    fireEvent.click(screen.getByText('取消'));
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
