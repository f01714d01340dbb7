/*
 * Walks the whole opening from a chat through the real pages and page stack, with only the backend
 * call replaced. It goes from the identity form to a new pay password, through one mismatch, and
 * back to the chat. The posts, the toasts and the shared user record are checked along the way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { OpenWalletPage } from './OpenWalletPage';

afterEach(() => vi.restoreAllMocks());

function typeInto(placeholder: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
}

const press = async (digits: string) => {
  // Each tap is awaited inside act, so state updates and the async step it may start are flushed
  // before the next digit is looked up.
  for (const d of digits) await act(async () => fireEvent.click(screen.getByRole('button', { name: d })));
};

describe('opening a wallet from a chat', () => {
  it('goes on to a new pay password at step 3 and ends back at the chat', async () => {
    const posts: [string, unknown][] = [];
    vi.spyOn(HttpUtil, 'post').mockImplementation(async (path, opts) => {
      posts.push([path, opts?.queryParameters]);
      return new Resource(200, '');
    });
    const toasts = vi.spyOn(overlays, 'toast');
    const user = new QueloUserInfo();
    const navigator = new Navigator();
    // The chat is the root page, so a depth of 1 at the end means that everything above it is
    // gone.
    navigator.switchRoot(<div>chat</div>, {}, 0);
    const closed = navigator.push(<OpenWalletPage user={user} type={3} />);
    render(<PageStackOutlet navigator={navigator} browserBack={false} />);

    typeInto('输入真实姓名', '张三丰');
    typeInto('输入身份证号', '11010519491231002X');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开通' })));
    expect(user.idcard).toBe('1101**********002X');
    // The pay password page loads with its own chunk, so it shows a moment after the tap.
    expect(await screen.findByText('设置Tuvanta钱包支付密码，用于支付验证')).toBeTruthy();

    await press('135790');
    await waitFor(() => expect(screen.getByText('再次输入新密码')).toBeTruthy());
    // One digit off on purpose: step 4 must return to step 3 and ask for the new password again.
    await press('135791');
    await waitFor(() => expect(screen.getByText('设置新密码')).toBeTruthy());
    expect(toasts).toHaveBeenLastCalledWith('两次密码不一致请重新输入');
    await press('135790');
    await waitFor(() => expect(screen.getByText('再次输入新密码')).toBeTruthy());
    await press('135790');

    await waitFor(() => expect(navigator.depth).toBe(1));
    // Also requires the promise from push to settle; if it never did, the test would run into its
    // timeout.
    await closed;
    expect(toasts).toHaveBeenLastCalledWith('设置成功');
    // Just one save is sent, as the mismatch is caught on the page. Its body has neither an old
    // password nor a code, because both are empty on this path.
    expect(posts).toEqual([
      ['/account/open', { name: '张三丰', idcard: '11010519491231002X' }],
      ['/user/edit_info', { pay_password: '135790' }],
    ]);
    expect(user.pay_password).toMatch(/^[a-z]{12}$/);
    // Four pages and two dozen taps through the real page stack: slow on a busy machine.
  }, 60_000);
});
