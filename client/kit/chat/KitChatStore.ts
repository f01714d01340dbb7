// The store side of the chat view model: one message list per conversation (newest first), the
// open conversation's state, paging, the display list and the local copy of the newest messages.
import type { KeyValueStore } from '../../platform';
import type {
  ImGroupApplication,
  ImGroupMemberFullInfo,
  ImMessage,
  ImMessageReceipt,
} from '../../platform/im_engine';
import { ImHistoryGetType } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import { groupReceptAllowTypeOf, type GroupReceptAllowType } from '../core/kitValues';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import type { ConversationService } from '../services/ConversationServicesImpl';
import type { FriendshipServices } from '../services/FriendshipServicesImpl';
import type { GroupServices } from '../services/GroupServicesImpl';
import type { MessageService } from '../services/MessageServiceImpl';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { defaultChatConfig, type ImKitChatConfig } from './ImKitChatConfig';
import { ChatCache } from './store/ChatCache';
import {
  appendOlderPage,
  replaceModified,
  replaceWithFirstPage,
  withTimeDividers,
} from './store/messageLists';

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

export abstract class KitChatStore extends ObservableModel {
  protected readonly messageService: MessageService;
  protected readonly coreService: CoreServicesImpl;
  protected readonly groupService: GroupServices;
  protected readonly friendshipService: FriendshipServices;
  protected readonly conversationService: ConversationService;

  /** Conversation key (bare user or group ID) to its messages, newest first. */
  readonly messageListMap = new Map<string, ImMessage[]>();
  readonly messageReadReceiptMap = new Map<string, ImMessageReceipt>();
  lifeCycle: unknown = undefined;
  protected _totalUnReadCount = 0;
  isMultiSelect = false;
  currentSelectedConv = '';
  currentSelectedConvType: number | undefined = undefined;
  haveMoreData = true;
  protected _currentSelectedMsgId = '';
  protected _editRevokedMsg = '';
  receptAllowType: GroupReceptAllowType | undefined = undefined;
  multiSelectedMessageList: ImMessage[] = [];
  protected _jumpMsgID = '';
  protected _isGroupExist = true;
  protected _isNotAMember = false;
  protected _listPosition: HistoryMessagePosition = HistoryMessagePosition.bottom;
  unreadCountForConversation = 0;
  latestUnreadList: ImMessage[] = [];
  chatConfig: ImKitChatConfig = defaultChatConfig;
  setInputField: SetInputField | undefined = undefined;
  protected _groupApplicationList: ImGroupApplication[] | undefined = undefined;
  abstractMessageBuilder: unknown = undefined;
  onTapAvatar: ((userID: string) => void) | undefined = undefined;
  protected _groupMemberList: (ImGroupMemberFullInfo | undefined)[] = [];
  protected _currentChatUserInfo: ImGroupMemberFullInfo | undefined = undefined;

  protected readonly cache: ChatCache;
  /** Lists as the restore put them, so a foreign copy can be dropped without touching newer lists. */
  private restoredLists = new Map<string, ImMessage[]>();
  private readonly pageLoads = new Map<string, { lastMsgID: string | undefined; done: Promise<boolean> }>();
  /** Bumped by every reset, so answers to requests of a previous account are dropped. */
  protected generation = 0;
  protected restoring: Promise<void> = Promise.resolve();

  constructor(locator: ServiceLocator, options: KitChatModelOptions = {}) {
    super();
    this.messageService = locator.get(KitKeys.MessageService);
    this.coreService = locator.get(KitKeys.CoreServicesImpl);
    this.groupService = locator.get(KitKeys.GroupServices);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.cache = new ChatCache(
      () => this.coreService.loginInfo.userID,
      () => this.dropRestoredLists(),
      options.keyValue,
    );
  }

  // ----- setters with their notification rules -----

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }
  set totalUnReadCount(count: number) {
    this._totalUnReadCount = count;
    this.notifyListeners();
  }

  get jumpMsgID(): string {
    return this._jumpMsgID;
  }
  set jumpMsgID(id: string) {
    this._jumpMsgID = id;
    this.notifyLater();
  }

  get listPosition(): HistoryMessagePosition {
    return this._listPosition;
  }
  set listPosition(position: HistoryMessagePosition) {
    this._listPosition = position;
    this.notifyLater();
  }

  get isGroupExist(): boolean {
    return this._isGroupExist;
  }
  set isGroupExist(v: boolean) {
    this._isGroupExist = v;
    this.notifyListeners();
  }

  get isNotAMember(): boolean {
    return this._isNotAMember;
  }
  set isNotAMember(v: boolean) {
    this._isNotAMember = v;
    this.notifyListeners();
  }

  get currentChatUserInfo(): ImGroupMemberFullInfo | undefined {
    return this._currentChatUserInfo;
  }
  set currentChatUserInfo(v: ImGroupMemberFullInfo | undefined) {
    this._currentChatUserInfo = v;
    this.notifyListeners();
  }

  get groupMemberList(): (ImGroupMemberFullInfo | undefined)[] {
    return this._groupMemberList;
  }
  set groupMemberList(v: (ImGroupMemberFullInfo | undefined)[]) {
    this._groupMemberList = v;
    this.notifyListeners();
  }

  get currentSelectedMsgId(): string {
    return this._currentSelectedMsgId;
  }
  set currentSelectedMsgId(v: string) {
    this._currentSelectedMsgId = v;
    this.notifyListeners();
  }

  get editRevokedMsg(): string {
    return this._editRevokedMsg;
  }
  set editRevokedMsg(v: string) {
    this._editRevokedMsg = v;
    this.notifyListeners();
  }

  /** The stored join requests, or an empty list until the first reload. */
  get groupApplicationList(): ImGroupApplication[] {
    return this._groupApplicationList ?? [];
  }

  protected notifyLater(): void {
    setTimeout(() => this.notifyListeners(), 1);
  }

  protected abstract resetReplyState(): void;

  // ----- opening and loading -----

  async initForEachConversation(type: number, key: string, setInputField?: SetInputField): Promise<void> {
    this._jumpMsgID = '';
    this._isGroupExist = true;
    this._isNotAMember = false;
    this._groupMemberList = [];
    this.listPosition = HistoryMessagePosition.bottom;
    this.latestUnreadList = [];
    this.unreadCountForConversation = 0;
    this.setInputField = setInputField;
    if (this._groupApplicationList === undefined) void this.refreshGroupApplicationList();
    // A copy left by another account is dropped before this chat can show it.
    await this.restoring;
    await this.cache.ensureOwner();
    if (type !== 1) return;
    const friends = await this.friendshipService.getFriendsInfo({ userIDList: [key] });
    const first = friends?.[0];
    if (!first) {
      const users = await this.friendshipService.getUsersInfo({ userIDList: [key] });
      const user = users?.[0];
      if (user) this.currentChatUserInfo = { userID: key, nickName: user.nickName, faceUrl: user.faceUrl };
      return;
    }
    const info = first.friendInfo;
    this.currentChatUserInfo = {
      userID: key,
      nickName: info?.userProfile?.nickName,
      faceUrl: info?.userProfile?.faceUrl,
      friendRemark: info?.friendRemark,
    };
  }

  /**
   * One page of older messages. A second call for a conversation whose page is still on its way
   * shares that load when it asks for the same page and waits for it otherwise, so two answers
   * never interleave and nothing is inserted twice.
   */
  loadData(params: LoadDataParams): Promise<boolean> {
    const key = params.userID || params.groupID || '';
    const running = this.pageLoads.get(key);
    if (running && running.lastMsgID === params.lastMsgID) return running.done;
    const done = (running ? running.done.catch(() => false) : Promise.resolve(false)).then(() =>
      this.loadPage(key, params),
    );
    const entry = { lastMsgID: params.lastMsgID, done };
    this.pageLoads.set(key, entry);
    void done.finally(() => {
      if (this.pageLoads.get(key) === entry) this.pageLoads.delete(key);
    });
    return done;
  }

  private async loadPage(
    key: string,
    { count, groupID, userID, lastMsgID }: LoadDataParams,
  ): Promise<boolean> {
    const type = userID ? 1 : 2;
    this.currentSelectedConvType = type;
    this.haveMoreData = true;
    const generation = this.generation;
    const before = this.messageListMap.get(key);
    const wasEmpty = !before || before.length === 0;
    const page = await this.messageService.getHistoryMessageList({
      count,
      getType: ImHistoryGetType.cloudOlder,
      groupID,
      lastMsgID,
      userID,
    });
    if (generation !== this.generation) return false;
    if (!lastMsgID || !before) {
      const list = replaceWithFirstPage(before, this.messageListMap.get(key), page);
      this.messageListMap.set(key, list);
      void this.storeMsgToLocal(list, key, wasEmpty);
    } else {
      this.messageListMap.set(key, appendOlderPage(this.messageListMap.get(key), page));
    }
    if (page.length < PAGE_SIZE) this.haveMoreData = false;
    this.currentSelectedConv = key;
    this.currentSelectedConvType = type;
    this.notifyListeners();
    const receipts = this.chatConfig.showGroupReadReceipts && type === 2;
    if (receipts && page.length > 0) {
      void this.getMsgReadReceipt(page);
      void this.setMsgReadReceipt(page);
    }
    if (this.receptAllowType === undefined && receipts && groupID) void this.getGroupInfo(groupID);
    return this.haveMoreData;
  }

  protected abstract getMsgReadReceipt(page: ImMessage[]): Promise<void>;
  protected abstract setMsgReadReceipt(page: ImMessage[]): Promise<void>;

  private async getGroupInfo(groupID: string): Promise<void> {
    const results = await this.groupService.getGroupsInfo({ groupIDList: [groupID] });
    const first = results?.[0];
    if (first && first.resultCode === 0)
      this.receptAllowType = groupReceptAllowTypeOf(first.groupInfo?.groupType);
  }

  /** The list with time dividers, newest first; empty for a conversation without one. */
  getMessageListByConvId(key: string): ImMessage[] {
    return withTimeDividers(this.messageListMap.get(key));
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const held = this.messageListMap.get(this.currentSelectedConv)?.find((m) => m.msgID === msgID);
    if (held) return held;
    return (await this.messageService.findMessages({ messageIDList: [msgID] }))?.[0];
  }

  async updateMessageFromController(msgID: string): Promise<void> {
    const key = this.currentSelectedConv;
    const type = this.currentSelectedConvType === 1 ? 1 : 2;
    const fresh = await this.getExistingMessageByID(key, type, msgID);
    if (fresh) {
      this.onMessageModified(fresh, key);
      return;
    }
    if (fresh === null) return;
    void this.loadData({ count: PAGE_SIZE, ...(type === 1 ? { userID: key } : { groupID: key }) });
  }

  /** The fresh copy; null when the list holds it but the re-read failed; undefined when not held. */
  private async getExistingMessageByID(
    key: string,
    type: number,
    msgID: string,
  ): Promise<ImMessage | null | undefined> {
    const list = this.messageListMap.get(key);
    const i = list ? list.findIndex((m) => m.msgID === msgID) : -1;
    if (!list || i < 0) return undefined;
    const target = type === 1 ? { userID: key } : { groupID: key };
    const answer =
      i + 2 < list.length
        ? await this.messageService.getHistoryMessageList({
            count: 1,
            getType: ImHistoryGetType.localNewer,
            lastMsgID: list[i + 1]!.msgID,
            ...target,
          })
        : await this.messageService.getHistoryMessageList({
            count: 5,
            getType: ImHistoryGetType.localOlder,
            lastMsgID: (list[list.length - 3] ?? list[0])!.msgID,
            ...target,
          });
    return answer.find((m) => m.msgID === msgID) ?? null;
  }

  // ----- modified and revoked messages -----

  protected onMessageModified(message: ImMessage, key?: string): void {
    const k = key ?? this.currentSelectedConv;
    const list = this.messageListMap.get(k);
    if (!list || list.length === 0) return;
    const next = replaceModified(list, message);
    // Stored back under the key it was read from, so another conversation's list is never overwritten.
    this.messageListMap.set(k, next);
    this.notifyListeners();
    void this.storeMsgToLocal(next, k);
  }

  protected onMessageRevoked(msgID: string): void {
    const list = this.messageListMap.get(this.currentSelectedConv);
    if (!list) return;
    for (const m of list) if (m.msgID === msgID) m.status = 6;
    this.messageListMap.set(this.currentSelectedConv, [...list]);
    this.notifyListeners();
  }

  // ----- resets -----

  /** Clears the open conversation's state; does not notify. */
  resetData(): void {
    this.resetReplyState();
    this.isMultiSelect = false;
    this.currentSelectedConv = '';
    this._editRevokedMsg = '';
    this.currentSelectedConvType = undefined;
    this.haveMoreData = true;
    this.multiSelectedMessageList.length = 0;
    this.receptAllowType = undefined;
    this.setInputField = undefined;
    this.lifeCycle = undefined;
    this._isGroupExist = true;
    this._isNotAMember = false;
    this._groupMemberList = [];
  }

  clear(): void {
    this.messageListMap.clear();
    this.restoredLists.clear();
    this._totalUnReadCount = 0;
    this.resetData();
  }

  async clearHistory(): Promise<void> {
    const key = this.currentSelectedConv;
    this.messageListMap.set(key, []);
    this.notifyListeners();
    void this.storeMsgToLocal([], key);
  }

  // ----- local copy -----

  async storeMsgToLocal(list: readonly ImMessage[] | undefined, key: string, index = false): Promise<void> {
    await this.cache.write(key, list, index);
  }

  async initMessageMapFromLocal(): Promise<void> {
    let restored;
    try {
      restored = await this.cache.restore();
    } catch {
      return;
    }
    if (!restored) return;
    for (const [key, list] of restored.lists) {
      this.messageListMap.set(key, list);
      this.restoredLists.set(key, list);
    }
    if (restored.complete) this.notifyListeners();
  }

  private dropRestoredLists(): void {
    let dropped = false;
    for (const [key, list] of this.restoredLists) {
      if (this.messageListMap.get(key) === list) {
        this.messageListMap.delete(key);
        dropped = true;
      }
    }
    this.restoredLists.clear();
    if (dropped) this.notifyListeners();
  }

  // ----- group join requests, multi-selection, typing switch -----

  async refreshGroupApplicationList(): Promise<void> {
    const answer = await this.groupService.getGroupApplicationList();
    this._groupApplicationList = answer.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    if (!on) this.multiSelectedMessageList.length = 0;
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelectedMessageList.push(message);
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    const i = this.multiSelectedMessageList.indexOf(message);
    if (i >= 0) this.multiSelectedMessageList.splice(i, 1);
    this.notifyListeners();
  }
}
