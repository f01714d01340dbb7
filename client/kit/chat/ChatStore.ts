// The store of the chat model: opening and paging, the display list, re-reads, modified and
// revoked messages, resets, the local copy and the group join requests.
import type { ImMessage, ImResult } from '../../platform/im_engine';
import { ImConversationType, ImHistoryGetType, ImMessageStatus } from '../../platform/im_engine';
import { groupReceptAllowTypeOf } from '../core/kitValues';
import {
  initialChatSnapshot,
  NO_MESSAGES,
  PAGE_SIZE,
  type ChatContext,
  type KitChatModelOptions,
  type LoadDataParams,
  type MessageList,
  type SetInputField,
} from './ChatState';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { ChatLocalCopy } from './ChatLocalCopy';
import {
  appendOlderPage,
  clearReadReceiptRequests,
  replaceModified,
  replaceWithFirstPage,
  sameEntries,
  withHeldCopies,
  withTimeDividers,
} from './store/messageLists';

/** What the store needs of the receiving side when a group page arrives. */
export interface PageReceipts {
  getMsgReadReceipt(page: MessageList): Promise<void>;
  sendMessageReadReceipts(messageIDList: string[]): Promise<ImResult>;
}

export class ChatStore {
  readonly local: ChatLocalCopy;
  private readonly pageLoads = new Map<string, { lastMsgID: string | undefined; done: Promise<boolean> }>();
  /** Bumped by every logout, so answers to requests of a previous account are dropped. */
  private generation = 0;
  /** Each stored list's display list, built once per list. */
  private readonly displayLists = new WeakMap<MessageList, MessageList>();

  constructor(
    private readonly ctx: ChatContext,
    private readonly receipts: PageReceipts,
    options: KitChatModelOptions = {},
  ) {
    this.local = new ChatLocalCopy(ctx, options);
  }

  private get state() {
    return this.ctx.state;
  }

  // ----- opening and loading -----

  async initForEachConversation(type: number, key: string, setInputField?: SetInputField): Promise<void> {
    this.settleRestoredOwner();
    // One change; the list position's rule is to tell listeners 1 ms later.
    this.state.update(
      {
        jumpMsgID: '',
        isGroupExist: true,
        isNotAMember: false,
        groupMemberList: initialChatSnapshot.groupMemberList,
        listPosition: HistoryMessagePosition.bottom,
        latestUnreadList: NO_MESSAGES,
        unreadCountForConversation: 0,
      },
      'later',
    );
    this.ctx.callbacks.setInputField = setInputField;
    if (this.state.current.groupApplicationList === undefined) void this.refreshGroupApplicationList();
    // A copy left by another account is dropped before this chat can show it.
    await this.local.ready();
    if (type !== ImConversationType.c2c) return;
    const { friendship } = this.ctx.services;
    const friends = await friendship.getFriendsInfo({ userIDList: [key] });
    const first = friends?.[0];
    if (!first) {
      const users = await friendship.getUsersInfo({ userIDList: [key] });
      const user = users?.[0];
      if (user) {
        this.state.update({
          currentChatUserInfo: { userID: key, nickName: user.nickName, faceUrl: user.faceUrl },
        });
      }
      return;
    }
    const info = first.friendInfo;
    this.state.update({
      currentChatUserInfo: {
        userID: key,
        nickName: info?.userProfile?.nickName,
        faceUrl: info?.userProfile?.faceUrl,
        friendRemark: info?.friendRemark,
      },
    });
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
    const type = userID ? ImConversationType.c2c : ImConversationType.group;
    this.settleRestoredOwner();
    this.state.update({ currentSelectedConvType: type, haveMoreData: true }, 'none');
    const generation = this.generation;
    const before = this.state.list(key);
    const wasEmpty = !before || before.length === 0;
    const answer = await this.ctx.services.message.getHistoryMessageList({
      count,
      getType: ImHistoryGetType.cloudOlder,
      groupID,
      lastMsgID,
      userID,
    });
    if (generation !== this.generation) return false;
    const receipts = this.state.current.chatConfig.showGroupReadReceipts && type === ImConversationType.group;
    // Messages the user now has in front of them are answered with a receipt below; the list
    // holds them already marked, as new objects.
    const { page, answered } = receipts ? clearReadReceiptRequests(answer) : { page: answer, answered: [] };
    const firstPage = !lastMsgID || !before;
    const current = this.state.list(key);
    // The newest page mostly repeats what the chat already showed (kept from the last opening
    // or the local copy): those messages keep their objects, and an unchanged list stays as it is.
    const list = firstPage
      ? replaceWithFirstPage(before, current, withHeldCopies(current, page))
      : appendOlderPage(current, page);
    const unchanged = firstPage && sameEntries(current, list);
    const haveMoreData = page.length >= PAGE_SIZE;
    this.state.update({
      messageListMap: unchanged ? this.state.current.messageListMap : this.state.withList(key, list),
      haveMoreData,
      currentSelectedConv: key,
      currentSelectedConvType: type,
    });
    if (firstPage && !unchanged) void this.storeMsgToLocal(list, key, wasEmpty);
    if (receipts && page.length > 0) {
      void this.receipts.getMsgReadReceipt(page);
      if (answered.length > 0) void this.receipts.sendMessageReadReceipts(answered);
    }
    if (this.state.current.receptAllowType === undefined && receipts && groupID)
      void this.getGroupInfo(groupID);
    return haveMoreData;
  }

  private async getGroupInfo(groupID: string): Promise<void> {
    const results = await this.ctx.services.group.getGroupsInfo({ groupIDList: [groupID] });
    const first = results?.[0];
    if (first && first.resultCode === 0) {
      this.state.update({ receptAllowType: groupReceptAllowTypeOf(first.groupInfo?.groupType) }, 'none');
    }
  }

  /** The list with time dividers, newest first; built once per change of the stored list. */
  getMessageListByConvId(key: string): MessageList {
    const list = this.state.list(key);
    if (!list || list.length === 0) return NO_MESSAGES;
    // Read while rendering, so a foreign copy is only hidden here; the next change drops it.
    if (this.local.hides(key, list)) return NO_MESSAGES;
    let shown = this.displayLists.get(list);
    if (!shown) {
      shown = withTimeDividers(list);
      this.displayLists.set(list, shown);
    }
    return shown;
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const held = this.state.list(this.state.current.currentSelectedConv)?.find((m) => m.msgID === msgID);
    if (held) return held;
    return (await this.ctx.services.message.findMessages({ messageIDList: [msgID] }))?.[0];
  }

  async updateMessageFromController(msgID: string): Promise<void> {
    const { currentSelectedConv: key, currentSelectedConvType } = this.state.current;
    const type =
      currentSelectedConvType === ImConversationType.c2c ? ImConversationType.c2c : ImConversationType.group;
    const fresh = await this.getExistingMessageByID(key, type, msgID);
    if (fresh) {
      this.onMessageModified(fresh, key);
      return;
    }
    if (fresh === null) return;
    void this.loadData({
      count: PAGE_SIZE,
      ...(type === ImConversationType.c2c ? { userID: key } : { groupID: key }),
    });
  }

  /** The fresh copy; null when the list holds it but the re-read failed; undefined when not held. */
  private async getExistingMessageByID(
    key: string,
    type: number,
    msgID: string,
  ): Promise<ImMessage | null | undefined> {
    const list = this.state.list(key);
    const i = list ? list.findIndex((m) => m.msgID === msgID) : -1;
    if (!list || i < 0) return undefined;
    const target = type === ImConversationType.c2c ? { userID: key } : { groupID: key };
    const message = this.ctx.services.message;
    const answer =
      i + 2 < list.length
        ? await message.getHistoryMessageList({
            count: 1,
            getType: ImHistoryGetType.localNewer,
            lastMsgID: list[i + 1]!.msgID,
            ...target,
          })
        : await message.getHistoryMessageList({
            count: 5,
            getType: ImHistoryGetType.localOlder,
            lastMsgID: (list[list.length - 3] ?? list[0])!.msgID,
            ...target,
          });
    const found = answer.find((m) => m.msgID === msgID);
    if (found) return found;
    // Reading older than the newest entry of a list of one or two never includes that entry:
    // the newest message of a fresh chat would never show its change. Read it by its ID then.
    return (await message.findMessages({ messageIDList: [msgID] }))?.find((m) => m.msgID === msgID) ?? null;
  }

  // ----- modified and revoked messages -----

  onMessageModified(message: ImMessage, key?: string): void {
    this.settleRestoredOwner();
    const k = key ?? this.state.current.currentSelectedConv;
    const list = this.state.list(k);
    if (!list || list.length === 0) return;
    const next = replaceModified(list, message);
    // Stored back under the key it was read from, so another conversation's list is never overwritten.
    this.state.setList(k, next);
    void this.storeMsgToLocal(next, k);
  }

  /** The revoked message shows status 6, as a new object; other conversations are left alone. */
  onMessageRevoked(msgID: string): void {
    const key = this.state.current.currentSelectedConv;
    const list = this.state.list(key);
    if (!list) return;
    this.state.setList(
      key,
      list.map((m) => (m.msgID === msgID ? { ...m, status: ImMessageStatus.revoked } : m)),
    );
  }

  // ----- resets -----

  /** Clears the open conversation's state; does not notify. */
  resetData(): void {
    this.state.update(
      {
        repliedMessage: undefined,
        isMultiSelect: false,
        currentSelectedConv: '',
        editRevokedMsg: '',
        currentSelectedConvType: undefined,
        haveMoreData: true,
        multiSelectedMessageList: NO_MESSAGES,
        receptAllowType: undefined,
        isGroupExist: true,
        isNotAMember: false,
        groupMemberList: initialChatSnapshot.groupMemberList,
      },
      'none',
    );
    this.ctx.callbacks.setInputField = undefined;
    this.ctx.callbacks.lifeCycle = undefined;
  }

  clear(): void {
    this.local.forgetRestored();
    this.state.update({ messageListMap: new Map(), totalUnReadCount: 0 }, 'none');
    this.resetData();
  }

  async clearHistory(): Promise<void> {
    void this.clearConversationHistory(this.state.current.currentSelectedConv);
  }

  /**
   * Empties one conversation's list and its local copy (key: the bare user or group ID), so
   * history cleared at the engine does not come back from the copy when the chat opens.
   */
  async clearConversationHistory(key: string): Promise<void> {
    this.state.setList(key, []);
    await this.storeMsgToLocal([], key);
  }

  /** Back to the signed-out state, without a notice: the model tells listeners once for every part. */
  resetForLogout(): void {
    this.generation++;
    // A page still on its way belongs to the account that left; the next load must not share it.
    this.pageLoads.clear();
    this.clear();
    const s = initialChatSnapshot;
    this.state.update(
      {
        latestUnreadList: s.latestUnreadList,
        unreadCountForConversation: 0,
        messageReadReceiptMap: s.messageReadReceiptMap,
        currentChatUserInfo: undefined,
        groupApplicationList: undefined,
        jumpMsgID: '',
      },
      'none',
    );
    this.local.wipe();
  }

  // ----- local copy -----

  storeMsgToLocal(list: MessageList | undefined, key: string, index = false): Promise<void> {
    return this.local.storeMsgToLocal(list, key, index);
  }

  initMessageMapFromLocal(): Promise<void> {
    return this.local.initMessageMapFromLocal();
  }

  /** Before anything merges into a restored list: see `ChatLocalCopy.settleRestoredOwner`. */
  settleRestoredOwner(): void {
    this.local.settleRestoredOwner();
  }

  // ----- group join requests -----

  async refreshGroupApplicationList(): Promise<void> {
    const answer = await this.ctx.services.group.getGroupApplicationList();
    this.state.update({ groupApplicationList: answer.data?.groupApplicationList ?? [] });
  }
}
