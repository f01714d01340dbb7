/*
 * Drives the change wallet's top-up and cash-out pages through their amount sheets, the card list
 * and the payment app's launch. The platform, the HTTP helper and the toasts are faked; navigation
 * and overlays are real, and both outlets are rendered because pages and sheets live in separate
 * layers. Before each test the stored config and the recorders are set up anew, and answerPost may
 * be replaced to delay or change a reply. Afterwards open sheets are closed, as the overlay store
 * outlives a test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { OverlayOutlet } from '../../../ui/outlets';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { Storages } from '../../store/Storages';
import { StoreKeys } from '../../store/StoreKeys';
import { Utils } from '../../utils/Utils';
import { YsCashOutPage } from './YsCashOutPage';
import { YsPayPage } from './YsPayPage';

const CARD = { bank_name: '工商银行', account_no: '************7890', link_id: 31 };
/**
 * The "-" and "_" at its end must show up unchanged in the launched link, which the test compares
 * as a whole.
 */
const CODE = 'YXBwX2lkPTImc2lnbj1z-_';

let fakes: ReturnType<typeof installFakePlatform>;
let toasts: string[];
let posts: [string, unknown][];
let answerPost: (path: string) => Promise<Resource<unknown>>;
beforeEach(async () => {
  fakes = installFakePlatform();
  // The plain max_recharge_money is 1 while the "adapay_" one is 5000, so a check that read the
  // plain key would turn down the amounts of 100 and 5000 used below.
  await Storages.setString(
    StoreKeys.config,
    JSON.stringify({
      max_recharge_money: '1',
      adapay_max_recharge_money: '5000',
      adapay_min_recharge_money: '1',
      adapay_recharge_money_note: '单笔充值金额1元至5000元',
      adapay_max_cash_out: '50000',
      adapay_min_cash_out: '10',
      adapay_cash_out_service_fee: '0.6',
      adapay_cash_out_passage_fee: '1',
      adapay_cash_out_note: '1-3个工作日内到账',
    }),
  );
  toasts = [];
  posts = [];
  answerPost = async () => new Resource(200, '');
  vi.spyOn(Utils, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(HttpUtil, 'get').mockImplementation(async (path) =>
    path === '/bank/list'
      ? new Resource(200, '', [CARD])
      : new Resource(200, '', { money: '100.00', zfb_money: '100.00' }),
  );
  // The call is recorded before its answer is awaited, so posts shows a request even while
  // answerPost holds the reply back.
  vi.spyOn(HttpUtil, 'post').mockImplementation(async (path, opts) => {
    posts.push([path, opts?.queryParameters]);
    return answerPost(path);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlays are the app's one store: sheets a test leaves open must not reach the next.
  overlays.hideLoading();
  // Each handleBack closes one overlay and the loop ends when it reports nothing left; the limit
  // of 10 stops it if an overlay refuses to go.
  for (let i = 0; i < 10 && overlays.handleBack(); i++);
});

function open(page: React.ReactNode) {
  const navigator = new Navigator();
  navigator.switchRoot(<div>wallet</div>, {}, 0);
  void navigator.push(page, { name: 'money' });
  render(
    <>
      <PageStackOutlet navigator={navigator} browserBack={false} />
      <OverlayOutlet />
    </>,
  );
  return navigator;
}

const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
// A sheet just closed may still be leaving: the newest one comes last.
const sheet = () => screen.getAllByTestId('amount-sheet').at(-1)!;
/**
 * Uses the query form, which gives an empty list instead of throwing, so that zero sheets can be
 * expected.
 */
const sheets = () => screen.queryAllByTestId('amount-sheet').length;
const inSheet = (name: string | RegExp) => within(sheet()).getByRole('button', { name });

/**
 * Waits for the list to be on top, picks its first card and waits until the page named "money" is
 * back, so a caller can go straight on to the new sheet.
 */
async function pickCard(navigator: Navigator) {
  await waitFor(() => expect(navigator.top?.name).toBe('bankListPage'));
  await tap((await screen.findAllByTestId('bank-card'))[0]!);
  await waitFor(() => expect(navigator.top?.name).toBe('money'));
}

describe('YsPayPage', () => {
  // Enters the amount and submits it. A refused amount ends in a toast with no sheet, so callers
  // that expect one must pass a valid amount.
  async function toSheet(amount: string) {
    const navigator = open(<YsPayPage user={new QueloUserInfo()} />);
    fireEvent.change(await screen.findByLabelText('充值金额'), { target: { value: amount } });
    await tap(screen.getByRole('button', { name: '充值' }));
    return navigator;
  }

  it.each([
    ['', '请输入正确的金额'],
    ['5000.01', '充值最大金额:5000元'],
    ['0.5', '充值最小金额:1元'],
  ])("%j: %s by the change wallet's own limits", async (amount, text) => {
    await toSheet(amount);
    expect(toasts).toEqual([text]);
    expect(sheets()).toBe(0);
  });

  it('"支付方式": a pick checks again and opens a fresh sheet; the back arrow brings the sheet back', async () => {
    const navigator = await toSheet('5000');
    expect(sheet().textContent).toContain('Tuvanta充值');
    // Matched by pattern, because the button's accessible name also holds the payment method shown
    // beside the label.
    await tap(inSheet(/支付方式/));
    await pickCard(navigator);
    await waitFor(() => expect(sheet().textContent).toContain('支付宝'));
    await tap(inSheet(/支付方式/));
    await waitFor(() => expect(navigator.top?.name).toBe('bankListPage'));
    // A pop without a result is the back arrow's case: getBank gets no card and opens the sheet
    // with the same amount, skipping the checks. 5000 is exactly the maximum and passes them.
    await act(async () => navigator.pop());
    await waitFor(() => expect(sheet().textContent).toContain('¥5000.00'));
    expect(toasts).toEqual([]);
  }, 20_000);

  it('"立即充值" keeps the sheet until the order is made, then hands its code on and stays', async () => {
    let answer!: (r: Resource<unknown>) => void;
    answerPost = () => new Promise((resolve) => (answer = resolve));
    const navigator = await toSheet('100');
    await tap(inSheet('立即充值'));
    // The first order is still unanswered, so the paying ref makes this tap return at once; the
    // single entry in posts further down proves it.
    await tap(inSheet('立即充值'));
    expect(sheets()).toBe(1);
    await act(async () => answer(new Resource(200, '', { orderInfo: CODE })));
    await waitFor(() => expect(fakes.urlLauncher.opened).toHaveLength(1));
    expect(fakes.urlLauncher.opened).toEqual([`alipays://platformapi/startapp?saId=10000007&qrcode=${CODE}`]);
    expect(posts).toEqual([['/adapay/apply', { money: '100' }]]);
    // The sheet closes only after the launch succeeded, while the page itself stays on top.
    await waitFor(() => expect(sheets()).toBe(0));
    expect([navigator.top?.name, toasts]).toEqual(['money', []]);
  }, 20_000);

  it('without the payment app makes no order', async () => {
    fakes.alipay.installed = false;
    await toSheet('100');
    await tap(inSheet('立即充值'));
    // The amount passes and the sheet opens; the missing app is noticed at "立即充值", before
    // "/adapay/apply" is posted, so no unpaid order is left behind.
    expect([toasts, posts, fakes.urlLauncher.opened]).toEqual([['请先安装支付宝'], [], []]);
  });
});

describe('YsCashOutPage', () => {
  async function toSheet(amount: string) {
    const navigator = open(<YsCashOutPage money="100.00" user={new QueloUserInfo()} />);
    fireEvent.change(await screen.findByLabelText('提现金额'), { target: { value: amount } });
    // The last match is taken, as the name "提现" can belong to more than one button.
    await tap(screen.getAllByRole('button', { name: '提现' }).at(-1)!);
    return navigator;
  }

  it('asks for a card first, then sends the cash out to the picked one', async () => {
    const navigator = await toSheet('50');
    // For 50 the service fee of 0.6 percent is 0.30, and the passage fee of 1 brings it to 1.30.
    expect(sheet().textContent).toContain('提现手续费¥ 1.30');
    expect(sheet().textContent).toContain('银行卡');
    await tap(inSheet('立即提现'));
    expect(toasts).toEqual(['请选择银行卡']);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();

    await tap(inSheet(/提现账号/));
    await pickCard(navigator);
    await waitFor(() => expect(sheet().textContent).toContain('**** **** **** 7890'));
    await tap(inSheet('立即提现'));
    await screen.findByTestId('pay-sheet');
    // Entering the last digit is enough to send the cash out; no confirm button is tapped. The
    // repeated-digit case does not arise, as the six digits differ.
    for (const d of '135790') await tap(screen.getByRole('button', { name: d }));
    await waitFor(() => expect(posts).toHaveLength(1));
    // link_id 31 comes from the picked CARD, and the amount goes out as typed, without the fee.
    expect(posts).toEqual([['/pay/cash_out', { money: '50', pay_password: '135790', link_id: 31 }]]);
    // The root was pushed without a name, so an undefined name on top means the cash-out page has
    // closed.
    await waitFor(() => expect(navigator.top?.name).toBeUndefined());
    expect(toasts.at(-1)).toBe('提现成功');
  }, 20_000);

  it('leaving the card list without a pick keeps no card and shows the sheet again', async () => {
    const navigator = await toSheet('50');
    await tap(inSheet(/提现账号/));
    await waitFor(() => expect(navigator.top?.name).toBe('bankListPage'));
    await act(async () => navigator.pop());
    await waitFor(() => expect(sheet().textContent).toContain('请选择银行卡'));
  }, 20_000);

  it('checks the amount against the "adapay_" limits', async () => {
    await toSheet('9.99');
    // 9.99 lies just below adapay_min_cash_out, which is 10.
    expect(toasts).toEqual(['提现最小金额：10元']);
  });
});
