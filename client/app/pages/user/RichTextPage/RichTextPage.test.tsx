/*
 * Checks how page titles map to configuration keys, and how the rich text page shows the text
 * stored under such a key. The page tests mount the real page through a navigator, replace
 * HttpUtil.get with a spy and read the rendered DOM. The spy has to be in place before show()
 * runs, because the page sends its request without any user action.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../../ui';
import { HttpUtil, Resource } from '../../../http';
import { agreementKey } from './agreementKey';
import { RichTextPage } from './RichTextPage';

// Puts the real HttpUtil.get back, so one test's canned answer cannot reach the next.
afterEach(() => vi.restoreAllMocks());

function show(title: string) {
  const navigator = new Navigator();
  navigator.switchRoot(<RichTextPage title={title} />, {}, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
}

describe('agreementKey', () => {
  // The word 协议 alone does not decide: "法律条款与隐私协议" gives privacy_policy, and so does an empty
  // title.
  it.each([
    ['服务协议', 'service_contract'],
    ['用户服务协议', 'service_contract'],
    ['Tuvanta钱包协议', 'wallet_protocol'],
    ['隐私政策', 'privacy_policy'],
    ['法律条款与隐私协议', 'privacy_policy'],
    ['', 'privacy_policy'],
  ])('%j reads %s', (title, key) => {
    expect(agreementKey(title)).toBe(key);
  });
});

describe('RichTextPage', () => {
  it('shows the stored text under its title, without anything that could run', async () => {
    // The markup holds two ways to run code, an event attribute and a script element, beside a
    // harmless heading.
    const get = vi.spyOn(HttpUtil, 'get').mockResolvedValue(
      new Resource(200, '', {
        val: '<h3>条款</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      }),
    );
    show('用户服务协议');
    expect(screen.getByText('用户服务协议')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('条款')).toBeTruthy());
    expect(get).toHaveBeenCalledWith('/config/info', { queryParameters: { key: 'service_contract' } });
    const body = screen.getByTestId('rich-text');
    expect(body.querySelector('script')).toBeNull();
    // The picture itself must survive. Without it the optional chain would give undefined, which
    // toBeNull refuses.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('stays blank under its title when the answer is not 200', async () => {
    const get = vi.spyOn(HttpUtil, 'get').mockResolvedValue(new Resource(400, '网络错误'));
    show('隐私政策');
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByTestId('rich-text').innerHTML).toBe('');
  });
});
