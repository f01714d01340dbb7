// The messaging service without a transport: context, ops, stores and the admin interface.
// createEngine (index.ts) puts it behind Fastify; tests and benchmarks may use it directly.
import type { Db } from '../db';
import type { ServerConfig } from '../config';
import type { EngineAdmin } from './EngineAdmin';
import type { EngineContext, EngineSettings, FriendAccess, GroupAccess, OpAnswer } from './EngineContext';
import { migrateEngine } from './migrations';
import { DEFAULT_REPLAY, Hub, type Connection } from './Hub';
import { OUTBOX_CAP_BYTES } from './Outbox';
import { Dispatcher, type Logger } from './Dispatcher';
import { UserStore } from './UserStore';
import { Credentials } from './credentials';
import { Core } from './Core';
import { createMessageAccess } from './messageAccess';
import { registerIdentityOps } from './identityOps';
import { registerMessageOps } from './messageOps';
import { registerConversationOps } from './conversationOps';
import { createAdmin } from './admin';
import { messageFilesDir, UPLOAD_QUOTA } from './files';
import { DEFAULT_SEND_RATE } from './SendRate';
import { registerSocial } from './social';

export interface EngineServiceOptions {
  db: Db;
  config: ServerConfig;
  /** Server seconds; tests pass a settable clock. */
  clock?: () => number;
  settings?: Partial<EngineSettings>;
  log?: Logger;
}

export interface EngineSocket {
  send(text: string): void;
  /** Bytes written but not yet sent, so a long replay can wait for a slow reader. */
  buffered?(): number;
  close(): void;
}

export interface EngineService {
  core: Core;
  ctx: EngineContext;
  admin: EngineAdmin;
  /** Attaches one client connection; the transport feeds it frames and tells it when it closed. */
  connect(socket: EngineSocket): { receive(text: string): Promise<void>; closed(): void };
  /** Runs an op as `userID` without a connection (tests, benchmarks). */
  invoke(userID: string, op: string, params?: object): Promise<OpAnswer>;
  /** Checks an upload's credential; answers the user ID or undefined. */
  authenticate(userID: string, userSig: string): string | undefined;
  close(): void;
}

/**
 * Reads the environment on each call. A list such as ' a, ,b' gives ['a', 'b']. A variable that is
 * set but empty gives an empty list, because ?? falls back to the default only when the variable
 * is unset.
 */
export function defaultSettings(): EngineSettings {
  const list = (text: string): string[] =>
    text
      .split(',')
      .map((w) => w.trim())
      .filter((w) => w !== '');
  return {
    requireFriendship: true,
    bannedWords: list(process.env.ENGINE_BANNED_WORDS ?? '违禁词,敏感词'),
    serviceAccounts: list(process.env.ENGINE_SERVICE_ACCOUNTS ?? ''),
    sendRate: DEFAULT_SEND_RATE,
    loginDeadlineMs: 10_000,
    replay: DEFAULT_REPLAY,
    outboxCapBytes: OUTBOX_CAP_BYTES,
    uploadQuota: UPLOAD_QUOTA,
    nowMs: Date.now,
  };
}

/**
 * In use until registerSocial supplies the real access objects. Nobody is a friend and nobody has
 * a role, so with the default settings ordinary sends are refused.
 */
const noFriends: FriendAccess = { hasFriend: () => false, blocked: () => false, remark: () => '' };
const noGroups: GroupAccess = {
  get: () => undefined,
  role: () => 0,
  memberIDs: () => [],
  muteUntil: () => 0,
  nameCard: () => '',
};

/**
 * Counted for the whole process, so connections of two services in one process still get different
 * ids.
 */
let connCounter = 0;

/**
 * Builds the parts in the order they depend on each other. Core needs the context, while message
 * access needs Core and the social part needs the context, so the context is created incomplete
 * and filled in afterwards.
 */
export function createEngineService(opts: EngineServiceOptions): EngineService {
  const { db, config } = opts;
  const log: Logger = opts.log ?? ((msg, err) => console.error(`[engine] ${msg}`, err ?? ''));
  // Whole seconds, shared by the hub, users, credentials and context. settings.nowMs is a separate
  // clock, so moving this one in a test does not refill the send budget.
  const now = opts.clock ?? (() => Math.floor(Date.now() / 1000));
  // Runs before stores and ops are made, since some prepare their statements at once, as
  // registerSendOps does for im_pending_merges.
  migrateEngine(db);
  // A shallow merge: a nested value such as sendRate replaces the default as a whole.
  const settings: EngineSettings = { ...defaultSettings(), ...opts.settings };
  const hub = new Hub(db, now, settings.replay, settings.outboxCapBytes);
  const dispatcher = new Dispatcher(hub, log);
  const users = new UserStore(db, now);
  const sigs = new Credentials(config.engineSecret, now);

  // This one object is changed in place below. Ops registered before that must read ctx.friends
  // and ctx.groups at the time of a call, as the send rules do; a copy taken at registration would
  // keep the empty answers.
  const ctx: EngineContext = {
    db,
    settings,
    nowSeconds: now,
    emit: (userIDs, listener, name, args, o) => hub.emit(userIDs, listener, name, args, o),
    registerOps: (ops) => dispatcher.register(ops),
    users: {
      exists: (id) => users.exists(id),
      profile: (id) => users.get(id),
      isOnline: (id) => hub.isOnline(id),
    },
    messages: undefined as never,
    friends: noFriends,
    groups: noGroups,
  };
  const core = new Core(ctx, db, hub, users, sigs, dispatcher, log);
  ctx.messages = createMessageAccess(core);
  registerIdentityOps(core);
  registerMessageOps(core);
  registerConversationOps(core);
  const social = registerSocial(ctx);
  ctx.friends = social.friends;
  ctx.groups = social.groups;
  const admin = createAdmin(core, social.admin, messageFilesDir(config.dataDir));
  // Started only now that messages, friends and groups are all set on the context.
  core.fanout.resume();

  return {
    core,
    ctx,
    admin,
    connect(socket) {
      // Starts without a user: an empty userID and a sigExpiry of 0 are what the login deadline
      // below looks for.
      const conn: Connection = {
        id: `c${++connCounter}`,
        userID: '',
        sigExpiry: 0,
        replayPending: false,
        sendText: (t) => socket.send(t),
        // A socket that cannot report its backlog counts as having none.
        buffered: () => socket.buffered?.() ?? 0,
        close: () => socket.close(),
      };
      hub.add(conn);
      // A socket that never logs in holds a file handle for nothing: it gets a deadline.
      const deadline = setTimeout(() => {
        if (!everLoggedIn()) socket.close();
      }, ctx.settings.loginDeadlineMs);
      // The timer alone does not keep the process running.
      deadline.unref();
      // Declared after the timer that uses it, which works because the callback cannot run before
      // this function has returned. A sigExpiry above 0 also counts, so a connection that has one
      // is kept even if its userID is empty.
      const everLoggedIn = (): boolean => conn.userID !== '' || conn.sigExpiry > 0;
      return {
        receive: (text) => dispatcher.receive(conn, text),
        closed: () => {
          clearTimeout(deadline);
          hub.remove(conn);
        },
      };
    },
    // The dispatcher takes a list of arguments, so an op called without params gets an empty list
    // and not one holding undefined.
    invoke: (userID, op, params) => dispatcher.invoke(userID, op, params === undefined ? [] : [params]),
    authenticate(userID, userSig) {
      const check = sigs.verify(userID, userSig, users.notBefore(userID));
      return check.ok ? userID : undefined;
    },
    close() {
      core.fanout.stop();
      // Loops over a copy, because removing a connection may change the collection being read.
      for (const c of [...hub.all.values()]) hub.remove(c);
    },
  };
}
