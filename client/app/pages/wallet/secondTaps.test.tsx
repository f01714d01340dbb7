/*
 * Checks that an impatient second tap on a wallet page does not repeat a request already under
 * way. Each test pushes a real page over a plain root, replaces the backend calls with spies, and
 * leaves one answer pending so that the page stays in its busy state. It then taps again and
 * counts the calls. The pages run their real flows, so the mocked answers must have the shape
 * those flows accept, or the pending step would never be reached.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AlipayAnswer } from '../../../platform/alipay';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, PageStackOutlet } from '../../../ui';
import { OverlayOutlet } from '../../../ui/outlets';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { CashOutPage } from './CashOutPage';
import { PayPage } from './PayPage';
import { UpAlipayNumber } from './UpAlipayNumber';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});
// Spies on the shared `HttpUtil` outlive a test unless restored, and a pending `post` would then
// leak into the next one.
afterEach(() => vi.restoreAllMocks());

it('"去授权" tapped again while the consent is open asks once', async () => {
  // Filled with the promise's resolver once `auth` is called, so the test decides when the consent
  // ends.
  let answer!: (a: AlipayAnswer) => void;
  const asked = vi
    .spyOn(fakes.alipay, 'auth')
    .mockImplementation(() => new Promise<AlipayAnswer>((resolve) => (answer = resolve)));
  const posts = vi.spyOn(HttpUtil, 'post').mockResolvedValue(new Resource(200, ''));
  const user = new QueloUserInfo();
  const navigator = new Navigator();
  // The root counts as one page, so a depth of 1 later means the pushed page has closed.
  navigator.switchRoot(<div>wallet</div>, {}, 0);
  void navigator.push(<UpAlipayNumber user={user} />);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);

  const button = await screen.findByRole('button', { name: '去授权' });
  await act(async () => fireEvent.click(button));
  await act(async () => fireEvent.click(button));
  await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  // Status 9000 with a result text is what the binding needs to go on; the ID in that text must
  // end up on the user record.
  await act(async () => answer({ resultStatus: '9000', result: 'auth_code=c&user_id=2088000000000009' }));
  await waitFor(() => expect(navigator.depth).toBe(1));
  expect(posts).toHaveBeenCalledTimes(1);
  expect(user.alipay_number).toBe('2088000000000009');
}, 20_000);

it('"立即充值" while the first top up is with the payment app creates no second order', async () => {
  // This promise never settles, which keeps the first top up open for the rest of the test.
  const paying = vi.spyOn(fakes.alipay, 'pay').mockImplementation(() => new Promise<AlipayAnswer>(() => {}));
  // `orderInfo` has to be a string, otherwise the top up ends before the payment app is asked.
  const posts = vi
    .spyOn(HttpUtil, 'post')
    .mockResolvedValue(new Resource(200, '', { orderInfo: 'app_id=1&sign=s' }));
  const navigator = new Navigator();
  navigator.switchRoot(<div>wallet</div>, {}, 0);
  void navigator.push(<PayPage />);
  render(
    <>
      <PageStackOutlet navigator={navigator} browserBack={false} />
      <OverlayOutlet />
    </>,
  );
  fireEvent.change(await screen.findByLabelText('充值金额'), { target: { value: '100' } });
  // The second round walks the whole path again, page button and confirmation, because the
  // confirmation is a separate step after the page's own button.
  for (let i = 0; i < 2; i++) {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '充值' })));
    const confirm = await screen.findAllByRole('button', { name: '立即充值' });
    await act(async () => fireEvent.click(confirm[confirm.length - 1]!));
  }
  await waitFor(() => expect(paying).toHaveBeenCalledTimes(1));
  expect(posts).toHaveBeenCalledTimes(1);
}, 20_000);

it('"立即提现" while a cash out is with the backend opens no second keypad', async () => {
  vi.spyOn(HttpUtil, 'get').mockResolvedValue(
    new Resource(200, '', { money: '100.00', zfb_money: '100.00' }),
  );
  // The cash out is sent but never answered, so the page is still waiting when the second attempt
  // comes.
  const posts = vi.spyOn(HttpUtil, 'post').mockImplementation(() => new Promise(() => {}));
  const navigator = new Navigator();
  navigator.switchRoot(<div>wallet</div>, {}, 0);
  void navigator.push(<CashOutPage money="100.00" />);
  render(
    <>
      <PageStackOutlet navigator={navigator} browserBack={false} />
      <OverlayOutlet />
    </>,
  );
  fireEvent.change(await screen.findByLabelText('提现金额'), { target: { value: '50' } });
  // A text given as `name` must match in full, so '提现' does not pick up '立即提现'. Where several
  // buttons share a name, the last in the document is clicked.
  const confirmSheet = async () => {
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '提现' }).at(-1)!));
    const confirm = await screen.findAllByRole('button', { name: '立即提现' });
    await act(async () => fireEvent.click(confirm.at(-1)!));
  };
  await confirmSheet();
  await screen.findByTestId('pay-sheet');
  // Six digits are enough: the request goes out with no further button pressed.
  for (const d of '135790') await act(async () => fireEvent.click(screen.getByRole('button', { name: d })));
  await waitFor(() => expect(posts).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());
  await confirmSheet();
  // Absence has to be checked after a real pause. `waitFor` would pass on its first look, before a
  // late keypad had time to appear.
  await new Promise((r) => setTimeout(r, 300));
  expect(screen.queryByTestId('pay-sheet')).toBeNull();
  expect(posts).toHaveBeenCalledTimes(1);
}, 20_000);
