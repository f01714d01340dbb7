// The receiving side of the chat view model: new messages and the two reading modes, read
// marks and receipts, the peer's typing status and the new-message alert.
import type {
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageListener,
  ImMessageReceipt,
  ImReadMemberFilter,
  ImResult,
  ImValueResult,
} from '../../platform/im_engine';
import { ImConversationType, ImReceiveOption } from '../../platform/im_engine';
import { ImCode } from '../../../common/engine/errors';
import { kitLog } from '../core/kitLog';
import { assetUrl, kitChatPlatform, MSG_SOUND_ASSET } from './chatPlatform';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { KitChatForwarding } from './KitChatForwarding';
import { prependUnique } from './store/messageLists';
import { readTypingNotice } from './store/pushInfo';

/**
 * How long a peer's status stays at 1 when no further typing notice comes.
 */
const TYPING_STATUS_MS = 5_000;
/**
 * Counted from the end of an alert attempt, not from the arrival of the message.
 */
const ALERT_GUARD_MS = 1_000;

/**
 * Turns engine events into changes of the chat state. A typing notice only updates the sender's
 * status. A real message either enters its conversation's list or, while the user reads back, is
 * held for the open chat until `showLatestUnread` merges it. Receipts update the read flags or the
 * receipt map, and the alert runs beside all this without delaying it.
 */
export abstract class KitChatReceiving extends KitChatForwarding {
  readonly c2cEditStatus = new Map<string, number>();
  /**
   * Holds at most one pending timer per user; an entry is removed when its timer fires.
   */
  readonly editStatusTimers = new Map<string, ReturnType<typeof setTimeout>>();
  protected alertGuard = false;

  protected buildMessageListener(): ImMessageListener {
    return {
      onRecvNewMessage: (message) => {
        // The list is updated synchronously before the alert starts, and the alert is not awaited,
        // so slow sound playback cannot delay the display.
        this.onReceiveNewMsg(message);
        void this.onPlaySound(message);
      },
      onRecvMessageModified: (message) => this.onMessageModified(message, this.currentSelectedConv),
      onSendMessageProgress: (_message, progress) => this.onSendMessageProgress(progress),
      onRecvC2CReadReceipt: (receipts) => this.onRecvC2CReadReceipt(receipts),
      onRecvMessageRevoked: (msgID) => this.onMessageRevoked(msgID),
      onRecvMessageReadReceipts: (receipts) => this.onRecvMessageReadReceipts(receipts),
    };
  }

  protected abstract onSendMessageProgress(progress: number): void;

  private isReadingBack(): boolean {
    // Held messages count even at the bottom. With two held, a third inserted directly would land
    // in the list ahead of older messages that are still missing from it.
    return this.listPosition !== HistoryMessagePosition.bottom || this.unreadCountForConversation > 0;
  }

  protected onReceiveNewMsg(message: ImMessage): void {
    // Checked first so that a typing notice never enters a list, raises the unread count or
    // triggers a read mark.
    const notice = readTypingNotice(message);
    if (notice.isNotice) {
      const sender = message.sender ?? '';
      if (sender && notice.status !== undefined) this.setC2cMessageEditStatus(sender, notice.status);
      return;
    }
    this.checkFromUserIsActive(message);
    this.settleRestoredOwner();
    // The user ID wins over the group ID; the result is the key of the conversation's list.
    const key = message.userID || message.groupID || '';
    // The empty check keeps a message without either ID from matching the state where no chat is
    // selected.
    const isOpen = key !== '' && key === this.currentSelectedConv;
    if (this.isReadingBack()) {
      // While reading back, a message for another conversation changes neither its list nor the
      // held messages.
      if (!isOpen) return;
      // A message delivered again is neither counted nor held twice.
      const held = (m: ImMessage) => !!message.msgID && m.msgID === message.msgID;
      // Looks in both the held messages and the visible list. A message without an ID never
      // matches, so it is always taken as new.
      if (this.latestUnreadList.some(held) || this.messageListMap.get(key)?.some(held)) return;
      this.unreadCountForConversation += 1;
      this.latestUnreadList = [message, ...this.latestUnreadList];
      this.notifyListeners();
      return;
    }
    // Not awaited, but the unread count is already zero when this returns, because that assignment
    // comes before the first await.
    if (isOpen) void this.markMessageAsRead(key, this.currentSelectedConvType);
    const list = prependUnique([message], this.messageListMap.get(key));
    this.messageListMap.set(key, list);
    this.notifyListeners();
    // Saving follows the notice and is not awaited, so the screen does not wait for storage.
    void this.storeMsgToLocal(list, key);
    // Only a message the user actually has in front of them counts as read.
    if (isOpen && message.needReadReceipt === true && message.msgID && message.groupID) {
      void this.sendMessageReadReceipts([message.msgID]);
    }
  }

  // ----- read marks and receipts -----

  async markMessageAsRead(key: string, type: number | undefined): Promise<ImResult | undefined> {
    // Done before the service is called, so the local count drops whatever the service answers.
    this.unreadCountForConversation = 0;
    // Only this branch returns the service's result. The group branch returns undefined even on
    // success, and a missing type is handled as a group.
    if (type === ImConversationType.c2c) return this.messageService.markC2CMessageAsRead({ userID: key });
    const result = await this.messageService.markGroupMessageAsRead({ groupID: key });
    if (result.code === ImCode.groupNotFoundMarkRead) this.isGroupExist = false;
    return undefined;
  }

  /**
   * Merges the held messages into the list and returns to normal insertion. The merge must come
   * before the held list is emptied, or those messages would be lost from view. With the count at
   * zero and the position at the bottom, the next message goes straight into the list.
   */
  showLatestUnread(key: string): void {
    this.settleRestoredOwner();
    const list = prependUnique(this.latestUnreadList, this.messageListMap.get(key));
    this.messageListMap.set(key, list);
    this.unreadCountForConversation = 0;
    this.listPosition = HistoryMessagePosition.bottom;
    void this.markMessageAsRead(key, this.currentSelectedConvType);
    this.latestUnreadList = [];
    this.notifyListeners();
    void this.storeMsgToLocal(list, key);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.messageReadReceiptMap.get(msgID);
  }

  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueResult<ImMessageReceipt[]>> {
    return this.messageService.getMessageReadReceipts({ messageIDList });
  }

  sendMessageReadReceipts(messageIDList: string[]): Promise<ImResult> {
    return this.messageService.sendMessageReadReceipts({ messageIDList });
  }

  getGroupMessageReadMemberList(
    messageID: string,
    filter: ImReadMemberFilter,
    nextSeq = 0,
  ): Promise<ImValueResult<ImGroupMessageReadMemberList>> {
    return this.messageService.getGroupMessageReadMemberList({ messageID, filter, nextSeq });
  }

  protected override async getMsgReadReceipt(page: ImMessage[]): Promise<void> {
    // Only the user's own messages that asked for receipts are looked up; if there are none, there
    // is neither a request nor a notice.
    const ids = page.filter((m) => m.isSelf === true && m.needReadReceipt === true).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const answer = await this.getMessageReadReceipts(ids);
    // A failed answer leaves the receipts already stored untouched, and listeners are still
    // notified.
    if (answer.code === 0) {
      for (const receipt of answer.data ?? []) {
        if (receipt.msgID !== undefined) this.messageReadReceiptMap.set(receipt.msgID, receipt);
      }
    }
    this.notifyListeners();
  }

  protected override async setMsgReadReceipt(page: ImMessage[]): Promise<void> {
    const unread = page.filter((m) => m.isSelf !== true && m.needReadReceipt === true && m.msgID);
    // Cleared before the request goes out, so a second pass over the same message objects does not
    // send their receipts again.
    for (const m of unread) m.needReadReceipt = false;
    if (unread.length > 0) await this.sendMessageReadReceipts(unread.map((m) => m.msgID));
  }

  protected onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    for (const receipt of receipts) {
      const key = receipt.userID ?? '';
      const list = this.messageListMap.get(key);
      if (!list || list.length === 0) continue;
      // One receipt marks all of the user's own messages in that peer's list as read; the
      // receipt's own message ID is not consulted.
      for (const m of list) if (m.isSelf === true && m.isPeerRead !== true) m.isPeerRead = true;
      // The messages were changed in place, so a copied array is stored to give the list a new
      // identity.
      this.messageListMap.set(key, [...list]);
    }
    this.notifyListeners();
  }

  protected onRecvMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    for (const receipt of receipts) {
      if (receipt.msgID) this.messageReadReceiptMap.set(receipt.msgID, receipt);
    }
    this.notifyListeners();
  }

  // ----- typing status -----

  getC2cMessageEditStatus(userID: string): number {
    // A user with no recorded status counts as 0, not typing.
    return this.c2cEditStatus.get(userID) ?? 0;
  }

  setC2cMessageEditStatus(userID: string, status: number): void {
    this.c2cEditStatus.set(userID, status);
    if (status === 1) {
      // Each new 1 restarts the wait: notices at 0 and 3 seconds end the status at 8 seconds, not
      // at 5.
      clearTimeout(this.editStatusTimers.get(userID));
      this.editStatusTimers.set(
        userID,
        setTimeout(() => {
          this.editStatusTimers.delete(userID);
          // Passing 0 starts no new timer, so the chain ends here, and the call also notifies
          // listeners.
          this.setC2cMessageEditStatus(userID, 0);
        }, TYPING_STATUS_MS),
      );
    }
    this.notifyListeners();
  }

  // ----- the new-message alert -----

  /**
   * Sound and vibration for a new message, at most one alert a second. Typing notices are not
   * messages the user sees, so they never alert.
   */
  protected async onPlaySound(message: ImMessage): Promise<void> {
    if (readTypingNotice(message).isNotice) return;
    // Messages arriving during the guard are skipped, not queued for a later alert.
    if (this.alertGuard) return;
    // Set before the first await; otherwise two messages arriving together could both pass the
    // check.
    this.alertGuard = true;
    const release = () => {
      this.alertGuard = false;
    };
    try {
      // A message from user "u1" looks up "c2c_u1"; a message without a user ID looks up the group
      // form instead.
      const conversationID = message.userID ? `c2c_${message.userID}` : `group_${message.groupID ?? ''}`;
      const conversation = await this.conversationService.getConversation({ conversationID });
      // Nothing was played, so the guard opens at once and the next message may alert without
      // waiting.
      if (!conversation || conversation.recvOpt === ImReceiveOption.receiveNoNotify) return release();
      if ((message.userID || message.groupID) === this.currentSelectedConv) return release();
      const custom = this.coreService.loginUserInfo?.customInfo;
      const { audio, vibration } = kitChatPlatform();
      if (custom?.['music'] === '1') {
        // Has its own catch so that a sound that cannot be played does not prevent the vibration.
        try {
          await audio.play(assetUrl(MSG_SOUND_ASSET));
        } catch (e) {
          kitLog('new-message sound not played', e);
        }
      }
      if (custom?.['shake'] === '1') vibration.vibrate();
      setTimeout(release, ALERT_GUARD_MS);
    } catch (e) {
      kitLog('new-message alert failed', e);
      setTimeout(release, ALERT_GUARD_MS);
    }
  }
}
