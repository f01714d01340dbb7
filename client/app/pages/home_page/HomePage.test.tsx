import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitLocatorContext } from '../../../kit/base/kitLocatorContext';
import { FakeConnectivity } from '../../../platform/connectivity/fake';
import { FakePackageInfo } from '../../../platform/package_info/fake';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { ok } from '../../../testing/fakeImManager';
import { kitRig, type KitRig } from '../../../testing/kitTestRig';
import { Navigator, PageStackOutlet } from '../../../ui';
import { LoginQueloUserInfo, LoginUserInfo } from '../../store';
import { HomePage } from './HomePage';
import type { HomeDeps } from './HomePageModel';

let rig: KitRig;
let fakes: ReturnType<typeof installFakePlatform>;
let connectivity: FakeConnectivity;
let permissions: ReturnType<typeof installFakePlatform>['permissions'];

beforeEach(async () => {
  fakes = installFakePlatform();
  permissions = fakes.permissions;
  rig = await kitRig();
  connectivity = new FakeConnectivity();
});

function show(config: Record<string, unknown> | undefined, index = 1) {
  const stored = new Map([
    ['app_user_info', JSON.stringify({ ml_no: '10001', nickname: '小明', head: 'h' })],
  ]);
  if (config) stored.set('orvane_config', JSON.stringify(config));
  const deps: HomeDeps = {
    locator: rig.locator,
    sdk: rig.fake.manager,
    connectivity,
    packageInfo: new FakePackageInfo(),
    loginUserInfo: new LoginUserInfo(),
    loginQueloUserInfo: new LoginQueloUserInfo(),
    readString: async (key) => stored.get(key) ?? 'false',
    openProfileCompletion: () => undefined,
  };
  const navigator = new Navigator();
  navigator.switchRoot(<HomePage index={index} deps={deps} />, { name: 'homePage' }, 0);
  render(
    <KitLocatorContext value={rig.locator}>
      <PageStackOutlet navigator={navigator} browserBack={false} />
    </KitLocatorContext>,
  );
  return navigator;
}

const bar = () => document.querySelector('.adm-tab-bar') as HTMLElement;
const labels = () => [...bar().querySelectorAll('.adm-tab-bar-item-title')].map((e) => e.textContent);
const heading = () => screen.queryByRole('heading');
const tapTab = (label: string) => fireEvent.click(within(bar()).getByText(label));

describe('HomePage', () => {
  it('shows four tabs when contacts are allowed; only the messages bar has the "+" button', async () => {
    show({ is_third_check: '0' });
    await waitFor(() => expect(labels()).toEqual(['商城', '消息', '通讯录', '我的']));
    expect(heading()?.textContent).toBe('消息');
    expect(screen.getByLabelText('更多')).toBeTruthy();
    tapTab('通讯录');
    expect(heading()?.textContent).toBe('通讯录');
    expect(screen.queryByLabelText('更多')).toBeNull();
    tapTab('我的');
    expect(heading()).toBeNull();
    expect(screen.getByTestId('me-tab')).toBeTruthy();
  });

  it.each([
    [{ is_third_check: '1' }, false],
    [undefined, true],
  ])('configuration %j: three tabs, "+" shown %s', async (config, plus) => {
    show(config);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(labels()).toEqual(['商城', '消息', '我的']);
    expect(screen.queryByLabelText('更多') !== null).toBe(plus);
  });

  it('titles the messages tab "连接中..." while offline; the bar label stays', async () => {
    show(undefined);
    act(() => connectivity.set(false));
    expect(heading()?.textContent).toBe('连接中...');
    expect(labels()).toContain('消息');
    act(() => connectivity.set(true));
    expect(heading()?.textContent).toBe('消息');
  });

  it('badges the messages tab with the total unread count, and not at all for 0', async () => {
    rig.fake.answerOnce('conversation.getTotalUnreadMessageCount', ok(150));
    show(undefined);
    const badge = await screen.findByTestId('unread-badge');
    expect(badge.textContent).toBe('99+');
    act(() => rig.fake.emit('conversation', 'onTotalUnreadMessageCountChanged', 0));
    expect(within(bar()).queryByTestId('unread-badge')).toBeNull();
  });

  it('a refused camera opens nothing, and the menu is already closed', async () => {
    permissions.answers.set(1, 'denied');
    const navigator = show(undefined);
    fireEvent.click(screen.getByLabelText('更多'));
    const entries = await screen.findAllByRole('menuitem');
    expect(document.querySelector('.adm-popover')?.classList.contains('adm-popover-hidden')).toBe(false);
    expect(entries.map((e) => e.textContent)).toEqual(['创建群聊', '添加好友', '扫一扫']);
    fireEvent.click(screen.getByText('扫一扫'));
    await waitFor(() => expect(permissions.requested).toEqual([1]));
    expect(navigator.depth).toBe(1);
    expect(document.querySelector('.adm-popover')?.classList.contains('adm-popover-hidden')).toBe(true);
  });

  it('the back key sends the app to the background and keeps the home screen', async () => {
    const navigator = show(undefined);
    await act(() => navigator.handleBack());
    expect(fakes.channels.calls).toEqual([
      { channel: 'android/back/desktop', method: 'backDesktop', args: undefined },
    ]);
    expect(navigator.top?.name).toBe('homePage');
  });

  it('the group entry opens group creation for a public group', async () => {
    const navigator = show(undefined);
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(await screen.findByText('创建群聊'));
    expect(navigator.top?.name).toBe('createGroup');
    // The page loads as its own chunk: a busy machine may take a while.
    await waitFor(
      () =>
        expect(
          (document.querySelector('[data-testid="create-group"]') as HTMLElement).dataset.groupType,
        ).toBe('public'),
      { timeout: 5000 },
    );
  });

  it('the add-friend entry opens its page', async () => {
    const navigator = show(undefined);
    fireEvent.click(screen.getByLabelText('更多'));
    fireEvent.click(await screen.findByText('添加好友'));
    expect(navigator.top?.name).toBe('addFriend');
  });
});
