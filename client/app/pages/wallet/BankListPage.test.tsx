/*
 * Runs the card list inside a real Navigator, with HTTP and dialogs replaced by spies. `openList`
 * mounts the page and returns the promise of its result and a count of its loads. The tests use
 * these to tell a pick from a plain close and to see when the list is fetched again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { Utils } from '../../utils/Utils';
import { BankListPage } from './BankListPage';

afterEach(() => vi.restoreAllMocks());

/**
 * The second number has 15 asterisks before its digits, yet the page is expected to show four full
 * groups of four, so the grouping is no plain split.
 */
const CARDS = [
  { bank_name: '工商银行', account_no: '************7890', link_id: 11 },
  { bank_name: '银行卡', account_no: '***************0123', link_id: 12 },
];

function openList(isSelect: boolean) {
  let loads = 0;
  // Every GET counts as one load and gets the same cards, even after an unbind, so the tests look
  // at the count and not at a shorter list.
  vi.spyOn(HttpUtil, 'get').mockImplementation(async () => (loads++, new Resource(200, '', CARDS)));
  const posts = vi.spyOn(HttpUtil, 'post').mockResolvedValue(new Resource(200, ''));
  // A dialog opened through Utils is answered with true at once, as nobody is there to tap it.
  vi.spyOn(Utils, 'dialog').mockResolvedValue(true);
  const navigator = new Navigator();
  // The list needs a page beneath it, so that a pop can close it and settle `picked`.
  navigator.switchRoot(<div>opener</div>, {}, 0);
  const picked = navigator.push(<BankListPage user={new QueloUserInfo()} isSelect={isSelect} />, {
    name: 'bankListPage',
  });
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  return { navigator, picked, posts, loads: () => loads };
}

describe('BankListPage', () => {
  it('shows each card masked under its bank, every one a savings card', async () => {
    openList(false);
    const rows = await screen.findAllByTestId('bank-card');
    expect(rows.map((r) => r.textContent)).toEqual([
      '工商银行储蓄卡**** **** **** 7890解绑',
      '银行卡储蓄卡**** **** **** **** 0123解绑',
    ]);
  });

  it.each([
    ['pick mode, a tap', true, 'tap', CARDS[1]],
    ['normal mode, a tap', false, 'tap', 'open'],
    ['pick mode, the back arrow', true, 'back', undefined],
  ])('%s', async (_case, isSelect, action, expected) => {
    const { navigator, picked } = openList(isSelect);
    const rows = await screen.findAllByTestId('bank-card');
    if (action === 'tap') await act(async () => fireEvent.click(rows[1]!));
    else await act(async () => navigator.pop());
    if (expected === 'open') expect(navigator.top?.name).toBe('bankListPage');
    else expect(await picked).toEqual(expected);
  });

  it('"解绑" unbinds that card without picking it, then loads the list again', async () => {
    const { navigator, posts, loads } = openList(true);
    const rows = await screen.findAllByTestId('bank-card');
    await act(async () => fireEvent.click(within(rows[0]!).getByRole('button', { name: '解绑' })));
    expect(posts).toHaveBeenCalledWith(
      '/bank/unbind',
      expect.objectContaining({ queryParameters: { link_id: 11 } }),
    );
    // One load comes from opening the page, the second from the successful unbind.
    await waitFor(() => expect(loads()).toBe(2));
    expect(navigator.top?.name).toBe('bankListPage');
  });

  it.each([
    [true, 2],
    [undefined, 1],
  ])('the card form closing with %s loads the list %i times', async (result, times) => {
    const { navigator, loads } = openList(false);
    await screen.findAllByTestId('bank-card');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加银行卡' })));
    await waitFor(() => expect(navigator.top?.name).toBe('AddBankPage'));
    await act(async () => navigator.pop(result));
    // Lets pending promises finish first: in the undefined case the count is 1 already, and an
    // unwanted second load could otherwise come after the check.
    await act(async () => {});
    await waitFor(() => expect(loads()).toBe(times));
  });
});
