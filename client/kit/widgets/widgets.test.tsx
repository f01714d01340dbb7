import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeMediaCache } from '../../platform/media_cache/fake';
import { defaultHeads } from '../../assets/images';
import { ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { KitLocatorContext } from '../base/kitLocatorContext';
import { KitKeys } from '../locator/keys';
import { Avatar } from './Avatar';
import { ImKitUnreadCount } from './ImKitUnreadCount';
import { UnreadMessage } from './UnreadMessage';

const picture = (container: HTMLElement) => container.querySelector('img')!;

describe('Avatar', () => {
  it.each([
    [undefined, '4.8px'],
    [12, '12px'],
    ['50%', '50%'],
  ])('rounds the picture with the radius %s as %s', (borderRadius, css) => {
    const { container } = render(<Avatar faceUrl="" borderRadius={borderRadius} />);
    expect((container.querySelector('img')!.parentElement as HTMLElement).style.borderRadius).toBe(css);
  });

  it.each([
    [1, defaultHeads.noHead],
    [2, defaultHeads.noGroupHead],
    [3, defaultHeads.noGroupHead],
  ])('an empty address of type %i shows its default picture', (type, src) => {
    const { container } = render(<Avatar faceUrl="" type={type} />);
    expect(picture(container).getAttribute('src')).toBe(src);
  });

  it('a picture that fails to load gives way to the default of its type, and a new address is tried again', () => {
    const { container, rerender } = render(<Avatar faceUrl="https://x/broken.png" type={2} />);
    fireEvent.error(picture(container));
    expect(picture(container).getAttribute('src')).toBe(defaultHeads.noGroupHead);
    rerender(<Avatar faceUrl="https://x/other.png" type={2} />);
    expect(picture(container).getAttribute('src')).toBe('https://x/other.png');
  });

  describe('through the media cache', () => {
    afterEach(() => {
      resetPlatform();
      vi.unstubAllGlobals();
    });

    it('shows the address at once, then the cached copy; a fetch that fails keeps the address', async () => {
      let n = 0;
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:avatar-${++n}` }));
      const fetch = vi.fn(async (url: RequestInfo | URL) =>
        String(url).endsWith('/down.png') ? new Response('', { status: 500 }) : new Response('png'),
      );
      setPlatform({ mediaCache: new FakeMediaCache(fetch as typeof globalThis.fetch) });
      const { container, rerender } = render(<Avatar faceUrl="http://127.0.0.1/a.png" />);
      expect(picture(container).getAttribute('src')).toBe('http://127.0.0.1/a.png');
      await waitFor(() => expect(picture(container).getAttribute('src')).toMatch(/^blob:avatar-/));
      rerender(<Avatar faceUrl="http://127.0.0.1/down.png" />);
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
      expect(picture(container).getAttribute('src')).toBe('http://127.0.0.1/down.png');
    });
  });

  it.each([
    [0, null],
    [1, 'rgb(67, 219, 43)'],
    [2, 'rgb(179, 184, 186)'],
  ])('online status %i draws %s', (statusType, colour) => {
    render(<Avatar faceUrl="" onlineStatus={{ userID: 'u', statusType }} />);
    const dot = screen.queryByTestId('online-dot');
    if (colour === null) expect(dot).toBeNull();
    else expect(dot?.style.background).toBe(colour);
  });
});

describe('UnreadMessage', () => {
  it.each([
    [0, '', '11px'],
    [99, '99', '9px'],
    [100, '99+', '7px'],
  ])('count %i shows %j at %s', (count, text, size) => {
    render(<UnreadMessage unreadCount={count} width={16} height={16} />);
    const badge = screen.getByTestId('unread-badge');
    expect(badge.textContent).toBe(text);
    expect(badge.style.fontSize).toBe(size);
    expect(badge.style.width).toBe('16px');
  });
});

describe('ImKitUnreadCount', () => {
  it('shows the incoming friend requests and nothing when there are none', async () => {
    const rig = await kitRig();
    const model = rig.locator.get(KitKeys.KitFriendShipViewModel);
    render(
      <KitLocatorContext value={rig.locator}>
        <ImKitUnreadCount width={16} height={16} />
      </KitLocatorContext>,
    );
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    const request = (userID: string, type: number) => ({ userID, type });
    rig.fake.answer(
      'friendship.getFriendApplicationList',
      ok({ unreadCount: 2, friendApplicationList: [request('a', 1), request('b', 1), request('c', 2)] }),
    );
    await act(() => model.loadContactApplicationData());
    expect(screen.getByTestId('unread-badge').textContent).toBe('2');
  });
});
