/*
 * Checks the sign-out, started through HttpUtil, against a fake key-value store and a stubbed
 * engine, while the navigator and overlay store are the shared application ones. Each test begins
 * with stored credentials and a page pushed above home, so both the removal and the jump to login
 * can be seen. The sign-out does not wait for its removals, so tests that depend on them call
 * settle before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { VEVODEziRuzo } from '../../kit/core/VEVODEziRuzo';
import type { CoreServicesImpl } from '../../kit/core/CoreServicesImpl';
import { setPlatform } from '../../platform';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { appNavigator } from '../../ui/navigation/Navigator';
import { overlays } from '../../ui/overlays/OverlayStore';
import { Routes } from '../routes/Routes';
import { Storages } from '../store/Storages';
import { HttpUtil } from './HttpUtil';

let kv: FakeKeyValueStore;
let logout: ReturnType<typeof vi.fn>;

/**
 * Entries the sign-out must remove; orvane_config is stored beside them to show that other
 * settings stay.
 */
const KEYS = ['app_user_info', 'app_user_token', 'channelListMain', 'discussListMain'];

beforeEach(async () => {
  kv = new FakeKeyValueStore();
  setPlatform({ keyValue: kv });
  for (const k of KEYS) await kv.setString(k, 'x');
  await kv.setString('orvane_config', '{}');
  Routes.registerPages({
    loginPage: () => createElement('div', null, 'login'),
    homePage: (tab) => createElement('div', null, `home ${tab ?? 0}`),
  });
  appNavigator.switchRoot(createElement('div', null, 'home'), { name: 'homePage' });
  // With a second page on the stack, the later depth of 1 shows that the whole stack was replaced.
  appNavigator.push(createElement('div', null, 'settings'), { name: 'settings' });
  logout = vi.fn(async () => ({ code: 0 }));
  vi.spyOn(VEVODEziRuzo, 'getInstance').mockReturnValue({ logout } as unknown as CoreServicesImpl);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  overlays.hideLoading();
});

/**
 * Yields twenty microtask turns so that the removals started without waiting can finish; work
 * behind a timer would not be covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function expectSignedOut(): void {
  expect(Routes.pageType).toBe('loginPage');
  expect(appNavigator.depth).toBe(1);
  expect(appNavigator.top).toMatchObject({ name: 'loginPage', fadeMs: 500 });
  expect(overlays.isLoading).toBe(false);
}

describe('outLogin', () => {
  it('shows "正在退出登录..." while the engine logs out', async () => {
    let finish!: (r: { code: number }) => void;
    // The executor runs at once, so finish is assigned before it is used, and the logout stays
    // pending while the overlay is checked.
    logout.mockReturnValue(new Promise((r) => (finish = r)));
    const done = new HttpUtil().outLogin();
    expect(overlays.getSnapshot().loading).toBe('正在退出登录...');
    finish({ code: 0 });
    await done;
    expectSignedOut();
  });

  it.each<[string, () => Promise<{ code: number }>]>([
    ['succeeds', async () => ({ code: 0 })],
    ['answers an error code', async () => ({ code: 6014 })],
    ['throws', () => Promise.reject(new Error('socket closed'))],
  ])('when the engine logout %s: credentials go and the login page shows', async (_case, answer) => {
    // A rejection is turned into code -1, so it takes the same path as 6014: a warning, then the
    // local sign-out.
    logout.mockImplementation(answer);
    await new HttpUtil().outLogin();
    await settle();
    for (const k of KEYS) expect(await kv.containsKey(k)).toBe(false);
    // Through Storages a removed token reads as the string 'false', not as null.
    expect(await Storages.getString('app_user_token')).toBe('false');
    expect(await kv.getString('orvane_config')).toBe('{}');
    expectSignedOut();
  });

  it('a store that cannot remove still leads to the login page', async () => {
    kv.failWrites = true;
    await new HttpUtil().outLogin();
    await settle();
    expectSignedOut();
  });

  it('several calls at once sign out once', async () => {
    const switched = vi.spyOn(appNavigator, 'switchRoot');
    // The second call receives the promise still running from the first; once that settles it is
    // cleared, so the later call logs out again.
    await Promise.all([new HttpUtil().outLogin(), new HttpUtil().outLogin()]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(switched).toHaveBeenCalledTimes(1);
    await new HttpUtil().outLogin();
    expect(logout).toHaveBeenCalledTimes(2);
  });
});
