// The chat view model's one state. Every part of the model (store, sender, forwarder, receiver,
// actions) reads it through `ChatState.current` and changes it only through `update`: a change
// makes new lists and new message objects along its path and keeps every untouched entry, so the
// screens' memoised rows see exactly what changed.
import type { KeyValueStore } from '../../platform';
import type {
  ImGroupApplication,
  ImGroupMemberFullInfo,
  ImMessage,
  ImMessageReceipt,
} from '../../platform/im_engine';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import type { GroupReceptAllowType } from '../core/kitValues';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import type { ConversationService } from '../services/ConversationServicesImpl';
import type { FriendshipServices } from '../services/FriendshipServicesImpl';
import type { GroupServices } from '../services/GroupServicesImpl';
import type { MessageService } from '../services/MessageServiceImpl';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { defaultChatConfig, type ImKitChatConfig } from './ImKitChatConfig';

/** Callers page with 20; a shorter page ends the paging. */
export const PAGE_SIZE = 20;

export interface LoadDataParams {
  count: number;
  groupID?: string;
  userID?: string;
  lastMsgID?: string;
}

export type SetInputField = (text: string) => string;

export interface KitChatModelOptions {
  /** Where the local copy of the newest messages lives; the platform's store by default. */
  keyValue?: KeyValueStore;
}

export type MessageList = readonly ImMessage[];

export interface KitChatSnapshot {
  /** Conversation key (bare user or group ID) to its messages, newest first. */
  readonly messageListMap: ReadonlyMap<string, MessageList>;
  readonly messageReadReceiptMap: ReadonlyMap<string, ImMessageReceipt>;
  readonly messageProgressMap: ReadonlyMap<string, number>;
  readonly totalUnReadCount: number;
  readonly isMultiSelect: boolean;
  readonly currentSelectedConv: string;
  readonly currentSelectedConvType: number | undefined;
  readonly haveMoreData: boolean;
  readonly currentSelectedMsgId: string;
  readonly editRevokedMsg: string;
  readonly receptAllowType: GroupReceptAllowType | undefined;
  readonly multiSelectedMessageList: MessageList;
  readonly repliedMessage: ImMessage | undefined;
  readonly jumpMsgID: string;
  readonly isGroupExist: boolean;
  readonly isNotAMember: boolean;
  readonly listPosition: HistoryMessagePosition;
  readonly unreadCountForConversation: number;
  /** Messages held while the user reads back, newest first. */
  readonly latestUnreadList: MessageList;
  readonly chatConfig: ImKitChatConfig;
  /** `undefined` until the first reload. */
  readonly groupApplicationList: readonly ImGroupApplication[] | undefined;
  readonly groupMemberList: readonly (ImGroupMemberFullInfo | undefined)[];
  readonly currentChatUserInfo: ImGroupMemberFullInfo | undefined;
  /** Peer user ID to typing status (1 typing, 0 not). */
  readonly c2cEditStatus: ReadonlyMap<string, number>;
  readonly peerSupportsTyping: ReadonlyMap<string, boolean>;
  readonly showC2cEditStatus: boolean;
}

/** One empty list for every reset, so resetting an empty field is no change. */
export const NO_MESSAGES: MessageList = Object.freeze([]);

export const initialChatSnapshot: KitChatSnapshot = {
  messageListMap: new Map(),
  messageReadReceiptMap: new Map(),
  messageProgressMap: new Map(),
  totalUnReadCount: 0,
  isMultiSelect: false,
  currentSelectedConv: '',
  currentSelectedConvType: undefined,
  haveMoreData: true,
  currentSelectedMsgId: '',
  editRevokedMsg: '',
  receptAllowType: undefined,
  multiSelectedMessageList: NO_MESSAGES,
  repliedMessage: undefined,
  jumpMsgID: '',
  isGroupExist: true,
  isNotAMember: false,
  listPosition: HistoryMessagePosition.bottom,
  unreadCountForConversation: 0,
  latestUnreadList: NO_MESSAGES,
  chatConfig: defaultChatConfig,
  groupApplicationList: undefined,
  groupMemberList: Object.freeze([]),
  currentChatUserInfo: undefined,
  c2cEditStatus: new Map(),
  peerSupportsTyping: new Map(),
  showC2cEditStatus: true,
};

/** When listeners hear of a change: at once, 1 ms later (the list's scroll reports), or not at all. */
export type Notice = 'now' | 'later' | 'none';

export interface ChatStateHolder {
  read(): KitChatSnapshot;
  /** Replaces the given fields (the same snapshot when none differs) and tells listeners when asked. */
  patch(changes: Partial<KitChatSnapshot>, notify: boolean): void;
  notifyLater(): void;
}

/** A map with one entry replaced (or removed for `undefined`); the given map is left as it is. */
export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V | undefined): ReadonlyMap<K, V> {
  const next = new Map(map);
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

export class ChatState {
  constructor(private readonly holder: ChatStateHolder) {}

  get current(): KitChatSnapshot {
    return this.holder.read();
  }

  /**
   * One change: the given fields replaced, the rest kept; listeners hear of it once. An update
   * that changes no field keeps the snapshot and only tells listeners (`update({})` announces).
   */
  update(changes: Partial<KitChatSnapshot>, notice: Notice = 'now'): void {
    this.holder.patch(changes, notice === 'now');
    if (notice === 'later') this.holder.notifyLater();
  }

  list(key: string): MessageList | undefined {
    return this.current.messageListMap.get(key);
  }

  /** The conversation map with `key`'s list replaced, for a change that also sets other fields. */
  withList(key: string, list: MessageList | undefined): ReadonlyMap<string, MessageList> {
    return withEntry(this.current.messageListMap, key, list);
  }

  setList(key: string, list: MessageList | undefined, notice: Notice = 'now'): void {
    this.update({ messageListMap: this.withList(key, list) }, notice);
  }

  /** Replaces, in `key`'s list, each message `change` answers a new object for; the rest keep identity. */
  mapList(key: string, change: (m: ImMessage) => ImMessage): MessageList | undefined {
    const list = this.list(key);
    if (!list) return undefined;
    let changed = false;
    const next = list.map((m) => {
      const n = change(m);
      if (n !== m) changed = true;
      return n;
    });
    return changed ? next : list;
  }
}

/** What every part of the chat model shares besides the state: the services and the screen's callbacks. */
export interface ChatContext {
  readonly state: ChatState;
  readonly services: ChatServices;
  /** The screen's callbacks; not state the screens render, so they are plain fields. */
  readonly callbacks: ChatCallbacks;
}

export interface ChatServices {
  readonly message: MessageService;
  readonly core: CoreServicesImpl;
  readonly group: GroupServices;
  readonly friendship: FriendshipServices;
  readonly conversation: ConversationService;
}

export interface ChatCallbacks {
  setInputField: SetInputField | undefined;
  lifeCycle: unknown;
  abstractMessageBuilder: unknown;
  onTapAvatar: ((userID: string) => void) | undefined;
}

export function chatServices(locator: ServiceLocator): ChatServices {
  return {
    message: locator.get(KitKeys.MessageService),
    core: locator.get(KitKeys.CoreServicesImpl),
    group: locator.get(KitKeys.GroupServices),
    friendship: locator.get(KitKeys.FriendshipServices),
    conversation: locator.get(KitKeys.ConversationService),
  };
}
