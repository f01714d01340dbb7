// root.* identity ops and the offline-push state.
import { ImCode } from '../../common/engine/errors';
import type { Core } from './Core';
import type { Connection } from './Hub';
import { badParam, fail, int, obj, ok, str, strList } from './params';

const MAX_CUSTOM_KEYS = 64;
const MAX_CUSTOM_VALUE = 2048;

/** Ends a session because its credential ran out or was revoked. */
export function expireSession(core: Core, conn: Connection): void {
  if (conn.userID === '') return;
  core.hub.logout(conn);
  core.hub.sendTo(conn, { t: 'evt', listener: 'engine', name: 'onUserSigExpired', args: [] });
}

export function kickSession(core: Core, conn: Connection): void {
  if (conn.userID === '') return;
  core.hub.logout(conn);
  core.hub.sendTo(conn, { t: 'evt', listener: 'engine', name: 'onKickedOffline', args: [] });
}

function scheduleExpiry(core: Core, conn: Connection, expiry: number): void {
  clearTimeout(conn.expiryTimer);
  const ms = (expiry - core.now()) * 1000;
  // Far-off expiries are caught by the check before each request instead.
  if (ms > 0 && ms < 2 ** 31 - 1) {
    conn.expiryTimer = setTimeout(() => {
      if (conn.userID !== '' && conn.sigExpiry <= core.now()) expireSession(core, conn);
    }, ms + 50);
    conn.expiryTimer.unref?.();
  }
}

export function registerIdentityOps(core: Core): void {
  const { ctx, hub, users } = core;
  const connOf = (connID: string): Connection | undefined => hub.all.get(connID);

  core.dispatcher.sessionCheck = (conn) => {
    if (conn.sigExpiry > core.now()) return undefined;
    expireSession(core, conn);
    return { code: ImCode.credentialExpired, desc: 'credential expired: userSig is out of date' };
  };

  ctx.registerOps({
    'root.initSDK': () => ok(true),
    'root.login': (caller, p) => {
      const conn = connOf(caller.connID);
      const userID = str(p, 'userID');
      const userSig = str(p, 'userSig');
      if (!conn) return fail(ImCode.internal, 'connection is gone');
      if (userID === '' || userSig === '')
        return fail(ImCode.badCredential, 'bad credential: userID and userSig are required');
      const check = core.sigs.verify(userID, userSig, users.notBefore(userID));
      if (!check.ok) {
        if (check.reason === 'bad') return fail(ImCode.badCredential, check.desc);
        // Only the code: no session was running, so there is none to end. At start-up the app
        // drops its stored login on this code; an expiry event would also put up the
        // "signed in elsewhere" dialog. The SDK reports a refused re-login itself.
        return fail(ImCode.credentialExpired, check.desc);
      }
      users.ensure(userID);
      const others = hub.login(conn, userID, check.expiry);
      for (const o of others) kickSession(core, o);
      scheduleExpiry(core, conn, check.expiry);
      // The client acks this seq on a fresh start (older events are already history it will load)
      // or its own last seq after a reconnect, and gets everything stored after it.
      return ok({ seq: hub.outbox.lastSeq(userID) });
    },
    'root.logout': (caller) => {
      const conn = connOf(caller.connID);
      if (conn) hub.logout(conn);
      return ok();
    },
    'root.getLoginUser': (caller) => ok(caller.userID),
    'root.getServerTime': () => ok(core.now()),
    'root.getUsersInfo': (_caller, p) => {
      const ids = strList(p, 'userIDList');
      if (!ids) return badParam('userIDList');
      return ok(ids.map((id) => users.get(id)).filter((p) => p !== undefined));
    },
    'root.setSelfInfo': (caller, p) => {
      const info = obj(p, 'userFullInfo') ?? {};
      const change: { allowType?: number; customInfo?: Record<string, string>; selfSignature?: string } = {};
      if (info.allowType !== undefined) {
        const a = int(info, 'allowType', -1);
        if (a !== 0 && a !== 1) return badParam('allowType');
        change.allowType = a;
      }
      if (info.customInfo !== undefined) {
        const c = obj(info, 'customInfo');
        if (!c) return badParam('customInfo');
        const entries = Object.entries(c);
        if (entries.length > MAX_CUSTOM_KEYS) return badParam('customInfo has too many keys');
        const map: Record<string, string> = {};
        for (const [k, v] of entries) {
          if (typeof v !== 'string' || v.length > MAX_CUSTOM_VALUE || k.length > 64)
            return badParam(`customInfo.${k}`);
          map[k] = v;
        }
        change.customInfo = map;
      }
      if (typeof info.selfSignature === 'string') change.selfSignature = info.selfSignature.slice(0, 500);
      const next = users.update(caller.userID, change);
      if (!next) return fail(ImCode.invalidParam, 'user does not exist');
      ctx.emit([caller.userID], 'engine', 'onSelfInfoUpdated', [next]);
      return ok();
    },
    'root.getUserStatus': (_caller, p) => {
      const ids = strList(p, 'userIDList');
      if (!ids) return badParam('userIDList');
      return ok(
        ids
          .filter((id) => users.exists(id))
          .map((id) => ({ userID: id, statusType: hub.isOnline(id) ? 1 : 2, customStatus: '' })),
      );
    },
    'offlinePush.doForeground': (caller) => {
      users.setPushState(caller.userID, 'foreground', 0);
      return ok();
    },
    'offlinePush.doBackground': (caller, p) => {
      users.setPushState(caller.userID, 'background', Math.max(0, int(p, 'unreadCount', 0)));
      return ok();
    },
  });
}
