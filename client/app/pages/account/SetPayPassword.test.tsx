/*
 * Holds back the backend's reply to the old-password check (step 5), so keys can be tapped while
 * the request is pending. The 403 given later makes the step answer 'clear', and the page must
 * then take a new entry from nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { SetPayPassword } from './SetPayPassword';

afterEach(() => vi.restoreAllMocks());

describe('SetPayPassword', () => {
  it('takes no keys while its check runs, and clears the entry after a wrong one', async () => {
    let answer!: (r: Resource<unknown>) => void;
    // The resolver goes to `answer`, so the request stays pending until the test settles it.
    const post = vi
      .spyOn(HttpUtil, 'post')
      .mockImplementation(() => new Promise<Resource<unknown>>((r) => (answer = r)));
    const navigator = new Navigator();
    navigator.switchRoot(
      <SetPayPassword
        user={new QueloUserInfo()}
        type={5}
        title="请输入原密码"
        fromPayPassword=""
        firstPassword=""
        code=""
      />,
      {},
      0,
    );
    render(<PageStackOutlet navigator={navigator} browserBack={false} />);
    expect(screen.getByText('请输入原密码')).toBeTruthy();
    const press = (keys: string) => {
      for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
    };
    // The sixth digit sets the busy flag at once, so 7, 8 and 9 are dropped.
    press('1234567');
    press('89');
    expect(post).toHaveBeenCalledExactlyOnceWith('/user/check_user', {
      queryParameters: { pay_password: '123456', type: 1 },
    });
    expect(screen.getAllByTestId('password-dot')).toHaveLength(6);
    await act(async () => answer(new Resource(403, '支付密码错误')));
    expect(screen.queryAllByTestId('password-dot')).toHaveLength(0);
    // One dot shows that none of the sent digits were left in the entry.
    press('1');
    expect(screen.getAllByTestId('password-dot')).toHaveLength(1);
  });
});
