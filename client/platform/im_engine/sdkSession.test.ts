/*
 * Follows SDK sessions through dropped sockets, a second login, an ended or bad credential and a
 * service that is gone. Each test has a fresh harness with a manual clock, so a credential expires
 * by moving that clock, while sockets and reconnect delays run in real time. Where something must
 * not happen, the tests make a round trip first, because whatever was already on its way to that
 * socket comes in before the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import {
  manualClock,
  startEngineHarness,
  type EngineHarness,
  type ManualClock,
} from '../../../server/testing/engineHarness';
import {
  connectUser,
  disposeSdkUsers,
  dropConnections,
  type SdkUser,
} from '../../../server/testing/sdkHarness';
import type { ImMessage } from '../../../common/engine/messageRecords';
import { until } from '../../testing/until';

let h: EngineHarness;
let clock: ManualClock;
beforeEach(async () => {
  clock = manualClock();
  h = await startEngineHarness({ clock });
});
afterEach(async () => {
  disposeSdkUsers();
  await h.close();
});

/**
 * The delays apply to the first user only, whose socket the tests drop. Both are friends on
 * return, so texts are accepted in either direction.
 */
async function friends(delays?: number[]): Promise<[SdkUser, SdkUser]> {
  const a = await connectUser(h, undefined, { reconnectDelaysMs: delays });
  const b = await connectUser(h);
  await h.befriend(a.userID, b.userID);
  return [a, b];
}

async function sendText(from: SdkUser, to: string, text: string) {
  const mm = from.manager.getMessageManager();
  const c = await mm.createTextMessage({ text });
  return mm.sendMessage({ id: c.data!.id, receiver: to, groupID: '' });
}

/**
 * Keeps the order of arrival and any repeats, so a message delivered twice shows up twice.
 */
const received = (u: SdkUser) =>
  u.events.named('onRecvNewMessage').map((e) => (e.args[0] as ImMessage).textElem?.text ?? '');

// Reconnects over real sockets: seconds of work on a busy machine.
describe('reconnect', { timeout: 30_000 }, () => {
  it('delivers what was sent while the socket was down after the reconnect, exactly once', async () => {
    // The 400 ms before the reconnect are the window in which b sends the three texts below.
    const [a, b] = await friends([400]);
    await sendText(b, a.userID, 'before');
    await until(() => received(a).length === 1);
    expect(dropConnections(h, a.userID)).toBe(1);
    // Waits until a has noticed the loss, so that the next texts fall into the gap and not onto
    // the old socket.
    await until(() => a.events.named('onConnectFailed').length === 1);
    for (const t of ['while 1', 'while 2', 'while 3']) expect((await sendText(b, a.userID, t)).code).toBe(0);
    await until(() => received(a).length === 4, 5000, 'the replayed messages');
    // A round trip after the replay: a repeat would have arrived before its answer.
    await a.manager.getServerTime();
    expect(received(a)).toEqual(['before', 'while 1', 'while 2', 'while 3']);
    // One success for the first connection and one for the reconnect.
    expect(a.events.named('onConnectSuccess').length).toBe(2);
    // The re-login holds: the instance keeps working as the same user.
    expect((await a.manager.getLoginUser()).data).toBe(a.userID);
    expect((await sendText(a, b.userID, 'back')).code).toBe(0);
  });

  it('sends requests made while disconnected once the session is back', async () => {
    const [a, b] = await friends([300]);
    dropConnections(h, a.userID);
    await until(() => a.events.named('onConnectFailed').length === 1);
    // This does not wait for the reconnect. The message is created on the device, and the send is
    // held back until the session is there again.
    const r = await sendText(a, b.userID, 'queued');
    expect(r.code).toBe(0);
    expect(r.data?.msgID).not.toBe('');
    await until(() => received(b).includes('queued'));
    await b.manager.getServerTime();
    expect(received(b).filter((t) => t === 'queued')).toHaveLength(1);
  });
});

describe('session end', () => {
  it('kicks the older instance when the same user logs in elsewhere, and it does not log back in', async () => {
    const first = await connectUser(h);
    // Reuses the user id and credential of the first instance, which makes it the same user on a
    // second client.
    const second = await connectUser(h, undefined, { as: first });
    await first.events.wait('onKickedOffline');
    expect((await first.manager.getLoginUser()).code).toBe(ImCode.notLoggedIn);
    expect((await first.manager.getConversationManager().getTotalUnreadMessageCount()).code).toBe(
      ImCode.notLoggedIn,
    );
    // A reconnect of the kicked instance must not take the session back.
    dropConnections(h, first.userID);
    // The drop goes by user id and hits the second instance as well, so its second
    // onConnectSuccess marks the end of its own reconnect.
    await until(() => second.events.named('onConnectSuccess').length === 2, 5000, 'the session back');
    // A round trip of each after the reconnect: whatever either would have caused has arrived.
    await first.manager.getServerTime();
    await second.manager.getServerTime();
    expect(second.events.named('onKickedOffline')).toHaveLength(0);
    expect((await second.manager.getServerTime()).code).toBe(0);
  });

  // Each row ends the credential in its own way. It is issued below with a lifetime of 5, and the
  // first row moves the clock on by 10, past its end; the second row revokes it and leaves the
  // clock alone.
  it.each([
    ['expiry', (hh: EngineHarness, u: SdkUser, c: ManualClock) => (void hh, void u, c.advance(10))],
    ['revocation', (hh: EngineHarness, u: SdkUser) => void hh.admin.revokeUserSigs(u.userID)],
  ])('ends the session on %s of the credential', async (_what, end) => {
    const userID = h.newUser().userID;
    const userSig = h.admin.issueUserSig(userID, 5);
    const u = await connectUser(h, undefined, { as: { userID, userSig } });
    expect((await u.manager.getServerTime()).code).toBe(0);
    end(h, u, clock);
    const r = await u.manager.getConversationManager().getTotalUnreadMessageCount();
    // The two endings need not give the same code, so it only has to be non-zero, and either of
    // the two closing events is accepted below.
    expect(r.code).not.toBe(0);
    await until(
      () => u.events.some((e) => e.name === 'onUserSigExpired' || e.name === 'onKickedOffline'),
      3000,
      'the end of the session',
    );
    expect((await u.manager.getLoginUser()).code).toBe(ImCode.notLoggedIn);
  });

  it('refuses a bad credential at login with a non-zero code', async () => {
    const u = await connectUser(h, undefined, { login: false });
    // One added character spoils the credential, while the user id stays a valid one.
    const r = await u.manager.login({ userID: u.userID, userSig: `${u.userSig}x` });
    expect(r.code).toBe(ImCode.badCredential);
    expect((await u.manager.getLoginUser()).code).toBe(ImCode.notLoggedIn);
  });
});

describe('a dead service', () => {
  it('turns every failure into a code once the service is gone', async () => {
    const u = await connectUser(h, undefined, { requestTimeoutMs: 300, reconnectDelaysMs: [50] });
    await h.app.close();
    await until(() => u.events.named('onConnectFailed').length > 0);
    const mm = u.manager.getMessageManager();
    const created = await mm.createTextMessage({ text: 'x' });
    const answers = await Promise.all([
      u.manager.getServerTime(),
      mm.sendMessage({ id: created.data!.id, receiver: 'someone', groupID: '' }),
      mm.getHistoryMessageList({ count: 20, getType: 'cloudOlder', userID: 'someone' }),
      u.manager.getGroupManager().getJoinedGroupList(),
    ]);
    // A request can fail on the missing connection or run out its 300 ms, so both codes are right.
    // Promise.all also proves that none of the four calls rejects.
    for (const a of answers) expect([ImCode.networkError, ImCode.timeout]).toContain(a.code);
    // Index 1 is the send: its answer still holds the message, marked as failed, so a screen can
    // show it.
    expect(answers[1]!.data?.status).toBe(3);
    // Logging out succeeds without a service to talk to.
    expect((await u.manager.logout()).code).toBe(0);
  });
});
