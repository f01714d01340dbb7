import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AlipayAnswer } from '../../../platform/alipay';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { UpAlipayNumber } from './UpAlipayNumber';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => vi.restoreAllMocks());

it('"去授权" tapped again while the consent is open asks once', async () => {
  let answer!: (a: AlipayAnswer) => void;
  const asked = vi
    .spyOn(fakes.alipay, 'auth')
    .mockImplementation(() => new Promise<AlipayAnswer>((resolve) => (answer = resolve)));
  const posts = vi.spyOn(HttpUtil, 'post').mockResolvedValue(new Resource(200, ''));
  const user = new QueloUserInfo();
  const navigator = new Navigator();
  navigator.switchRoot(<div>wallet</div>, {}, 0);
  void navigator.push(<UpAlipayNumber user={user} />);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);

  const button = await screen.findByRole('button', { name: '去授权' });
  await act(async () => fireEvent.click(button));
  await act(async () => fireEvent.click(button));
  await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  await act(async () => answer({ resultStatus: '9000', result: 'auth_code=c&user_id=2088000000000009' }));
  await waitFor(() => expect(navigator.depth).toBe(1));
  expect(posts).toHaveBeenCalledTimes(1);
  expect(user.alipay_number).toBe('2088000000000009');
}, 20_000);
