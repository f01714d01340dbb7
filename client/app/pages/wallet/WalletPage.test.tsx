/*
 * Drives the wallet page inside a real Navigator with the HTTP calls replaced by spies. The helper
 * opens the page over a root page, waits for the first balance and returns ways to tap, go back
 * and count balance requests. The cases use that count to tell which buttons reload the balance on
 * return and which do not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { WalletPage } from './WalletPage';

afterEach(() => vi.restoreAllMocks());

async function openWallet(alipayNumber: string) {
  // Handed out one per balance request, so the text on screen tells which load it came from: the
  // first shows 3.00, the second 12.50.
  const balances = ['3', '12.5', '7', '8'];
  const gets: string[] = [];
  vi.spyOn(HttpUtil, 'get').mockImplementation(async (path) => {
    gets.push(path);
    return path === '/account/info'
      ? new Resource(200, '', { money: balances.shift() })
      : new Resource(200, '', {});
  });
  // Posts are answered with code 500, so no flow under test can succeed through one.
  vi.spyOn(HttpUtil, 'post').mockResolvedValue(new Resource(500, 'x'));
  const user = new QueloUserInfo();
  user.alipay_number = alipayNumber;
  const navigator = new Navigator();
  navigator.switchRoot(<div>me</div>, {}, 0);
  void navigator.push(<WalletPage user={user} />);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  // The first load must be done before a test acts, so the counts start from 1.
  await waitFor(() => expect(screen.getByTestId('wallet-balance').textContent).toBe('3.00'));
  const tap = (name: string) => act(async () => fireEvent.click(screen.getAllByRole('button', { name })[0]!));
  const back = async () => {
    await act(async () => {
      navigator.pop();
    });
    // Two pages remain: the root and the wallet. An opened page makes three.
    await waitFor(() => expect(navigator.depth).toBe(2));
  };
  return { navigator, gets, tap, back, balances: () => gets.filter((p) => p === '/account/info').length };
}

describe('WalletPage', () => {
  // The number is the total including the load on opening, so 2 means one reload after coming back
  // and 1 means none.
  it.each([
    ['充值', 2],
    ['资金明细', 1],
    ['红包明细', 1],
    ['支付密码', 1],
    ['支付宝授权', 1],
  ])(
    'back from "%s" loads the balance %i time(s) in all',
    async (button, loads) => {
      const w = await openWallet('2088');
      await w.tap(button);
      await waitFor(() => expect(w.navigator.depth).toBe(3));
      await w.back();
      await waitFor(() => expect(w.balances()).toBe(loads));
    },
    20_000,
  );

  it('sends "提现" to the binding while no account is bound, else to the cash out with the balance', async () => {
    const unbound = await openWallet('');
    await unbound.tap('提现');
    // More than one match is needed because the wallet's own row carries this text; the second
    // comes from the title of the binding page.
    await waitFor(() => expect(screen.getAllByText('支付宝授权').length).toBeGreaterThan(1));
    expect(screen.queryByText('提现金额')).toBeNull();
    await unbound.back();
    expect(unbound.balances()).toBe(1);
  }, 20_000);

  it('opens the cash out with the balance shown and reloads after it', async () => {
    const w = await openWallet('2088');
    await w.tap('提现');
    await waitFor(() => expect(screen.getByText('当前钱包余额：3.00元')).toBeTruthy());
    await w.back();
    // 12.50 is the second queued balance, which proves a new request was made after the cash out
    // closed.
    await waitFor(() => expect(screen.getByTestId('wallet-balance').textContent).toBe('12.50'));
  }, 20_000);
});
