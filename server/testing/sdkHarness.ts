// SDK instances against the real messaging service of an engine harness: a provisioned user,
// an SDK over `ws`, initSDK and login, and a record of every listener event it received.
import WebSocket from 'ws';
import { createImManager } from '../../client/platform/im_engine/createImManager';
import type { ImManager } from '../../client/platform/im_engine/managers';
import type { WebSocketCtor } from '../../client/platform/im_engine/options';
import type { AdminUserProfile } from '../engine/EngineAdmin';
import type { EngineHarness } from './engineHarness';

export interface SdkEvent {
  listener: 'engine' | 'message' | 'conversation' | 'friendship' | 'group';
  name: string;
  args: unknown[];
}

export interface SdkEvents extends Array<SdkEvent> {
  /** Events of one handler name so far. */
  named(name: string): SdkEvent[];
  /** The first event (already received or arriving) of that name that matches. */
  wait(name: string, pred?: (e: SdkEvent) => boolean, timeoutMs?: number): Promise<SdkEvent>;
}

export interface SdkUser {
  manager: ImManager;
  userID: string;
  userSig: string;
  events: SdkEvents;
}

export interface ConnectOptions {
  /** Default true. */
  login?: boolean;
  requestTimeoutMs?: number;
  reconnectDelaysMs?: number[];
  /** Log in as an existing user instead of provisioning a new one. */
  as?: { userID: string; userSig: string };
}

const live = new Set<ImManager>();

function recorder(): { events: SdkEvents; listenerFor(set: SdkEvent['listener']): object } {
  const waiters: { name: string; pred?: (e: SdkEvent) => boolean; resolve: (e: SdkEvent) => void }[] = [];
  const events = [] as unknown as SdkEvents;
  events.named = (name) => events.filter((e) => e.name === name);
  events.wait = (name, pred, timeoutMs = 3000) => {
    const hit = events.find((e) => e.name === name && (!pred || pred(e)));
    if (hit) return Promise.resolve(hit);
    return new Promise((resolve, reject) => {
      const w = { name, pred, resolve };
      waiters.push(w);
      setTimeout(() => {
        const i = waiters.indexOf(w);
        if (i < 0) return;
        waiters.splice(i, 1);
        reject(new Error(`no ${name} event within ${timeoutMs} ms`));
      }, timeoutMs);
    });
  };
  const record = (e: SdkEvent) => {
    events.push(e);
    for (const w of [...waiters]) {
      if (w.name === e.name && (!w.pred || w.pred(e))) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(e);
      }
    }
  };
  // Answers a handler for any event name, so nothing the service fires goes unrecorded.
  const listenerFor = (set: SdkEvent['listener']) =>
    new Proxy(
      {},
      {
        get: (_t, name) =>
          typeof name === 'string'
            ? (...args: unknown[]) => record({ listener: set, name, args })
            : undefined,
      },
    );
  return { events, listenerFor };
}

/** A new user (or `opts.as`) with an initialised, logged-in SDK instance of its own. */
export async function connectUser(
  harness: EngineHarness,
  profile?: Partial<AdminUserProfile>,
  opts: ConnectOptions = {},
): Promise<SdkUser> {
  const { userID, userSig } = opts.as ?? harness.newUser(profile);
  const manager = createImManager({
    url: harness.url,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    requestTimeoutMs: opts.requestTimeoutMs ?? 5000,
    reconnectDelaysMs: opts.reconnectDelaysMs ?? [50, 100, 200],
  });
  live.add(manager);
  const { events, listenerFor } = recorder();
  const init = await manager.initSDK({
    sdkAppID: harness.config.engineAppId,
    listener: listenerFor('engine'),
  });
  if (init.code !== 0) throw new Error(`initSDK failed: ${init.code} ${init.desc}`);
  await manager.getMessageManager().addAdvancedMsgListener(listenerFor('message'));
  await manager.getConversationManager().addConversationListener(listenerFor('conversation'));
  await manager.getFriendshipManager().addFriendListener(listenerFor('friendship'));
  await manager.addGroupListener(listenerFor('group'));
  if (opts.login !== false) {
    const r = await manager.login({ userID, userSig });
    if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.code} ${r.desc}`);
  }
  return { manager, userID, userSig, events };
}

/** Disposes every SDK instance made by connectUser (call before closing the harness). */
export function disposeSdkUsers(): void {
  for (const m of live) m.dispose();
  live.clear();
}

/** Drops the user's connections from the service's side, as a network failure would. */
export function dropConnections(harness: EngineHarness, userID: string): number {
  const conns = harness.service.core.hub.connectionsOf(userID);
  for (const c of conns) c.close();
  return conns.length;
}
