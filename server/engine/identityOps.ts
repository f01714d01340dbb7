// root.* identity ops and the offline-push state.
import { ImCode } from '../../common/engine/errors';
import type { Core } from './Core';
import { v } from '../input';
import type { Connection } from './Hub';
import { fail, ok, opParams, reading, text, textList } from './params';
import type { ImSelfInfoChange as ProfileChange } from '../../common/engine/socialRecords';

const MAX_CUSTOM_KEYS = 64;
const MAX_CUSTOM_VALUE = 2048;
/** Keys and values of one user's custom information together, in characters. */
const MAX_CUSTOM_TOTAL = 16 * 1024;

const LoginParams = opParams('root.login', {
  userID: v.fallback(text(128), ''),
  userSig: v.fallback(text(4096), ''),
});
const UsersInfoParams = opParams('root.getUsersInfo', { userIDList: textList(1000) });
const UserStatusParams = opParams('root.getUserStatus', { userIDList: textList(1000) });
const BackgroundParams = opParams('offlinePush.doBackground', {
  unreadCount: v.fallback(v.pipe(v.number(), v.finite()), 0),
});

const SelfInfoParams = opParams('root.setSelfInfo', {
  userFullInfo: v.optional(
    v.object({
      allowType: v.optional(
        v.union([
          v.picklist([0, 1]),
          v.pipe(
            v.picklist(['0', '1']),
            v.transform((t) => Number(t)),
          ),
        ]),
      ),
      customInfo: v.optional(
        v.record(v.pipe(v.string(), v.maxLength(64)), v.pipe(v.string(), v.maxLength(MAX_CUSTOM_VALUE))),
      ),
      selfSignature: v.optional(
        v.pipe(
          v.string(),
          v.transform((t) => t.slice(0, 500)),
        ),
      ),
    }),
    {},
  ),
});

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
  const ms = (expiry - core.nowSeconds()) * 1000;
  // Far-off expiries are caught by the check before each request instead.
  if (ms > 0 && ms < 2 ** 31 - 1) {
    conn.expiryTimer = setTimeout(() => {
      if (conn.userID !== '' && conn.sigExpiry <= core.nowSeconds()) expireSession(core, conn);
    }, ms + 50);
    conn.expiryTimer.unref?.();
  }
}

export function registerIdentityOps(core: Core): void {
  const { ctx, hub, users } = core;
  const connOf = (connID: string): Connection | undefined => hub.all.get(connID);

  core.dispatcher.sessionCheck = (conn) => {
    if (conn.sigExpiry > core.nowSeconds()) return undefined;
    expireSession(core, conn);
    return { code: ImCode.credentialExpired, desc: 'credential expired: userSig is out of date' };
  };

  ctx.registerOps({
    'root.initSDK': () => ok(true),
    'root.login': reading(LoginParams, (caller, { userID, userSig }) => {
      const conn = connOf(caller.connID);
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
    }),
    'root.logout': (caller) => {
      const conn = connOf(caller.connID);
      if (conn) hub.logout(conn);
      return ok();
    },
    'root.getLoginUser': (caller) => ok(caller.userID),
    'root.getServerTime': () => ok(core.nowSeconds()),
    'root.getUsersInfo': reading(UsersInfoParams, (_caller, { userIDList }) =>
      ok(userIDList.map((id) => users.get(id)).filter((p) => p !== undefined)),
    ),
    'root.setSelfInfo': reading(SelfInfoParams, (caller, { userFullInfo: info }) => {
      const cur = users.get(caller.userID);
      if (!cur) return fail(ImCode.invalidParam, 'user does not exist');
      const change: { allowType?: number; customInfo?: Record<string, string>; selfSignature?: string } = {};
      if (info.allowType !== undefined) change.allowType = info.allowType;
      if (info.selfSignature !== undefined) change.selfSignature = info.selfSignature;
      if (info.customInfo !== undefined) {
        // The keys merge into what is stored, so the caps hold for the merged whole.
        const merged = { ...cur.customInfo, ...info.customInfo };
        const entries = Object.entries(merged);
        const size = entries.reduce((n, [k, val]) => n + k.length + val.length, 0);
        if (entries.length > MAX_CUSTOM_KEYS || size > MAX_CUSTOM_TOTAL) {
          return fail(
            ImCode.profileTooLarge,
            `custom information is capped at ${MAX_CUSTOM_KEYS} keys and ${MAX_CUSTOM_TOTAL} characters`,
          );
        }
        change.customInfo = info.customInfo;
      }
      // Only what differs from the stored profile is kept and told: the event is stored for
      // every device, so one changed key must not cost the whole custom information.
      const changed: ProfileChange = { userID: caller.userID };
      if (change.allowType !== undefined && change.allowType !== cur.allowType)
        changed.allowType = change.allowType;
      if (change.selfSignature !== undefined && change.selfSignature !== cur.selfSignature)
        changed.selfSignature = change.selfSignature;
      const keys = Object.entries(change.customInfo ?? {}).filter(([k, val]) => cur.customInfo[k] !== val);
      if (keys.length > 0) changed.customInfo = Object.fromEntries(keys);
      // Nothing changed: nothing stored, and no event for every device to keep.
      if (Object.keys(changed).length === 1) return ok();
      users.update(caller.userID, change);
      ctx.emit([caller.userID], 'engine', 'onSelfInfoUpdated', [changed]);
      return ok();
    }),
    'root.getUserStatus': reading(UserStatusParams, (_caller, { userIDList }) =>
      ok(
        userIDList
          .filter((id) => users.exists(id))
          .map((id) => ({ userID: id, statusType: hub.isOnline(id) ? 1 : 2, customStatus: '' })),
      ),
    ),
    'offlinePush.doForeground': (caller) => {
      users.setPushState(caller.userID, 'foreground', 0);
      return ok();
    },
    'offlinePush.doBackground': reading(BackgroundParams, (caller, { unreadCount }) => {
      users.setPushState(caller.userID, 'background', Math.max(0, Math.trunc(unreadCount)));
      return ok();
    }),
  });
}
