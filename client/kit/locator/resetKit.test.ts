/*
 * Drives real logins and logouts through a kit built over a fake engine, and checks what each
 * leaves behind in the core, the self info, the contacts and the chat model. Every case gets a new
 * rig, so nothing carries over between them. The cases differ mainly in when the engine answers
 * the profile request, which `login` does not wait for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig, type KitRig } from '../../testing/kitTestRig';
import { KitKeys } from './keys';

let rig: KitRig;
const core = () => rig.locator.get(KitKeys.CoreServicesImpl);
const selfInfo = () => rig.locator.get(KitKeys.KitSelfInfoViewModel);
const contacts = () => rig.locator.get(KitKeys.KitFriendShipViewModel);
const chat = () => rig.locator.get(KitKeys.KitChatViewModel);

/**
 * Takes plain numbers rather than the listener arrays, so a count taken earlier cannot change when
 * a listener is added later.
 */
const listenerCounts = () =>
  Object.fromEntries(Object.entries(rig.fake.listeners).map(([k, v]) => [k, v.length]));

beforeEach(async () => {
  rig = await kitRig();
  // Derives each nickname from the requested ID, so a profile seen later shows whose request it
  // answered: alice becomes "name-alice".
  rig.fake.answer('root.getUsersInfo', (p: { userIDList: string[] }) =>
    ok(p.userIDList.map((id) => ({ userID: id, nickName: `name-${id}` }))),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

async function signIn(userID: string) {
  await core().login({ userID, userSig: `sig-${userID}` });
  // The profile arrives separately from the login result, so the helper waits until the core holds
  // it before going on.
  await vi.waitFor(() => expect(core().loginUserInfo?.userID).toBe(userID));
  // These two values are set by hand so that a reset has something visible to clear.
  contacts().userStatusList = [{ userID: `friend-of-${userID}`, statusType: 1 }];
  chat().totalUnReadCount = 5;
}

function expectSignedOut() {
  expect(core().loginUserInfo).toBeUndefined();
  expect(core().loginInfo).toEqual({ userID: '' });
  expect(selfInfo().loginInfo).toBeUndefined();
  expect(contacts().userStatusList).toEqual([]);
  expect(chat().totalUnReadCount).toBe(0);
}

describe('account switch', () => {
  it('login → logout → login of another user leaves nothing of the first and registers no listener twice', async () => {
    const before = listenerCounts();
    await signIn('alice');
    expect(selfInfo().loginInfo?.nickName).toBe('name-alice');
    await expect(core().logout()).resolves.toEqual(ok());
    expectSignedOut();
    expect(selfInfo().globalConfig).toEqual({ isShowOnlineStatus: false });
    await signIn('bob');
    expect(core().loginInfo).toEqual({ userID: 'bob' });
    expect(selfInfo().loginInfo?.nickName).toBe('name-bob');
    expect(contacts().userStatusList).toEqual([{ userID: 'friend-of-bob', statusType: 1 }]);
    // `before` was taken ahead of the first login, so equal counts after two logins and a logout
    // show that the reset and the second login added no listener.
    expect(listenerCounts()).toEqual(before);
    expect(rig.fake.listeners.engine).toHaveLength(1);
  });

  it('a failed logout keeps everything: the user is still signed in', async () => {
    await signIn('alice');
    rig.fake.answer('root.logout', fail(9520, 'net'));
    await core().logout();
    expect(core().loginUserInfo?.userID).toBe('alice');
    expect(contacts().userStatusList).toHaveLength(1);
  });

  it('a different user logging in without a logout (signed out elsewhere) starts from a clean kit', async () => {
    await signIn('alice');
    // The spy is set after alice has signed in, so it counts only resets caused by bob's login. It
    // still calls the real method, so the model is really emptied.
    const reset = vi.spyOn(contacts(), 'resetForLogout');
    // Bob's profile never arrives, so the checks below see the kit as the reset left it.
    rig.fake.answer('root.getUsersInfo', () => new Promise(() => {}));
    await core().login({ userID: 'bob', userSig: 'sig-bob' });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(core().loginUserInfo).toBeUndefined();
    expect(selfInfo().loginInfo).toBeUndefined();
    expect(chat().totalUnReadCount).toBe(0);
  });

  it('the same user logging in again keeps the kit as it is', async () => {
    await signIn('alice');
    const reset = vi.spyOn(contacts(), 'resetForLogout');
    await core().login({ userID: 'alice', userSig: 'sig-2' });
    expect(reset).not.toHaveBeenCalled();
  });

  it('drops a profile answer of the previous account that arrives after the switch', async () => {
    // Holds alice's answer back: once the engine is asked, this variable becomes the function that
    // resolves that request.
    let releaseAlice: () => void = () => {};
    rig.fake.answerOnce(
      'root.getUsersInfo',
      () => new Promise((r) => (releaseAlice = () => r(ok([{ userID: 'alice' }])))),
    );
    await core().login({ userID: 'alice', userSig: 's' });
    await core().logout();
    // Bob's own request stays open, so a profile showing up below could only be alice's.
    rig.fake.answerOnce('root.getUsersInfo', () => new Promise(() => {}));
    await core().login({ userID: 'bob', userSig: 's' });
    releaseAlice();
    // Waiting for a timer lets the promise callbacks started by the release run first; otherwise
    // the checks could pass before the late answer was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(core().loginUserInfo).toBeUndefined();
    expect(selfInfo().loginInfo).toBeUndefined();
  });
});
