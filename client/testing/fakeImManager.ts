// A scriptable in-memory stand-in for the engine SDK's ImManager, for unit tests of the kit.
// Every call is recorded as "<manager>.<method>" (the wire's op names) with its params; every
// answer is code 0 with a plain default unless a test scripts another one. Listeners are kept
// per set, and `emit` fires an event into every listener of a set, as the SDK does.
import type {
  ImConversationListener,
  ImEngineListener,
  ImFriendshipListener,
  ImGroupListener,
  ImManager,
  ImMessageListener,
  ImValueResult,
} from '../platform/im_engine';

export type FakeListenerSet = 'engine' | 'message' | 'conversation' | 'friendship' | 'group';

/**
 * Keyed by the same names as `FakeListenerSet`, so `emit` can derive the event names and argument
 * types from the chosen set.
 */
interface ListenerSets {
  engine: ImEngineListener[];
  message: ImMessageListener[];
  conversation: ImConversationListener[];
  friendship: ImFriendshipListener[];
  group: ImGroupListener[];
}

/**
 * Makes each optional listener callback required for typing only; at run time a callback may still
 * be absent, which `emit` allows for.
 */
type Handler<L> = { [K in keyof L]-?: NonNullable<L[K]> };
type HandlerArgs<L, K extends keyof L> = NonNullable<L[K]> extends (...a: infer A) => unknown ? A : never;

/**
 * Either a fixed result, returned as the same object on each use, or a function that computes one
 * from the call's params and may be async.
 */
export type FakeAnswer =
  ImValueResult<any> | ((params: any) => ImValueResult<any> | Promise<ImValueResult<any>>);

export interface FakeCall {
  op: string;
  params: any;
}

/**
 * Maps each getter on the root manager to the prefix of its calls:
 * `getMessageManager().sendMessage(p)` is recorded as `message.sendMessage`.
 */
const SUB_MANAGERS = {
  getMessageManager: 'message',
  getConversationManager: 'conversation',
  getFriendshipManager: 'friendship',
  getGroupManager: 'group',
  getOfflinePushManager: 'offlinePush',
} as const;

/**
 * The `elemType` of the message that a create call answers by default. A method listed here also
 * gets a fresh local ID in `defaultAnswer`.
 */
const ELEM_OF_CREATE: Record<string, number> = {
  createTextMessage: 1,
  createTextAtMessage: 1,
  createCustomMessage: 2,
  createImageMessage: 3,
  createSoundMessage: 4,
  createVideoMessage: 5,
  createFileMessage: 6,
  createFaceMessage: 8,
  createMergerMessage: 10,
  createForwardMessage: 1,
};

/**
 * Ops whose default answer carries an empty list; without an entry here or a branch in
 * `defaultAnswer`, an op answers with no data at all.
 */
const LIST_DATA_OPS = new Set([
  'root.getUsersInfo',
  'root.getUserStatus',
  'message.getHistoryMessageList',
  'message.findMessages',
  'message.getMessageReadReceipts',
  'message.downloadMergerMessage',
  'conversation.getConversationListByIds',
  'friendship.getFriendList',
  'friendship.getFriendsInfo',
  'friendship.getBlackList',
  'friendship.searchFriends',
  'friendship.deleteFromFriendList',
  'friendship.checkFriend',
  'friendship.addToBlackList',
  'friendship.deleteFromBlackList',
  'group.getJoinedGroupList',
  'group.getGroupsInfo',
  'group.getGroupMembersInfo',
  'group.searchGroups',
]);

/**
 * Leaves the `data` key out only for undefined, so `ok(0)` and `ok('')` still carry their value.
 */
export function ok<T>(data?: T): ImValueResult<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

export function fail<T = never>(code: number, desc = `fake failure ${code}`, data?: T): ImValueResult<T> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

/**
 * Turns property access on `manager` into recorded calls through proxies, so an engine method
 * needs no code here unless it has a special default. A call goes through `invoke`, which records
 * it, updates the listener sets and then picks a queued, sticky or default answer. The listener
 * sets, answers and logged-in user belong to one instance, so separate instances do not affect
 * each other.
 */
export class FakeImManager {
  readonly calls: FakeCall[] = [];
  readonly listeners: ListenerSets = { engine: [], message: [], conversation: [], friendship: [], group: [] };
  /**
   * One-time answers per op, used up first in, first out; `sticky` holds the lasting answer, which
   * a later `answer` call replaces.
   */
  private readonly answers = new Map<string, FakeAnswer[]>();
  private readonly sticky = new Map<string, FakeAnswer>();
  private nextLocalId = 1;
  /** The user of the last successful login, "" after logout. */
  loggedInUser = '';

  /** The ImManager surface; hand this to the code under test. */
  readonly manager: ImManager;

  constructor() {
    const subs = new Map<string, unknown>();
    // The sub-managers are built once, so repeated getter calls return the same object.
    for (const [getter, name] of Object.entries(SUB_MANAGERS)) subs.set(getter, this.proxy(name));
    const root = this.proxy('root') as Record<string | symbol, unknown>;
    this.manager = new Proxy(root, {
      get: (target, prop) => {
        // Getters answer synchronously and are not recorded; only calls on the manager they return
        // are.
        if (typeof prop === 'string' && subs.has(prop)) return () => subs.get(prop);
        // `dispose` returns nothing instead of a promise, and it bypasses scripted answers because
        // it never reaches `invoke`.
        if (prop === 'dispose') return () => this.record('root.dispose', undefined);
        return target[prop];
      },
    }) as unknown as ImManager;
  }

  /** Every later call of `op` answers this. */
  answer(op: string, answer: FakeAnswer): this {
    this.sticky.set(op, answer);
    return this;
  }

  /** The next call of `op` answers this (queued before any sticky answer). */
  answerOnce(op: string, answer: FakeAnswer): this {
    const q = this.answers.get(op) ?? [];
    q.push(answer);
    this.answers.set(op, q);
    return this;
  }

  /**
   * Gives the recorded params themselves, not copies, so a change made to them after the call
   * shows here.
   */
  callsOf(op: string): any[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.params);
  }

  opsCalled(): string[] {
    return this.calls.map((c) => c.op);
  }

  emit<S extends FakeListenerSet, K extends keyof ListenerSets[S][number]>(
    set: S,
    name: K,
    ...args: HandlerArgs<ListenerSets[S][number], K>
  ): void {
    // Walks a copy, so a listener registered during the event does not receive that same event.
    for (const l of [...this.listeners[set]] as Handler<ListenerSets[S][number]>[]) {
      // A listener may lack this callback and is then skipped; `apply` keeps the listener as
      // `this` for callbacks written as methods.
      const fn = l[name] as unknown as ((...a: unknown[]) => void) | undefined;
      fn?.apply(l, args);
    }
  }

  private record(op: string, params: unknown): void {
    this.calls.push({ op, params });
  }

  private proxy(manager: string): unknown {
    return new Proxy(
      {},
      {
        get: (_t, prop) => {
          // Never look like a promise, or `await manager` would hang on a fake `then`.
          if (typeof prop !== 'string' || prop === 'then') return undefined;
          // Only the first argument is passed on, so an op's params must travel in a single value.
          return (params?: unknown) => this.invoke(`${manager}.${prop}`, prop, params);
        },
      },
    );
  }

  /**
   * Recording and tracking run before the first await, so the call is visible in `calls` as soon
   * as it is made. A listener is tracked even when the scripted answer is a failure.
   */
  private async invoke(op: string, method: string, params: any): Promise<ImValueResult<any>> {
    this.record(op, params);
    this.track(op, params);
    const queued = this.answers.get(op);
    // After `answerOnce(op, a)` and `answer(op, b)`, three calls get a, b and b.
    const scripted = queued && queued.length > 0 ? queued.shift() : this.sticky.get(op);
    if (scripted !== undefined) {
      const result = typeof scripted === 'function' ? await scripted(params) : scripted;
      // A scripted login sets the user only on code 0; a refused one leaves the previous user in
      // place.
      if (op === 'root.login' && result.code === 0) this.loggedInUser = params?.userID ?? '';
      return result;
    }
    return this.defaultAnswer(op, method, params);
  }

  private track(op: string, params: any): void {
    switch (op) {
      case 'root.initSDK':
        if (params?.listener) this.listeners.engine.push(params.listener);
        break;
      case 'message.addAdvancedMsgListener':
        this.listeners.message.push(params);
        break;
      case 'conversation.addConversationListener':
        this.listeners.conversation.push(params);
        break;
      case 'friendship.addFriendListener':
        this.listeners.friendship.push(params);
        break;
      case 'friendship.removeFriendListener':
        // Removal goes by identity, so the very object that was registered must be passed; an
        // equal copy removes nothing.
        this.listeners.friendship = this.listeners.friendship.filter((l) => l !== params);
        break;
      case 'root.addGroupListener':
        this.listeners.group.push(params);
        break;
      case 'root.removeGroupListener':
        this.listeners.group = this.listeners.group.filter((l) => l !== params);
        break;
    }
  }

  private defaultAnswer(op: string, method: string, params: any): ImValueResult<any> {
    if (op === 'root.initSDK') return ok(true);
    // Login and logout only change the user here and then fall through to the plain `ok()` at the
    // end.
    if (op === 'root.login') this.loggedInUser = params?.userID ?? '';
    if (op === 'root.logout') this.loggedInUser = '';
    if (op === 'root.getLoginUser') return ok(this.loggedInUser);
    if (op === 'root.getServerTime') return ok(Math.floor(Date.now() / 1000));
    if (method in ELEM_OF_CREATE) {
      // The first created message gets `fake-local-1`, the next `fake-local-2`. The same ID stands
      // beside `messageInfo` and inside it, while `msgID` stays empty.
      const id = `fake-local-${this.nextLocalId++}`;
      return ok({
        id,
        messageInfo: {
          msgID: '',
          id,
          timestamp: Math.floor(Date.now() / 1000),
          elemType: ELEM_OF_CREATE[method],
          status: 1,
          isSelf: true,
        },
      });
    }
    if (op === 'conversation.getConversationList')
      return ok({ nextSeq: '0', isFinished: true, conversationList: [] });
    if (op === 'conversation.getTotalUnreadMessageCount') return ok(0);
    if (op === 'friendship.getFriendApplicationList')
      return ok({ unreadCount: 0, friendApplicationList: [] });
    if (op === 'group.getGroupApplicationList') return ok({ unreadCount: 0, groupApplicationList: [] });
    if (op === 'group.getGroupMemberList') return ok({ nextSeq: '0', memberInfoList: [] });
    if (op === 'group.searchGroupMembers') return ok({});
    if (LIST_DATA_OPS.has(op)) return ok([]);
    return ok();
  }
}

export function createFakeImManager(): FakeImManager {
  return new FakeImManager();
}
