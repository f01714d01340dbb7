/*
 * Drives the core service through a locator built by registerKit, with a fake engine manager
 * underneath that gives scripted answers, emits engine events and records calls. Fake timers
 * control the delay before a notice reaches the application, and a swapped logger collects what
 * the kit writes. Each test starts with a new locator and fake, so identity, handler and model
 * state do not carry over. Tests that expect notices must install a handler through init first,
 * and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeImManager, fail, ok, type FakeImManager } from '../../testing/fakeImManager';
import { KitKeys } from '../locator/keys';
import { registerKit } from '../locator/setupServiceLocator';
import { ServiceLocator } from '../locator/ServiceLocator';
import type { KitCallback } from './KitCallback';
import { setKitLogger, type KitLogger } from './kitLog';
import { AppStatus } from './kitValues';

let fake: FakeImManager;
let locator: ServiceLocator;
let lines: string[];
let prevLogger: KitLogger;

/**
 * These look the service up on every call because beforeEach replaces the locator; a value fetched
 * once here would belong to no test.
 */
const core = () => locator.get(KitKeys.CoreServicesImpl);
const selfInfo = () => locator.get(KitKeys.KitSelfInfoViewModel);
const contacts = () => locator.get(KitKeys.KitFriendShipViewModel);

beforeEach(() => {
  // Notices wait in a setTimeout, so the tests move time by hand. The faked Date follows the same
  // clock, which lets arrival times be compared exactly.
  vi.useFakeTimers();
  fake = createFakeImManager();
  locator = registerKit(new ServiceLocator(), fake.manager);
  lines = [];
  // Only the line is kept and the detail argument is dropped, so a logged error object does not
  // appear in the expected arrays.
  prevLogger = setKitLogger((line) => lines.push(line));
});
afterEach(() => {
  // The logger is module state shared by everything that imports kitLog, so the previous one has
  // to go back after each test.
  setKitLogger(prevLogger);
  vi.useRealTimers();
});

async function init(onCallback?: (n: KitCallback) => void, listener = {}) {
  return core().init({ listener, onCallback, sdkAppID: 1400000001 });
}

describe('init', () => {
  // init overwrites the handler only when it is given one, so the second call leaves the first in
  // place. The notice fires at exactly 500 ms, the full delay.
  it('keeps the first handler when a later init gives none', async () => {
    const first = vi.fn();
    await init(first);
    await init(undefined);
    core().callOnCallback({ type: 'info', infoRecommendText: 'x' });
    await vi.advanceTimersByTimeAsync(500);
    expect(first).toHaveBeenCalledTimes(1);
  });

  // init returns the data field of the engine's answer, which a failure lacks, hence undefined.
  // The configuration is set after the call without looking at the code, so the third row expects
  // it too.
  it.each([
    ['true', ok(true), true],
    ['false', ok(false), false],
    ['no payload', fail(6013, 'down'), undefined],
  ])(
    'answers the payload (%s) and installs the fixed configuration whatever the answer',
    async (_n, answer, expected) => {
      fake.answer('root.initSDK', answer);
      const seen = vi.fn();
      selfInfo().subscribe(seen);
      await expect(init(vi.fn())).resolves.toBe(expected);
      expect(selfInfo().globalConfig).toEqual({ isShowOnlineStatus: false });
      expect(seen).toHaveBeenCalled();
      expect(fake.callsOf('root.initSDK')[0].sdkAppID).toBe(1400000001);
      await vi.advanceTimersByTimeAsync(1000);
    },
  );

  // The application's own listener runs before the model is filled, so it still reads none while
  // handling the event. The model and loginUserInfo hold Ann once the emit has returned.
  it('forwards connection events and takes the own profile from onSelfInfoUpdated', async () => {
    const order: string[] = [];
    const app = {
      onConnectFailed: (code: number, desc: string) => order.push(`failed ${code} ${desc}`),
      onKickedOffline: () => order.push('kicked'),
      onSelfInfoUpdated: () =>
        order.push(`app saw profile, model has ${selfInfo().loginInfo?.nickName ?? 'none'}`),
    };
    await init(vi.fn(), app);
    fake.emit('engine', 'onConnectFailed', 9520, 'net');
    fake.emit('engine', 'onKickedOffline');
    fake.emit('engine', 'onSelfInfoUpdated', { userID: 'u1', nickName: 'Ann' });
    expect(order).toEqual(['failed 9520 net', 'kicked', 'app saw profile, model has none']);
    expect(selfInfo().loginInfo?.nickName).toBe('Ann');
    expect(core().loginUserInfo?.nickName).toBe('Ann');
  });
});

describe('notice route', () => {
  // The handler is read when the notice is raised. With none present the type is logged and no
  // timer starts, so a handler installed afterwards has nothing to receive.
  it('without a handler only logs the type, and never delivers later', async () => {
    const late = vi.fn();
    core().callOnCallback({ type: 'apiError', msg: 'x', code: 1 });
    expect(lines).toEqual(['VUVEdo Callback: apiError']);
    await init(late);
    await vi.advanceTimersByTimeAsync(2000);
    expect(late).not.toHaveBeenCalled();
  });

  // The first notice is raised at 0 ms and the second at 100 ms. At 499 ms nothing has arrived;
  // the next step brings them at 500 and 600. Equal contents are not merged, because each notice
  // has its own timer.
  it('delivers each notice 500 ms after it was raised, in order, one call each', async () => {
    const got: Array<[number, string | undefined]> = [];
    const start = Date.now();
    await init((n) => got.push([Date.now() - start, n.msg]));
    core().callOnCallback({ type: 'apiError', msg: 'a', code: 1 });
    await vi.advanceTimersByTimeAsync(100);
    core().callOnCallback({ type: 'apiError', msg: 'a', code: 1 });
    await vi.advanceTimersByTimeAsync(399);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([
      [500, 'a'],
      [600, 'a'],
    ]);
  });
});

describe('login', () => {
  // The user ID is stored before the engine answers, so loginInfo holds u1 even after the refusal.
  // The early return skips both the model refill and the profile read.
  it('on failure raises one apiError, starts no loads, and still holds the new identity', async () => {
    const notices: KitCallback[] = [];
    await init((n) => notices.push(n));
    const refill = vi.spyOn(contacts(), 'initFriendShipModel');
    fake.answer('root.login', fail(70001, 'bad sig'));
    await expect(core().login({ userID: 'u1', userSig: 's1' })).resolves.toEqual(fail(70001, 'bad sig'));
    await vi.advanceTimersByTimeAsync(500);
    expect(notices).toEqual([{ type: 'apiError', msg: 'bad sig', code: 70001 }]);
    expect(refill).not.toHaveBeenCalled();
    expect(fake.callsOf('root.getUsersInfo')).toEqual([]);
    expect(core().loginInfo).toEqual({ userID: 'u1' });
  });

  it('on success refills contacts then conversations and fills the own profile after it returns', async () => {
    await init(vi.fn());
    const order: string[] = [];
    vi.spyOn(contacts(), 'initFriendShipModel').mockImplementation(() => order.push('contacts'));
    vi.spyOn(locator.get(KitKeys.KitConversationViewModel), 'refresh').mockImplementation(() =>
      order.push('conversations'),
    );
    // Holds the profile answer open until release is called, which proves that login resolves
    // without waiting for it.
    let release: () => void = () => {};
    fake.answer(
      'root.getUsersInfo',
      () => new Promise((r) => (release = () => r(ok([{ userID: 'u1', nickName: 'Ann' }])))),
    );
    await expect(core().login({ userID: 'u1', userSig: 's1' })).resolves.toEqual(ok());
    expect(order).toEqual(['contacts', 'conversations']);
    expect(core().loginUserInfo).toBeUndefined();
    release();
    // Advancing by zero lets the pending promise callbacks run, and with them the one that stores
    // the profile.
    await vi.advanceTimersByTimeAsync(0);
    expect(core().loginUserInfo?.nickName).toBe('Ann');
    expect(selfInfo().loginInfo?.nickName).toBe('Ann');
    expect(fake.callsOf('root.getUsersInfo')).toEqual([{ userIDList: ['u1'] }]);
  });

  // No engine login has succeeded yet, so this login wipes nothing and Old survives from the
  // event. The failed read is dropped quietly, since getUsersInfo hands its result back without
  // raising a notice.
  it('keeps the previous profile when the profile read fails, without a notice', async () => {
    const notices: KitCallback[] = [];
    await init((n) => notices.push(n));
    fake.emit('engine', 'onSelfInfoUpdated', { userID: 'u1', nickName: 'Old' });
    fake.answer('root.getUsersInfo', fail(6014, 'no'));
    await core().login({ userID: 'u1', userSig: 's1' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(core().loginUserInfo?.nickName).toBe('Old');
    expect(selfInfo().loginInfo?.nickName).toBe('Old');
    expect(notices).toEqual([]);
  });
});

describe('engine calls without notices', () => {
  // A missing count is sent as 0. In the foreground the count is ignored and the engine call takes
  // no parameters.
  it.each([
    [AppStatus.background, undefined, 'offlinePush.doBackground', { unreadCount: 0 }],
    [AppStatus.background, 12, 'offlinePush.doBackground', { unreadCount: 12 }],
    [AppStatus.foreground, 12, 'offlinePush.doForeground', undefined],
  ])('setOfflinePushStatus %s with count %s', async (status, totalCount, op, params) => {
    await core().setOfflinePushStatus(status, totalCount === undefined ? {} : { totalCount });
    expect(fake.callsOf(op)).toEqual([params]);
  });

  it('passes failures of logout, setSelfInfo and getUsersInfo back untouched and raises nothing', async () => {
    const notices: KitCallback[] = [];
    await init((n) => notices.push(n));
    fake
      .answer('root.logout', fail(6014, 'x'))
      .answer('root.setSelfInfo', fail(6017, 'y'))
      .answer('root.getUsersInfo', fail(1, 'z'));
    await expect(core().logout()).resolves.toEqual(fail(6014, 'x'));
    await expect(core().setSelfInfo({ allowType: 1 })).resolves.toEqual(fail(6017, 'y'));
    await expect(core().getUsersInfo({ userIDList: ['u1'] })).resolves.toEqual(fail(1, 'z'));
    expect(fake.callsOf('root.setSelfInfo')).toEqual([{ userFullInfo: { allowType: 1 } }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notices).toEqual([]);
  });
});

describe('user status merge', () => {
  // Before init there is no configuration and the merge goes ahead: b is found at index 1 and
  // replaced, c is not found and goes to the end. init then installs a configuration with
  // isShowOnlineStatus false, so the later event returns before touching the list and subscribers
  // hear nothing.
  it('before initialisation replaces by user ID and appends new users; afterwards changes nothing', async () => {
    contacts().userStatusList = [
      { userID: 'a', statusType: 2 },
      { userID: 'b', statusType: 2 },
    ];
    core().updateUserStatusList([
      { userID: 'b', statusType: 1 },
      { userID: 'c', statusType: 1 },
    ]);
    expect(contacts().userStatusList).toEqual([
      { userID: 'a', statusType: 2 },
      { userID: 'b', statusType: 1 },
      { userID: 'c', statusType: 1 },
    ]);
    await init(vi.fn());
    const seen = vi.fn();
    contacts().subscribe(seen);
    fake.emit('engine', 'onUserStatusChanged', [{ userID: 'a', statusType: 1 }]);
    expect(contacts().userStatusList[0]).toEqual({ userID: 'a', statusType: 2 });
    expect(seen).not.toHaveBeenCalled();
  });

  it('logs and swallows a failure inside the merge', () => {
    // The merge reads this getter inside its try block, so the throw ends in the log and does not
    // reach whoever delivered the status event.
    vi.spyOn(contacts(), 'userStatusList', 'get').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => core().updateUserStatusList([{ userID: 'a' }])).not.toThrow();
    expect(lines).toEqual(['VUVEdo user status merge failed']);
  });
});
