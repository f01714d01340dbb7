import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
