/*
 * Runs the opening form in a real Navigator, with posts and toasts recorded by spies. The helper
 * takes the user's pay password, which decides the page that follows, and a reply function
 * standing for the backend. The cases go through the checks before sending, the request itself,
 * the changes to the user record, a refusal, a double tap and the input filters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { YsOpenWalletPage } from './YsOpenWalletPage';

afterEach(() => vi.restoreAllMocks());

/**
 * The reply is a function, so a test can refuse or delay the answer; by default it is a plain
 * success.
 */
function openPage(
  payPassword: string,
  reply: () => Promise<Resource<unknown>> = async () => new Resource(200, ''),
) {
  const posts: [string, unknown][] = [];
  vi.spyOn(HttpUtil, 'post').mockImplementation(async (path, opts) => {
    // Recorded before the reply is awaited, so a post still waiting for its answer is counted
    // already.
    posts.push([path, opts?.queryParameters]);
    return reply();
  });
  const toasts: string[] = [];
  vi.spyOn(overlays, 'toast').mockImplementation((t) => void toasts.push(t));
  const user = new QueloUserInfo();
  user.pay_password = payPassword;
  user.authentication = '0';
  const navigator = new Navigator();
  navigator.switchRoot(<div>home</div>, {}, 0);
  // The push promise is kept so that a test can wait until this page has left the stack.
  const closed = navigator.push(<YsOpenWalletPage user={user} type={1} />, { name: 'YsOpenWalletPage' });
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  const type = (hint: string, text: string) =>
    fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
  const open = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '开通' })));
  return { user, navigator, posts, toasts, type, open, closed };
}

describe('YsOpenWalletPage', () => {
  // In the first case both fields are empty and the message is about the number, which shows that
  // it is checked first; the second has a number that passes, so the empty name is reported.
  // Neither sends anything.
  it.each([
    [['', '', ''], '请输入正确的身份证号'],
    [['', '11010519491231002X', '13612345678'], '请输入正确的真实姓名'],
  ])('checks the number, then the name: %j', async ([name, idcard, phone], text) => {
    const p = openPage('');
    p.type('输入真实姓名', name!);
    p.type('输入身份证号', idcard!);
    p.type('运营商实名认证手机号', phone!);
    await p.open();
    expect(p.toasts).toEqual([text]);
    expect(p.posts).toEqual([]);
  });

  it.each([
    ['no pay password: the first one is set next', '', 'SetPayPassword'],
    ['a pay password already: back to the wallet', 'paypasswdset', 'home'],
  ])('%s', async (_case, payPassword, top) => {
    const p = openPage(payPassword);
    p.type('输入真实姓名', '张三丰');
    p.type('输入身份证号', '11010519491231002X');
    // The phone is the backend's to judge: an empty one is sent as it is.
    await p.open();
    await waitFor(() => expect(p.navigator.top?.name ?? 'home').toBe(top));
    // Awaited in both cases, so the promise must settle when the page is replaced as well as when
    // it is popped.
    await p.closed;
    expect(p.posts).toEqual([['/adapay/open', { name: '张三丰', idcard: '11010519491231002X', phone: '' }]]);
    // The backend gets the full values while the record keeps masked ones: of 18 characters in the
    // number the first four and last four stay, with ten stars between. Authentication is still
    // '0' after opening.
    expect([p.user.name, p.user.idcard, p.user.authentication]).toEqual(['**丰', '1101**********002X', '0']);
    if (top === 'SetPayPassword') {
      expect(await screen.findByText('设置Tuvanta钱包支付密码，用于支付验证')).toBeTruthy();
    }
  });

  // A 429 answer leaves the form on top and the record without a card number.
  it('keeps the page and the record as they were when the backend refuses', async () => {
    const p = openPage('', async () => Resource.error('认证次数一天最多1次，请明天再试', 429));
    p.type('输入真实姓名', '张三丰');
    p.type('输入身份证号', '11010519491231002X');
    await p.open();
    expect(p.navigator.top?.name).toBe('YsOpenWalletPage');
    expect(p.user.idcard).toBeUndefined();
  });

  it('sends one opening for a second tap while the first is out', async () => {
    // Filled in when the post is made, so the test decides when the backend answers.
    let answer!: (r: Resource<unknown>) => void;
    const p = openPage('', () => new Promise((resolve) => (answer = resolve)));
    p.type('输入真实姓名', '张三丰');
    p.type('输入身份证号', '11010519491231002X');
    await p.open();
    // The first post is still pending here, so this tap meets the page's sending guard.
    await p.open();
    await act(async () => answer(new Resource(200, '')));
    expect(p.posts).toHaveLength(1);
  });

  // The change events carry whole values: twelve digits are cut to the first eleven, and letters
  // leave both fields empty.
  it('takes only digits and points in the phone, eleven at most, and only Chinese in the name', () => {
    const p = openPage('');
    const phone = () => (screen.getByPlaceholderText('运营商实名认证手机号') as HTMLInputElement).value;
    p.type('运营商实名认证手机号', 'abc');
    expect(phone()).toBe('');
    p.type('运营商实名认证手机号', '136123456789');
    expect(phone()).toBe('13612345678');
    p.type('输入真实姓名', 'Zhang');
    expect((screen.getByPlaceholderText('输入真实姓名') as HTMLInputElement).value).toBe('');
  });
});
