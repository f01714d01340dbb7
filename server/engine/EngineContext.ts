// The seams between the halves of the messaging service: the core (connections, identity,
// users, messages, conversations, receipts, search) and the social half (friendships,
// groups). Each half registers its operations and implements its access interface; the
// other half only calls through these interfaces.
import type { Db } from '../db';
import type { OpData, OpName, OpParams, Served, Untrusted } from '../../common/engine/ops';
import type { ListenerName } from '../../common/engine/protocol';
import type { SendRateSettings } from './SendRate';
import type { ReplaySettings } from './Hub';
import type { HourlyQuota } from '../quota';

/** Who is calling: resolved from the connection's login, never from arguments. */
export interface Caller {
  userID: string;
  connID: string;
}

export interface OpAnswer<D = unknown> {
  code: number;
  desc?: string;
  data?: D;
}

/** The parameter object of op K as a client sent it: the table's keys, values still to check. */
export type OpInput<K extends OpName> = Untrusted<OpParams<K>>;
/** An answer of op K: its data has the table's shape. */
export type OpResult<K extends OpName> = OpAnswer<Served<OpData<K>>>;
export type OpHandler<K extends OpName> = (
  caller: Caller,
  params: OpInput<K>,
) => OpResult<K> | Promise<OpResult<K>>;
/** Handlers by op name, each typed by the op table. */
export type OpHandlers = { [K in OpName]?: OpHandler<K> };

export interface EngineSettings {
  /** One-to-one messages between non-friends are refused (20009) while on. */
  requireFriendship: boolean;
  /** Content filter: a text holding one of these words is refused with 80001. */
  bannedWords: string[];
  /** User IDs exempt from the friendship rule (service accounts). */
  serviceAccounts: string[];
  /** Each user's send budget: a burst, then a steady rate. */
  sendRate: SendRateSettings;
  /** Paging and waits of the replay after a login. */
  replay: ReplaySettings;
  /** Bytes of stored events kept per user before the oldest go. */
  outboxCapBytes: number;
  /** A new socket that has not logged in within this time is closed. */
  loginDeadlineMs: number;
  /** Message files one user may upload within an hour. */
  uploadQuota: HourlyQuota;
  /** Milliseconds for rate budgets and waits; tests pass a settable clock. */
  nowMs: () => number;
}

/** Implemented by the core. */
export interface UserDirectory {
  exists(userID: string): boolean;
  /** Profile as `ImUserFullInfo` JSON, or undefined. */
  profile(userID: string):
    | {
        userID: string;
        nickName: string;
        faceUrl: string;
        selfSignature: string;
        allowType: number;
        customInfo: Record<string, string>;
      }
    | undefined;
  isOnline(userID: string): boolean;
}

/** Implemented by the core: messages and conversations the social half needs to touch. */
export interface MessageAccess {
  /** Stores and delivers a group-tips message (elemType 9) to the group's current members. */
  postGroupTips(groupID: string, tips: Record<string, unknown>, opUserID: string): void;
  /** Makes sure the user has the conversation (creating it empty), firing the event if new. */
  ensureConversation(userID: string, conversationID: string): void;
  /** A group's name, face or type changed: refresh every member's conversation row. */
  groupProfileChanged(groupID: string): void;
  /** How the user names the peer changed (a remark): refresh the user's row with that peer. */
  peerNameChanged(userID: string, peerID: string): void;
}

/** Implemented by the social half. */
export interface FriendAccess {
  /** userID has peer in its friend list. */
  hasFriend(userID: string, peer: string): boolean;
  /** Either user has the other on its block list. */
  blocked(userID: string, peer: string): boolean;
  /** The caller's remark for peer, or "". */
  remark(userID: string, peer: string): string;
}

export interface GroupSummary {
  groupID: string;
  groupType: string;
  groupName: string;
  faceUrl: string;
  isAllMuted: boolean;
  customInfo: Record<string, string>;
}

/** Implemented by the social half. */
export interface GroupAccess {
  get(groupID: string): GroupSummary | undefined;
  /** Role of the user in the group (200/300/400), or 0 when not a member. */
  role(groupID: string, userID: string): number;
  memberIDs(groupID: string): string[];
  /** Server seconds until which the member is muted; 0 when not. */
  muteUntil(groupID: string, userID: string): number;
  nameCard(groupID: string, userID: string): string;
}

export interface EngineContext {
  db: Db;
  settings: EngineSettings;
  /** Server time in seconds. */
  nowSeconds(): number;
  /** Queues an event for every connection of each user; kept for offline users unless `onlineOnly`. */
  emit(
    userIDs: readonly string[],
    listener: ListenerName,
    name: string,
    args: unknown[],
    opts?: { onlineOnly?: boolean },
  ): void;
  registerOps(ops: OpHandlers): void;
  users: UserDirectory;
  messages: MessageAccess;
  friends: FriendAccess;
  groups: GroupAccess;
}
