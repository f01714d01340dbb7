/*
 * Renders the pay sheet and the amount keypad and drives them by clicks, looking elements up by
 * their visible text or accessible name. The sheet's balance comes from a stubbed HttpUtil.get, so
 * its tests wait for the amount to appear before they click. The keypad needs no request and is
 * checked by the list of keys it hands on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil, Resource } from '../../http';
import { MyKeyboard } from './MyKeyboard';
import { PayKeyBoards, type PayKeyBoard } from './PayKeyBoards';

// Puts the real HttpUtil.get back, so one test's stub does not leak into the next.
afterEach(() => vi.restoreAllMocks());

function sheet(note: string, money: string) {
  // One balance is a string and the other a number, so the sheet has to cope with both forms.
  vi.spyOn(HttpUtil, 'get').mockResolvedValue(new Resource(200, '', { money: '3', zfb_money: 3 }));
  const close = vi.fn();
  const callback = vi.fn();
  render(<MyKeyboard data={{ money, note }} callback={callback} close={close} />);
  return { close, callback };
}

describe('MyKeyboard', () => {
  it('shows the amount with two decimals and the Alipay balance in the payment row', async () => {
    sheet('红包', '12.5');
    // The sheet stays empty until the stubbed promise resolves, so the first lookup has to be
    // retried.
    await waitFor(() => expect(screen.getByText('¥12.50')).toBeTruthy());
    expect(screen.getByText('支付方式')).toBeTruthy();
    expect(screen.getByText('支付宝钱包（3.00元)')).toBeTruthy();
    expect(screen.getByText('请输入支付密码')).toBeTruthy();
  });

  it('shows no payment row for a cash out, and its cross calls nothing back', async () => {
    const { close, callback } = sheet('提现', '100');
    await waitFor(() => expect(screen.getByText('¥100.00')).toBeTruthy());
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('支付方式')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
    expect(callback).not.toHaveBeenCalled();
  });

  it('draws one dot per digit typed', async () => {
    const { callback } = sheet('转账', '1');
    await waitFor(() => expect(screen.getByText('¥1.00')).toBeTruthy());
    // Stops short of six, because the sixth digit clears the entry and closes the sheet, leaving
    // no dots to count.
    for (const d of '1234') fireEvent.click(screen.getByRole('button', { name: d }));
    expect(screen.getAllByTestId('password-dot')).toHaveLength(4);
    for (const d of '56') fireEvent.click(screen.getByRole('button', { name: d }));
    expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ key: '123456' }), 1);
  });
});

describe('PayKeyBoards', () => {
  it('hands on every key as it is pressed, commit and delete included', () => {
    const keys: PayKeyBoard[] = [];
    render(<PayKeyBoards callback={(k) => keys.push(k)} />);
    // The dot is pressed twice, the second time after commit, to show that the keypad itself
    // filters nothing.
    for (const name of ['1', '0', '.', '删除', '转账', '.']) {
      act(() => fireEvent.click(screen.getByRole('button', { name })));
    }
    expect(keys.map((k) => k.key)).toEqual(['1', '0', '.', 'del', 'commit', '.']);
    // Index 3 is the delete press and index 4 the commit press in the list above.
    expect(keys.map((k) => [k.isDelete, k.isCommit])[3]).toEqual([true, false]);
    expect(keys[4]!.isCommit).toBe(true);
  });
});
