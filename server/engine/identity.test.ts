/*
 * Checks login, credential expiry, malformed frames and profile changes over raw client
 * connections. Each test starts its own harness, since some need a manual clock or other settings,
 * and leaves it in `h` for the shared teardown to close. A raw client logs in by itself unless
 * told not to, which lets the login tests send that call themselves and look at its answer.
 * Refusals are checked by code, often followed by another call that shows what state the
 * connection was left in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { manualClock, startEngineHarness, type EngineHarness } from '../testing/engineHarness';
import type { OpHandlers } from './EngineContext';

/**
 * Every test has to assign this, because the teardown closes whatever it holds.
 */
let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

describe('login', () => {
  // Each row derives a bad credential from a good one. The forged case replaces the last two
  // characters and picks BB when they are already AA, so the result always differs from the
  // original.
  it.each([
    [
      'a forged signature',
      (sig: string) => sig.slice(0, -2) + (sig.endsWith('AA') ? 'BB' : 'AA'),
      ImCode.badCredential,
    ],
    ['garbage', () => 'not-a-credential', ImCode.badCredential],
    ['an empty credential', () => '', ImCode.badCredential],
  ])('refuses %s', async (_name, mangle, code) => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig, { login: false });
    const r = await c.call('root.login', { userID: u.userID, userSig: mangle(u.userSig) });
    expect(r.code).toBe(code);
    expect(r.desc).toMatch(/credential/);
    // The refused login leaves the connection open, but with no user attached.
    expect((await c.call('root.getLoginUser')).code).toBe(ImCode.notLoggedIn);
  });

  it("refuses another user's credential", async () => {
    h = await startEngineHarness();
    const a = h.newUser();
    const b = h.newUser();
    const c = await h.rawClient(a.userID, a.userSig, { login: false });
    // The credential of `b` is genuine; it fails because the login names `a`.
    expect((await c.call('root.login', { userID: a.userID, userSig: b.userSig })).code).toBe(
      ImCode.badCredential,
    );
  });

  it('refuses an expired credential with its code alone: there was no session to end', async () => {
    const clock = manualClock(1_000_000);
    h = await startEngineHarness({ clock });
    const u = h.newUser();
    const sig = h.admin.issueUserSig(u.userID, 60);
    // One past the lifetime of 60, so the credential has run out before its first use.
    clock.advance(61);
    const c = await h.rawClient(u.userID, sig, { login: false });
    const r = await c.call('root.login', { userID: u.userID, userSig: sig });
    expect(r.code).toBe(ImCode.credentialExpired);
    expect((await c.call('root.getServerTime')).code).toBe(0);
    // An event sent before the `getServerTime` answer would have arrived ahead of it, so the empty
    // list is meaningful by now.
    expect(c.named('onUserSigExpired')).toHaveLength(0);
  });

  it('ends a session whose credential runs out while connected', async () => {
    const clock = manualClock(1_000_000);
    h = await startEngineHarness({ clock });
    const u = h.newUser();
    const sig = h.admin.issueUserSig(u.userID, 60);
    // Logs in while the credential is still good, which gives the expiry a session to end.
    const c = await h.rawClient(u.userID, sig);
    expect((await c.call('root.getLoginUser')).data).toBe(u.userID);
    clock.advance(120);
    // The first call after expiry is told why it fails. Once the session has ended, the same call
    // below gets the plain `notLoggedIn`, so the order of these checks matters.
    expect((await c.call('root.getLoginUser')).code).toBe(ImCode.credentialExpired);
    await c.waitEvent('onUserSigExpired');
    expect((await c.call('root.getLoginUser')).code).toBe(ImCode.notLoggedIn);
  });

  it('kicks the older connection when the user logs in again elsewhere', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const first = await h.rawClient(u.userID, u.userSig);
    const second = await h.rawClient(u.userID, u.userSig);
    // Waiting for the event first ensures the older session has ended before the two connections
    // are compared.
    await first.waitEvent('onKickedOffline');
    expect(second.named('onKickedOffline')).toHaveLength(0);
    expect((await first.call('root.getLoginUser')).code).toBe(ImCode.notLoggedIn);
    expect((await second.call('root.getLoginUser')).data).toBe(u.userID);
  });

  it('revoking credentials ends live sessions and refuses the old credential, not a new one', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    h.admin.revokeUserSigs(u.userID);
    await c.waitEvent('onUserSigExpired');
    // A revoked credential answers as expired, not as bad.
    expect((await c.call('root.login', { userID: u.userID, userSig: u.userSig })).code).toBe(
      ImCode.credentialExpired,
    );
    // Issued after the revocation, so it is accepted, and on the same connection that lost its
    // session.
    const fresh = h.admin.issueUserSig(u.userID);
    expect((await c.call('root.login', { userID: u.userID, userSig: fresh })).code).toBe(0);
  });

  it('endSessions kicks the user off', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    h.admin.endSessions(u.userID);
    // Ending sessions raises the kick event, whereas revoking credentials raises
    // `onUserSigExpired`.
    await c.waitEvent('onKickedOffline');
  });

  it('logout answers 0 whether or not logged in', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    expect((await c.call('root.logout')).code).toBe(0);
    // The second logout has no session left to end and still succeeds.
    expect((await c.call('root.logout')).code).toBe(0);
    expect((await c.call('root.getLoginUser')).code).toBe(ImCode.notLoggedIn);
  });
});

describe('frames', () => {
  // The first text cannot be parsed at all, the second lacks an op, and the third passes an object
  // where a list belongs.
  it.each([
    ['not JSON', '{oops'],
    ['no op', JSON.stringify({ t: 'req', id: 7, args: [] })],
    ['args not a list', JSON.stringify({ t: 'req', id: 7, op: 'root.getServerTime', args: {} })],
  ])('answers a malformed frame (%s) and keeps the connection', async (_n, text) => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    // Listens for the next frame of any kind, since an unparsable request has no ID to match an
    // answer by. The listener is set before sending so the answer cannot be missed.
    const answer = new Promise<{ code: number }>((resolve) =>
      c.ws.once('message', (d) => resolve(JSON.parse(d.toString()) as { code: number })),
    );
    c.sendRaw(text);
    expect((await answer).code).toBe(ImCode.invalidParam);
    // A normal call still works, so the bad frame did not cost the connection.
    expect((await c.call('root.getServerTime')).code).toBe(0);
  });

  it('answers a failing handler with the internal code and keeps serving', async () => {
    h = await startEngineHarness();
    // Not an op of the table: registered past the types, as a handler that throws.
    h.service.ctx.registerOps({
      'root.explode': () => {
        throw new Error('boom');
      },
    } as OpHandlers);
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    expect((await c.call('root.explode')).code).toBe(ImCode.internal);
    // The session outlives the error thrown by the handler.
    expect((await c.call('root.getLoginUser')).data).toBe(u.userID);
  });

  it('answers unknown ops and ops before login with their codes', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig, { login: false });
    expect((await c.call('message.getHistoryMessageList', { count: 1 })).code).toBe(ImCode.notLoggedIn);
    // An unknown op is reported as such even before login, not as `notLoggedIn`.
    expect((await c.call('root.nothingHere')).code).toBe(ImCode.unknownOp);
    expect((await c.call('root.getServerTime')).code).toBe(0);
  });
});

describe('profiles', () => {
  it('merges customInfo per key and tells the user', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    await c.call('root.setSelfInfo', { userFullInfo: { customInfo: { music: '1', shake: '0' } } });
    // Sends only `shake`; `music` from the call before has to survive. The third call leaves out
    // `customInfo` altogether and must not reset it.
    await c.call('root.setSelfInfo', { userFullInfo: { customInfo: { shake: '1' } } });
    await c.call('root.setSelfInfo', { userFullInfo: { allowType: 0 } });
    const info = (await c.call('root.getUsersInfo', { userIDList: [u.userID, 'nobody'] })).data as {
      allowType: number;
      customInfo: Record<string, string>;
    }[];
    // The unknown user is left out of the answer, so two requested IDs give one entry.
    expect(info).toHaveLength(1);
    expect(info[0]).toMatchObject({ allowType: 0, customInfo: { music: '1', shake: '1' } });
    // Matches on content, because the earlier changes may have raised the same event without
    // `allowType` 0.
    await c.waitEvent('onSelfInfoUpdated', (e) => (e.args[0] as { allowType: number }).allowType === 0);
  });

  // The rows hold a number outside the accepted values, a custom value that is not a string, and a
  // `customInfo` that is not an object. The inner brackets make each object a single argument.
  it.each([[{ allowType: 5 }], [{ customInfo: { music: 1 } }], [{ customInfo: 'x' }]])(
    'refuses a bad change %j',
    async (change) => {
      h = await startEngineHarness();
      const u = h.newUser();
      const c = await h.rawClient(u.userID, u.userSig);
      expect((await c.call('root.setSelfInfo', { userFullInfo: change })).code).toBe(ImCode.invalidParam);
    },
  );

  it('backend profile updates reach the user and later messages', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    const ca = await h.rawClient(a.userID, a.userSig);
    h.admin.updateProfile({ userID: a.userID, nickName: '新名字' });
    // The message is sent only after this event, so the new name is in place by then.
    await ca.waitEvent('onSelfInfoUpdated', (e) => (e.args[0] as { nickName: string }).nickName === '新名字');
    const r = await ca.call('message.sendMessage', {
      id: 'x',
      receiver: b.userID,
      groupID: '',
      message: { elemType: 1, textElem: { text: 'hi' } },
    });
    // The answer to the send already carries the name set by the backend.
    expect((r.data as { nickName: string }).nickName).toBe('新名字');
  });

  it('reports online status', async () => {
    h = await startEngineHarness();
    const a = h.newUser();
    const b = h.newUser();
    // Only `a` connects. `b` exists but has no connection, which gives the two different
    // `statusType` values below.
    const ca = await h.rawClient(a.userID, a.userSig);
    const st = (await ca.call('root.getUserStatus', { userIDList: [a.userID, b.userID] })).data;
    expect(st).toEqual([
      { userID: a.userID, statusType: 1, customStatus: '' },
      { userID: b.userID, statusType: 2, customStatus: '' },
    ]);
  });
});
