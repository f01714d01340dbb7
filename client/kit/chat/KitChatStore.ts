// The store side of the chat view model: loading and paging, the display list, re-reads,
// modified and revoked messages, resets, the local copy and the group join requests.
import type { ImMessage } from '../../platform/im_engine';
import { ImConversationType, ImHistoryGetType, ImMessageStatus } from '../../platform/im_engine';
import { groupReceptAllowTypeOf } from '../core/kitValues';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { KitChatState, PAGE_SIZE, type LoadDataParams, type SetInputField } from './KitChatState';
import {
  appendOlderPage,
  replaceModified,
  replaceWithFirstPage,
  withTimeDividers,
} from './store/messageLists';

export { PAGE_SIZE, type KitChatModelOptions, type LoadDataParams, type SetInputField } from './KitChatState';

/**
 * Loads message pages into messageListMap, applies modified and revoked messages to the lists
 * there, and passes changed lists on to the local cache. A chat is prepared by
 * initForEachConversation and then filled by loadData, which queues the requests of one
 * conversation and lets loadPage merge the answers. Pages without an anchor message are also
 * written to the cache, while appended older pages stay in memory. Restored lists are settled
 * against the signed-in user before pages or modifications are merged into them. The generation
 * counter lets loadPage discard an answer that was requested before a reset.
 */
export abstract class KitChatStore extends KitChatState {
  // ----- opening and loading -----

  async initForEachConversation(type: number, key: string, setInputField?: SetInputField): Promise<void> {
    this.settleRestoredOwner();
    // The underscore fields bypass their setters, so these resets raise no notification of their
    // own. The listPosition setter below notifies from a 1 ms timer, after this synchronous block
    // has finished.
    this._jumpMsgID = '';
    this._isGroupExist = true;
    this._isNotAMember = false;
    this._groupMemberList = [];
    this.listPosition = HistoryMessagePosition.bottom;
    this.latestUnreadList = [];
    this.unreadCountForConversation = 0;
    this.setInputField = setInputField;
    // Undefined means never fetched; an answer without requests is stored as an empty list, so
    // reopening chats does not fetch again. The fetch is not awaited, so it does not hold up the
    // opening.
    if (this._groupApplicationList === undefined) void this.refreshGroupApplicationList();
    // A copy left by another account is dropped before this chat can show it.
    await this.restoring;
    await this.cache.ensureOwner();
    // For type 1 the key is a user ID and can be looked up; for a group there is no single peer to
    // describe.
    if (type !== 1) return;
    const friends = await this.friendshipService.getFriendsInfo({ userIDList: [key] });
    const first = friends?.[0];
    // A peer who is not a friend is described from the general user lookup, which yields a name
    // and a face but no friendRemark.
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
    // The user ID wins when both IDs are given, matching loadPage, which derives type 1 from a
    // userID and type 2 otherwise.
    const key = params.userID || params.groupID || '';
    const running = this.pageLoads.get(key);
    if (running && running.lastMsgID === params.lastMsgID) return running.done;
    // The catch keeps a failed load from rejecting the one queued behind it. If the first page is
    // loading and a call with lastMsgID "m20" arrives, it starts after that load settles; a
    // further "m20" call then finds the queued entry and shares its promise.
    const done = (running ? running.done.catch(() => false) : Promise.resolve(false)).then(() =>
      this.loadPage(key, params),
    );
    const entry = { lastMsgID: params.lastMsgID, done };
    this.pageLoads.set(key, entry);
    void done.finally(() => {
      // A later call may already have put its own entry under this key. Deleting without the
      // comparison would remove that one, and the next call would start beside it instead of
      // queueing.
      if (this.pageLoads.get(key) === entry) this.pageLoads.delete(key);
    });
    return done;
  }

  private async loadPage(
    key: string,
    { count, groupID, userID, lastMsgID }: LoadDataParams,
  ): Promise<boolean> {
    const type = userID ? 1 : 2;
    this.settleRestoredOwner();
    this.currentSelectedConvType = type;
    this.haveMoreData = true;
    // Taken before the request and compared after it: a reset in between bumps the counter, and
    // the answer is then dropped without touching the lists or flags.
    const generation = this.generation;
    // The map entry can change while the request runs, so the first-page merge is given both this
    // earlier list and the current one.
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
    // Without an anchor, or with no list held when the request began, there is nothing to append
    // to and the page is handled as the first one.
    if (!lastMsgID || !before) {
      const list = replaceWithFirstPage(before, this.messageListMap.get(key), page);
      this.messageListMap.set(key, list);
      void this.storeMsgToLocal(list, key, wasEmpty);
    } else {
      this.messageListMap.set(key, appendOlderPage(this.messageListMap.get(key), page));
    }
    // The page is measured against PAGE_SIZE and not against count, so callers have to ask for 20.
    // With 45 messages the pages hold 20, 20 and 5, and the third ends the paging.
    if (page.length < PAGE_SIZE) this.haveMoreData = false;
    this.currentSelectedConv = key;
    this.currentSelectedConvType = type;
    this.notifyListeners();
    const receipts = this.chatConfig.showGroupReadReceipts && type === ImConversationType.group;
    if (receipts && page.length > 0) {
      void this.getMsgReadReceipt(page);
      void this.setMsgReadReceipt(page);
    }
    // Asked while the type is unknown; resetData makes it unknown again for the next chat.
    if (this.receptAllowType === undefined && receipts && groupID) void this.getGroupInfo(groupID);
    return this.haveMoreData;
  }

  protected abstract getMsgReadReceipt(page: ImMessage[]): Promise<void>;
  protected abstract setMsgReadReceipt(page: ImMessage[]): Promise<void>;

  private async getGroupInfo(groupID: string): Promise<void> {
    const results = await this.groupService.getGroupsInfo({ groupIDList: [groupID] });
    const first = results?.[0];
    // The result code belongs to the single group. On a failure receptAllowType stays undefined,
    // so the next page load asks again.
    if (first && first.resultCode === 0)
      this.receptAllowType = groupReceptAllowTypeOf(first.groupInfo?.groupType);
  }

  /** The list with time dividers, newest first; empty for a conversation without one. */
  getMessageListByConvId(key: string): ImMessage[] {
    const list = this.messageListMap.get(key);
    // Read while rendering, so a foreign copy is only hidden here; the next change drops it.
    if (list && this.restoredLists.get(key) === list && this.restoredIsForeign()) return [];
    return withTimeDividers(list);
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const held = this.messageListMap.get(this.currentSelectedConv)?.find((m) => m.msgID === msgID);
    if (held) return held;
    return (await this.messageService.findMessages({ messageIDList: [msgID] }))?.[0];
  }

  async updateMessageFromController(msgID: string): Promise<void> {
    const key = this.currentSelectedConv;
    const type =
      this.currentSelectedConvType === ImConversationType.c2c
        ? ImConversationType.c2c
        : ImConversationType.group;
    // There are three outcomes: a fresh copy is merged, null leaves the list as it is, and
    // undefined (not held) loads the first page again.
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
    const list = this.messageListMap.get(key);
    const i = list ? list.findIndex((m) => m.msgID === msgID) : -1;
    if (!list || i < 0) return undefined;
    const target = type === ImConversationType.c2c ? { userID: key } : { groupID: key };
    // The message is re-read through a neighbour as anchor. In a list m5, m4, m3, m2, m1, m3 has
    // index 2 and 4 < 5, so one message newer than m2 is requested. For m2, index 3, 5 < 5 fails,
    // so up to five messages older than m3 are requested and m2 is picked out by ID.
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
    this.settleRestoredOwner();
    const k = key ?? this.currentSelectedConv;
    const list = this.messageListMap.get(k);
    // A change to a conversation that is not loaded is ignored, so no list containing just that
    // message comes into being.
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
    // The status is set on the message object itself, so other holders of that object see it too;
    // the copied array below gives the map entry a new identity.
    for (const m of list) if (m.msgID === msgID) m.status = ImMessageStatus.revoked;
    this.messageListMap.set(this.currentSelectedConv, [...list]);
    this.notifyListeners();
  }

  // ----- resets -----

  /** Clears the open conversation's state; does not notify. */
  resetData(): void {
    this.resetReplyState();
    this.isMultiSelect = false;
    this.currentSelectedConv = '';
    // Written to the field because the editRevokedMsg setter would notify, which this method must
    // not do.
    this._editRevokedMsg = '';
    this.currentSelectedConvType = undefined;
    this.haveMoreData = true;
    // Emptied in place, so whoever holds this array sees the selection disappear as well.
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
    // Cleared together with the map, since these entries serve to recognise lists that are still
    // in it.
    this.restoredLists.clear();
    this._totalUnReadCount = 0;
    this.resetData();
  }

  async clearHistory(): Promise<void> {
    const key = this.currentSelectedConv;
    // An empty list is stored instead of deleting the key, so the conversation still counts as
    // held, and loadPage treats it as empty.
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
    // The owner has to be known before settleRestoredOwner runs below, because it is compared with
    // the signed-in user there.
    this.restoredOwner = restored.owner;
    for (const [key, list] of restored.lists) {
      this.messageListMap.set(key, list);
      // Both maps hold the same array. Once a merge puts another array into messageListMap the two
      // differ, and dropRestoredLists leaves the newer one alone.
      this.restoredLists.set(key, list);
    }
    // With nobody signed in yet this changes nothing, and the decision falls to a later call.
    this.settleRestoredOwner();
    if (restored.complete) this.notifyListeners();
  }

  // ----- group join requests, multi-selection, typing switch -----

  async refreshGroupApplicationList(): Promise<void> {
    const answer = await this.groupService.getGroupApplicationList();
    this._groupApplicationList = answer.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    // Leaving the mode discards the selection, so the next one starts empty.
    if (!on) this.multiSelectedMessageList.length = 0;
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    this.multiSelectedMessageList.push(message);
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    // Matching is by object identity, so the caller must pass the same object that was added.
    const i = this.multiSelectedMessageList.indexOf(message);
    if (i >= 0) this.multiSelectedMessageList.splice(i, 1);
    this.notifyListeners();
  }
}
