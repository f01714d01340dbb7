/*
 * Drives the SDK's transport against a scripted service on real sockets, or against an address
 * where nothing listens, to see how requests, logins and events fare when the connection is
 * missing, dropped or silent. Tests set handlers to shape the answers, push events, drop
 * connections and read from the recorded frames what the client sent. A handler that returns
 * undefined leaves its request unanswered. Clients and services put their own teardown into
 * `cleanup`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ImCode } from '../../../common/engine/errors';
import { createImManager } from './createImManager';
import type { ImManager } from './managers';
import type { WebSocketCtor } from './options';
import { ScriptedService } from '../../testing/scriptedService';
import { until } from '../../testing/until';

/**
 * The cast only satisfies the option's constructor type; at run time the ws class is passed as it
 * is.
 */
const WS = WebSocket as unknown as WebSocketCtor;
const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no teardown runs again after the next test.
  // In reverse order a client created after its service is disposed before that service closes.
  for (const c of cleanup.splice(0).reverse()) await c();
});

/**
 * The extra options are spread last and so replace the 2000 ms timeout when they name one. The
 * manager comes back without initSDK called, which is left to the test.
 */
function sdk(url: string, extra: { requestTimeoutMs?: number; heartbeatMs?: number } = {}): ImManager {
  const m = createImManager({
    url,
    WebSocket: WS,
    reconnectDelaysMs: [30],
    requestTimeoutMs: 2000,
    ...extra,
  });
  cleanup.push(() => m.dispose());
  return m;
}

async function service(): Promise<ScriptedService> {
  const s = await ScriptedService.start();
  cleanup.push(() => s.close());
  return s;
}

/**
 * Starts a service just to get a free port and closes it again, which leaves a well-formed address
 * that refuses connections.
 */
async function deadUrl(): Promise<string> {
  const s = await ScriptedService.start();
  const url = s.url;
  await s.close();
  return url;
}

/**
 * Reads the methods off the objects themselves, so one added later is covered without a change
 * here. A name comes out as `message.createTextMessage`, the form the pattern in the test below
 * matches.
 */
function allMethods(m: ImManager): [string, (arg: unknown) => Promise<unknown>][] {
  const subs: [string, object][] = [
    ['root', m],
    ['message', m.getMessageManager()],
    ['conversation', m.getConversationManager()],
    ['friendship', m.getFriendshipManager()],
    ['group', m.getGroupManager()],
    ['offlinePush', m.getOfflinePushManager()],
  ];
  // The manager getters are synchronous, and dispose or unInitSDK would take the client down in
  // the middle of the test. The anchors matter: getMessageManager is skipped, getLoginUser is not.
  const skip = /^(get\w+Manager|dispose|initSDK|unInitSDK)$/;
  return subs.flatMap(([name, sub]) =>
    Object.entries(sub)
      .filter(([k]) => !skip.test(k))
      .map(
        ([k, fn]) =>
          [`${name}.${k}`, fn as (arg: unknown) => Promise<unknown>] as [
            string,
            (arg: unknown) => Promise<unknown>,
          ],
      ),
  );
}

describe('never throwing', () => {
  it('answers a code from every method on a dead service, whatever the arguments', async () => {
    const m = sdk(await deadUrl(), { requestTimeoutMs: 300 });
    const failed: string[] = [];
    m.initSDK({ sdkAppID: 1400000001, listener: { onConnectFailed: () => failed.push('x') } });
    // These may succeed without a service: creating messages from local data, listener calls, the
    // login state and logout. Forward and merger messages are not in the list, because the service
    // makes those.
    const local =
      /^message\.create(Text|TextAt|Custom|Face|Image|Sound|Video|File)Message$|Listener$|getLoginUser|logout/;
    // Each method is called with nothing, with an object that lacks every field and with a number.
    // All three must resolve to a numeric code; for {} and 42 a method outside `local` must also
    // fail.
    const calls = allMethods(m).flatMap(([name, fn]) =>
      [undefined, {}, 42].map(async (arg) => ({ name, arg, r: (await fn(arg)) as { code: unknown } })),
    );
    for (const { name, arg, r } of await Promise.all(calls)) {
      expect(typeof r.code, name).toBe('number');
      if (!local.test(name) && arg !== undefined) expect(r.code, name).not.toBe(0);
    }
    // Proves that the client did try to connect, so the codes above come from a dead service and
    // not from a client that never started.
    expect(failed.length).toBeGreaterThan(0);
  });

  it('answers notInitialised before initSDK and a network code after dispose', async () => {
    const m = sdk(await deadUrl());
    expect((await m.getServerTime()).code).toBe(ImCode.notInitialised);
    m.initSDK({ sdkAppID: 1 });
    m.dispose();
    expect((await m.getServerTime()).code).toBe(ImCode.networkError);
  });
});

describe('requests', () => {
  it('queue until the socket opens, then go out in order', async () => {
    // Started and closed at once to learn a port: the client is pointed at it while nothing
    // listens there, and a second service takes the same port later.
    const s = await ScriptedService.start();
    const port = s.port;
    await s.close();
    const m = sdk(s.url);
    m.initSDK({ sdkAppID: 1 });
    const pending = [m.getServerTime(), m.getUsersInfo({ userIDList: ['a'] })];
    // 100 ms leaves room for several attempts at the 30 ms reconnect delay, so the two requests
    // have to outlive failed connects.
    await new Promise((r) => setTimeout(r, 100));
    const again = new ScriptedService();
    cleanup.push(() => again.close());
    again.handlers['root.getServerTime'] = () => ({ code: 0, data: 1234 });
    await again.listen(port);
    const [t, u] = await Promise.all(pending);
    expect(t).toEqual({ code: 0, desc: '', data: 1234 });
    expect(u?.code).toBe(0);
    expect(again.ops()).toEqual(['root.getServerTime', 'root.getUsersInfo']);
  });

  it('time out with ImCode.timeout when the service never answers', async () => {
    const s = await service();
    s.handlers['root.getServerTime'] = () => undefined;
    const m = sdk(s.url, { requestTimeoutMs: 150 });
    m.initSDK({ sdkAppID: 1 });
    const started = Date.now();
    const r = await m.getServerTime();
    expect(r.code).toBe(ImCode.timeout);
    // The bound is 10 ms below the timeout because a timer and Date.now can differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('fail a request that was on the wire when the socket dropped, and never resend it', async () => {
    const s = await service();
    s.handlers['root.getServerTime'] = () => undefined;
    const m = sdk(s.url);
    m.initSDK({ sdkAppID: 1 });
    const r = m.getServerTime();
    // The drop must wait until the service has seen the request. Before that it would still be
    // queued, and a queued request does go out after the reconnect.
    await until(() => s.ops().includes('root.getServerTime'));
    s.dropAll();
    expect((await r).code).toBe(ImCode.networkError);
    await until(() => s.open().length === 1);
    await new Promise((res) => setTimeout(res, 50));
    // The client cannot know whether the service acted on the lost request, so a resend could
    // carry it out twice.
    expect(s.ops().filter((o) => o === 'root.getServerTime')).toHaveLength(1);
  });
});

describe('reconnect', () => {
  it('logs in again first, acks the last event, then sends what queued meanwhile', async () => {
    const s = await service();
    const states: string[] = [];
    const got: unknown[] = [];
    const m = sdk(s.url);
    m.initSDK({
      sdkAppID: 1,
      listener: {
        onConnecting: () => states.push('connecting'),
        onConnectSuccess: () => states.push('success'),
        onConnectFailed: () => states.push('failed'),
      },
    });
    m.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (msg) => got.push(msg) });
    expect((await m.login({ userID: 'u1', userSig: 'sig' })).code).toBe(0);
    s.push('message', 'onRecvNewMessage', ['m1']);
    s.push('message', 'onRecvNewMessage', ['m2']);
    await until(() => got.length === 2);
    // Cleared so that the frames compared below begin with the reconnect and not with the first
    // login.
    s.frames.length = 0;
    s.dropAll();
    await until(() => states.includes('failed'));
    const queued = m.getServerTime();
    await queued;
    // The login goes first because the new socket has no user yet. The ack names seq 2, the last
    // event handled, and the request made while offline comes third.
    expect(s.frames.slice(0, 3)).toMatchObject([
      { t: 'req', op: 'root.login', args: [{ userID: 'u1', userSig: 'sig' }] },
      { t: 'ack', seq: 2 },
      { t: 'req', op: 'root.getServerTime' },
    ]);
    // The service replays from the ack; what was already handled is dropped.
    s.push('message', 'onRecvNewMessage', ['m2'], 2);
    s.push('message', 'onRecvNewMessage', ['m3'], 3);
    await until(() => got.length >= 3);
    // A little more time lets an unwanted repeat arrive before the exact list is compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual(['m1', 'm2', 'm3']);
    expect(states).toEqual(['connecting', 'success', 'failed', 'connecting', 'success']);
  });

  it.each([
    ['onKickedOffline', 'engine'],
    ['onUserSigExpired', 'engine'],
  ] as const)('stops logging in again after %s', async (event, listener) => {
    const s = await service();
    const seen: string[] = [];
    const m = sdk(s.url);
    m.initSDK({ sdkAppID: 1, listener: { [event]: () => seen.push(event) } });
    await m.login({ userID: 'u1', userSig: 'sig' });
    s.push(listener, event, []);
    await until(() => seen.length === 1);
    s.dropAll();
    await until(() => s.open().length === 1);
    await new Promise((r) => setTimeout(r, 50));
    // The one login is the explicit call above; a client that logged in again on the new socket
    // would make it 2.
    expect(s.ops().filter((o) => o === 'root.login')).toHaveLength(1);
    expect((await m.getLoginUser()).code).toBe(ImCode.notLoggedIn);
  });

  it('reports onUserSigExpired when the re-login is refused', async () => {
    const s = await service();
    let logins = 0;
    // The first login works and the one after the drop is refused, as with a credential that ended
    // in between.
    s.handlers['root.login'] = () =>
      ++logins === 1 ? { code: 0 } : { code: ImCode.badCredential, desc: 'bad' };
    const seen: string[] = [];
    const m = sdk(s.url);
    m.initSDK({ sdkAppID: 1, listener: { onUserSigExpired: () => seen.push('expired') } });
    await m.login({ userID: 'u1', userSig: 'sig' });
    s.dropAll();
    await until(() => seen.length === 1);
    expect((await m.getLoginUser()).code).toBe(ImCode.notLoggedIn);
  });

  it('replaces a socket that has gone silent without closing', async () => {
    const s = await service();
    const m = sdk(s.url, { requestTimeoutMs: 100, heartbeatMs: 60 });
    m.initSDK({ sdkAppID: 1 });
    await until(() => s.open().length === 1);
    // The socket stays open but this operation is no longer answered. The test makes no request of
    // its own here, so the client has to notice through its heartbeat, set to 60 ms with a 100 ms
    // timeout.
    s.handlers['root.getServerTime'] = () => undefined;
    await until(() => s.conns.length === 2, 4000, 'a second connection');
    // Without the scripted handler the service answers again, which shows that the new socket is
    // usable.
    s.handlers = {};
    expect((await m.getServerTime()).code).toBe(0);
  });
});

describe('listeners', () => {
  it('hand every event to each listener of the set, even when one of them throws', async () => {
    const s = await service();
    const m = sdk(s.url);
    m.initSDK({ sdkAppID: 1 });
    const calls: string[] = [];
    const conv = m.getConversationManager();
    // The throwing listener is first in the set, so the later ones get the event only if its error
    // is caught.
    await conv.addConversationListener({
      onTotalUnreadMessageCountChanged: () => {
        throw new Error('listener bug');
      },
    });
    await conv.addConversationListener({ onTotalUnreadMessageCountChanged: (n) => calls.push(`a${n}`) });
    const twice = { onTotalUnreadMessageCountChanged: (n: number) => calls.push(`b${n}`) };
    await conv.addConversationListener(twice);
    // The set keeps repeats, so this listener runs twice and gives the two `b5` entries.
    await conv.addConversationListener(twice);
    const removed = { onGroupInfoChanged: () => calls.push('removed') };
    await m.addGroupListener(removed);
    await m.addGroupListener({ onGroupInfoChanged: (g: string) => calls.push(`g${g}`) });
    await m.addGroupListener(removed);
    // One removal takes out both registrations of the object, the one before and the one after the
    // `g` listener, so 'removed' must not appear.
    await m.removeGroupListener(removed);
    await m.login({ userID: 'u1', userSig: 'sig' });
    s.push('conversation', 'onTotalUnreadMessageCountChanged', [5]);
    s.push('group', 'onGroupInfoChanged', ['G', []]);
    await until(() => calls.length === 4);
    expect(calls).toEqual(['a5', 'b5', 'b5', 'gG']);
  });
});
