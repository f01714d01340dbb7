/*
 * Checks the change wallet's home on a real page stack, with the HTTP helper and the dialog
 * mocked. openHome seeds a user record, pushes the home above a nameless root and waits for the
 * first balance, so the tests start at depth 2. They then tap an entry and look at what was asked,
 * which page is on top and how often the balance was requested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { Utils } from '../../utils/Utils';
import { YsWalletPage } from './YsWalletPage';

afterEach(() => vi.restoreAllMocks());

async function openHome(idcard: string, authentication: string, confirm = true) {
  // Successive "/account/info" answers take the next balance, so the text on screen tells which
  // load it came from: the first shows as 3.00, the second as 12.50. "money" stays 99, so a home
  // that read this field instead of "adapay_money" would fail the wait below.
  const balances = ['3', '12.5', '7', '8'];
  const gets: string[] = [];
  vi.spyOn(HttpUtil, 'get').mockImplementation(async (path) => {
    gets.push(path);
    return path === '/account/info'
      ? new Resource(200, '', { money: '99', adapay_money: balances.shift() })
      : new Resource(200, '', {});
  });
  vi.spyOn(HttpUtil, 'post').mockResolvedValue(new Resource(500, 'x'));
  const asked: string[] = [];
  vi.spyOn(Utils, 'dialog').mockImplementation(async (_title, content) => {
    asked.push(content);
    return confirm;
  });
  const user = new QueloUserInfo();
  user.idcard = idcard;
  user.authentication = authentication;
  const navigator = new Navigator();
  navigator.switchRoot(<div>me</div>, {}, 0);
  void navigator.push(<YsWalletPage user={user} />);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  await waitFor(() => expect(screen.getByTestId('change-balance').textContent).toBe(' ￥ 3.00'));
  // An entry's caption may also stand on a button of another page in the stack, so the first match
  // is clicked. The async act lets the promises behind the gate and the push settle before the
  // test goes on.
  const tap = (name: string) => act(async () => fireEvent.click(screen.getAllByRole('button', { name })[0]!));
  const top = () => navigator.top?.name;
  return { navigator, asked, tap, top, loads: () => gets.filter((p) => p === '/account/info').length };
}

describe('YsWalletPage', () => {
  it.each([
    // entry, idcard, authentication, what is asked, the page that opens
    ['充值', '', '0', '是否去开通钱包', 'YsOpenWalletPage'],
    ['充值', '1101**********002X', '0', undefined, 'YsPayPage'],
    ['提现', '1101**********002X', '0', '提现需要实名认证', 'YsOpenWalletPage'],
    ['提现', '', '1', undefined, 'YsCashOutPage'],
    ['实名认证', '', '1', '是否去开通钱包', 'YsOpenWalletPage'],
    ['实名认证', '1101**********002X', '0', undefined, 'IdcardPage'],
    ['我的银行卡', '', '1', '是否去开通钱包', 'YsOpenWalletPage'],
    ['我的银行卡', '1101**********002X', '0', undefined, 'bankListPage'],
    ['资金明细', '', '0', undefined, 'AccuntLogPage'],
    ['支付密码', '', '0', undefined, 'PayPasswordPage'],
  ])('"%s" with idcard %j and authentication %j', async (entry, idcard, auth, ask, page) => {
    const h = await openHome(idcard, auth);
    await h.tap(entry);
    await waitFor(() => expect(h.top()).toBe(page));
    expect(h.asked).toEqual(ask === undefined ? [] : [ask]);
  });

  it('a declined opening opens nothing', async () => {
    const h = await openHome('', '0', false);
    await h.tap('充值');
    await waitFor(() => expect(h.asked).toEqual(['是否去开通钱包']));
    // Depth 2 is the root and the home: declining pushed neither the opening page nor the top-up
    // page.
    expect(h.navigator.depth).toBe(2);
  });

  it.each([
    ['充值', 2],
    ['提现', 2],
    ['资金明细', 1],
    ['我的银行卡', 1],
  ])('back from "%s" loads the balance %i time(s) in all', async (entry, loads) => {
    const h = await openHome('1101**********002X', '1');
    await h.tap(entry);
    await waitFor(() => expect(h.navigator.depth).toBe(3));
    await act(async () => {
      h.navigator.pop();
    });
    // Two loads are the one on mount and the one thenReload makes after top up or cash out closes.
    // The other entries go through jumpUrl, which asks for no balance.
    await waitFor(() => expect(h.loads()).toBe(loads));
    if (loads === 2)
      await waitFor(() => expect(screen.getByTestId('change-balance').textContent).toBe(' ￥ 12.50'));
  });
});
