/*
 * Walks through binding a card on the real pages, from the form to the code page and back to the
 * root, with only the POST calls mocked. Their answers are held back until the test releases them,
 * which opens a window for second taps while a request is under way. Fake timers then step through
 * the wait that follows a verified code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { AddBankPage } from './AddBankPage';

// The overlay store is shared, and a test that fails midway would leave its fake clock and loading
// overlay to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlays.hideLoading();
});

describe('binding a card', () => {
  it('sends one binding and one verify however often they are tapped, then closes both pages with true', async () => {
    // Resolvers in the order the requests were made: answers[0] settles the binding, answers[1]
    // the verification.
    const answers: ((r: Resource<unknown>) => void)[] = [];
    const posts: [string, unknown][] = [];
    vi.spyOn(HttpUtil, 'post').mockImplementation((path, opts) => {
      posts.push([path, opts?.queryParameters]);
      return new Promise((resolve) => answers.push(resolve));
    });
    const toasts = vi.spyOn(overlays, 'toast');
    const user = new QueloUserInfo();
    user.name = '*三';
    const navigator = new Navigator();
    navigator.switchRoot(<div>list</div>, {}, 0);
    // Kept so that the end of the test can read the result the page closes with.
    const added = navigator.push(<AddBankPage user={user} />, { name: 'AddBankPage' });
    render(<PageStackOutlet navigator={navigator} browserBack={false} />);
    const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

    fireEvent.change(screen.getByPlaceholderText('请输入银行卡号'), {
      target: { value: '6222021234567890' },
    });
    fireEvent.change(screen.getByPlaceholderText('请输入银行预留手机号'), {
      target: { value: '13612345678' },
    });
    await tap('保存');
    await tap('保存');
    expect(posts).toHaveLength(1);
    await act(async () => answers[0]!(new Resource(200, '', { auth_sn: 'sn_9' })));
    await waitFor(() => expect(navigator.top?.name).toBe('CheckYzmPage'));

    // Faked before the wait is scheduled, or its timer would run on the real clock.
    // shouldAdvanceTime lets the fake clock follow real time too, so waitFor can still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    await tap('验证');
    await tap('验证');
    expect(posts).toEqual([
      ['/bank/bind', { phone: '13612345678', account_no: '6222021234567890' }],
      ['/sms/verify', { auth_sn: 'sn_9', code: '123456' }],
    ]);
    expect(overlays.isLoading).toBe(true);
    await act(async () => answers[1]!(new Resource(200, '')));
    // 4900 ms is short of the 5000 ms wait, so the code page must still be there; 200 more pass
    // it, and both pages close.
    await act(async () => void vi.advanceTimersByTime(4900));
    expect(navigator.top?.name).toBe('CheckYzmPage');
    await act(async () => void vi.advanceTimersByTime(200));
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(await added).toBe(true);
    expect(toasts).toHaveBeenLastCalledWith('操作成功');
    expect(overlays.isLoading).toBe(false);
  }, 20_000);
});
