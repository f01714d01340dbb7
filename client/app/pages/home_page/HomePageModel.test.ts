import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../../platform/connectivity/fake';
import { FakePackageInfo } from '../../../platform/package_info/fake';
import { fail, ok } from '../../../testing/fakeImManager';
import { kitRig } from '../../../testing/kitTestRig';
import { KitKeys } from '../../../kit/locator/keys';
import { LoginQueloUserInfo, LoginUserInfo, type QueloUserInfo } from '../../store';
import { HomePageModel } from './HomePageModel';

const me = { ml_no: '10001', nickname: '小明', head: 'https://img/1.png', userSig: 'sig' };

async function setup(opts: { record?: unknown; config?: unknown; version?: string; tab?: number } = {}) {
  const rig = await kitRig();
  const stored = new Map<string, string>();
  if (opts.record !== undefined) stored.set('app_user_info', JSON.stringify(opts.record));
  if (opts.config !== undefined) stored.set('orvane_config', JSON.stringify(opts.config));
  const connectivity = new FakeConnectivity();
  const completions: QueloUserInfo[] = [];
  const deps = {
    locator: rig.locator,
    sdk: rig.fake.manager,
    connectivity,
    packageInfo: new FakePackageInfo({ appName: 'app', versionName: opts.version ?? '1.0.0' }),
    loginUserInfo: new LoginUserInfo(),
    loginQueloUserInfo: new LoginQueloUserInfo(),
    readString: async (key: string) => stored.get(key) ?? 'false',
    openProfileCompletion: (r: QueloUserInfo) => completions.push(r),
  };
  const model = new HomePageModel(opts.tab ?? 0, deps);
  return { ...rig, model, deps, connectivity, completions };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomePageModel: stored configuration and profile gate', () => {
  it.each([
    ['contacts allowed', me, { is_third_check: '0' }, ['shop', 'messages', 'contacts', 'me'], true],
    ['contacts and "+" off', me, { is_third_check: '1' }, ['shop', 'messages', 'me'], false],
    ['no configuration', me, undefined, ['shop', 'messages', 'me'], true],
    ['configuration not an object', me, ['x'], ['shop', 'messages', 'me'], true],
    ['no user record', undefined, { is_third_check: '0' }, ['shop', 'messages', 'me'], true],
  ])('%s', async (_, record, config, tabs, plus) => {
    const { model } = await setup({ record, config });
    model.open();
    await settle();
    expect(model.getSnapshot().tabs).toEqual(tabs);
    expect(model.getSnapshot().showsPlusButton).toBe(plus);
  });

  it.each([
    ['an empty nickname', { ...me, nickname: '' }, '2.0.0', true],
    ['an empty head', { ...me, head: '' }, '2.0.0', true],
    ['an empty nickname on the test version', { ...me, nickname: '' }, '1.0.0', false],
    ['a missing nickname', { ...me, nickname: null }, '2.0.0', false],
    ['a complete profile', me, '2.0.0', false],
  ])('%s: profile completion %s', async (_, record, testVersion, redirected) => {
    const { model, completions, deps } = await setup({
      record,
      config: { is_third_check: '0', android_test_version: testVersion },
    });
    model.open();
    await settle();
    expect(completions.length > 0).toBe(redirected);
    expect(deps.loginQueloUserInfo.loginUserInfo.ml_no).toBe('10001');
  });

  it('a missing configuration still sets the record but never redirects', async () => {
    const { model, completions, deps } = await setup({ record: { ...me, nickname: '' } });
    model.open();
    await settle();
    expect(deps.loginQueloUserInfo.loginUserInfo.nickname).toBe('');
    expect(completions).toEqual([]);
  });

  it('keeps the tab the user was on when the contacts tab appears', async () => {
    const { model } = await setup({ record: me, config: { is_third_check: '0' }, tab: 2 });
    expect(model.getSnapshot()).toMatchObject({ currentTab: 'me', currentIndex: 2 });
    model.open();
    await settle();
    expect(model.getSnapshot()).toMatchObject({ currentTab: 'me', currentIndex: 3 });
  });

  it('tapping the shown tab tells nobody; another tab switches', async () => {
    const { model } = await setup({ tab: 1 });
    const told = vi.fn();
    model.subscribe(told);
    model.changePage(1);
    expect(told).not.toHaveBeenCalled();
    model.changePage(2);
    expect(model.getSnapshot().currentTab).toBe('me');
  });
});

describe('HomePageModel: unread total, network and profile', () => {
  it('takes the engine total, then every total the engine reports, and nothing after disposal', async () => {
    const { model, fake, locator } = await setup();
    fake.answerOnce('conversation.getTotalUnreadMessageCount', ok(5));
    model.open();
    await settle();
    expect(model.getSnapshot().totalUnreadCount).toBe(5);
    fake.emit('conversation', 'onTotalUnreadMessageCountChanged', 150);
    expect(model.getSnapshot().totalUnreadCount).toBe(150);
    expect(locator.get(KitKeys.KitChatViewModel).totalUnReadCount).toBe(150);
    model.dispose();
    expect(locator.get(KitKeys.KitChatViewModel).totalUnReadCount).toBe(0);
    expect(() => fake.emit('conversation', 'onTotalUnreadMessageCountChanged', 3)).not.toThrow();
    expect(model.getSnapshot().totalUnreadCount).toBe(150);
  });

  it('a failed total leaves 0', async () => {
    const { model, fake } = await setup();
    fake.answerOnce('conversation.getTotalUnreadMessageCount', fail(6014));
    model.open();
    await settle();
    expect(model.getSnapshot().totalUnreadCount).toBe(0);
  });

  it('follows the network, and stops listening once disposed', async () => {
    const { model, connectivity } = await setup();
    model.open();
    connectivity.set(false);
    expect(model.getSnapshot().isConnected).toBe(false);
    connectivity.set(true);
    expect(model.getSnapshot().isConnected).toBe(true);
    model.dispose();
    connectivity.set(false);
    expect(model.getSnapshot().isConnected).toBe(true);
  });

  it('loads the messaging profile of the signed-in user', async () => {
    const { model, fake, deps } = await setup();
    fake.loggedInUser = '10001';
    fake.answer('root.getUsersInfo', ok([{ userID: '10001', nickName: '小明' }]));
    model.open();
    await settle();
    expect(fake.callsOf('root.getUsersInfo')).toEqual([{ userIDList: ['10001'] }]);
    expect(deps.loginUserInfo.loginUserInfo.nickName).toBe('小明');
  });

  it.each([
    [
      'the signed-in user is not known',
      fail(6014, 'not logged in', '10001'),
      ok([{ userID: '10001', nickName: '小明' }]),
      0,
    ],
    ['the profile read is refused', ok('10001'), fail(6999, 'x', [{ userID: '10001', nickName: '小明' }]), 1],
  ])('keeps the messaging profile when %s', async (_name, login, users, reads) => {
    const { model, fake, deps } = await setup();
    fake.answer('root.getLoginUser', login);
    fake.answer('root.getUsersInfo', users);
    model.open();
    await settle();
    expect(fake.callsOf('root.getUsersInfo')).toHaveLength(reads);
    expect(deps.loginUserInfo.loginUserInfo.nickName).toBeUndefined();
  });
});
