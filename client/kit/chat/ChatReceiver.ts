// The receiving side of the chat model: new messages and the two reading modes, read marks and
// receipts, the peer's typing status and the new-message alert.
import { ImConversationType, ImReceiveOption } from '../../platform/im_engine';
import { ImCode } from '../../../common/engine/errors';
import type {
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageListener,
  ImMessageReceipt,
  ImReadMemberFilter,
  ImResult,
  ImValueResult,
} from '../../platform/im_engine';
import { kitLog } from '../core/kitLog';
import { assetUrl, kitChatPlatform, MSG_SOUND_ASSET } from './chatPlatform';
import type { ChatSender } from './ChatSender';
import { NO_MESSAGES, withEntry, type ChatContext, type MessageList } from './ChatState';
import type { ChatStore, PageReceipts } from './ChatStore';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { markPeerRead, prependUnique } from './store/messageLists';
import { readTypingNotice } from './store/pushInfo';

const TYPING_STATUS_MS = 5_000;
/**
 * The wait starts after the sound attempt has ended or the alert has failed, not when the message
 * arrives, so a slow lookup or a long sound widens the gap between two alerts.
 */
const ALERT_GUARD_MS = 1_000;

export class ChatReceiver implements PageReceipts {
  /** Peer user ID to the running 5-second expiry of its typing status. */
  readonly editStatusTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Raised before the first wait in onPlaySound. Messages arriving while the conversation is still
   * being looked up find it set and are dropped for alerting, not queued.
   */
  private alertGuard = false;

  constructor(
    private readonly ctx: ChatContext,
    private readonly store: ChatStore,
    private readonly sender: ChatSender,
  ) {}

  private get state() {
    return this.ctx.state;
  }

  private get messageService() {
    return this.ctx.services.message;
  }

  buildMessageListener(onSendMessageProgress: (progress: number) => void): ImMessageListener {
    return {
      // The lists are updated synchronously before the alert starts, and the alert is not awaited,
      // so a slow sound cannot delay the display of a message.
      onRecvNewMessage: (message) => {
        this.onReceiveNewMsg(message);
        void this.onPlaySound(message);
      },
      onRecvMessageModified: (message) =>
        this.store.onMessageModified(message, this.state.current.currentSelectedConv),
      onSendMessageProgress: (_message, progress) => onSendMessageProgress(progress),
      onRecvC2CReadReceipt: (receipts) => this.onRecvC2CReadReceipt(receipts),
      onRecvMessageRevoked: (msgID) => this.store.onMessageRevoked(msgID),
      onRecvMessageReadReceipts: (receipts) => this.onRecvMessageReadReceipts(receipts),
    };
  }

  /**
   * Being away from the bottom is not the sole test. While held messages are still counted, newer
   * ones must join them, otherwise a newer message would enter the list ahead of older ones still
   * waiting.
   */
  private isReadingBack(): boolean {
    const s = this.state.current;
    return s.listPosition !== HistoryMessagePosition.bottom || s.unreadCountForConversation > 0;
  }

  /**
   * Routes an incoming message in three ways: a typing notice changes the typing status, a message
   * for the open chat is held while the user reads back, and otherwise it goes straight into its
   * conversation's list. With a count of 2 and held messages [b, a], a new c for the open chat
   * gives 3 and [c, b, a], and the visible list stays still.
   */
  onReceiveNewMsg(message: ImMessage): void {
    const notice = readTypingNotice(message);
    // Leaves before the list, the counter and the support check, so a typing notice cannot show up
    // as a message. Without a sender or a status it is dropped silently.
    if (notice.isNotice) {
      const sender = message.sender ?? '';
      if (sender && notice.status !== undefined) this.setC2cMessageEditStatus(sender, notice.status);
      return;
    }
    // Runs before the reading mode is looked at, so a peer's typing support is armed even when the
    // message itself is held back.
    this.sender.checkFromUserIsActive(message);
    this.store.settleRestoredOwner();
    // The peer ID wins over the group ID. An empty key cannot count as the open conversation, even
    // if none is selected.
    const key = message.userID || message.groupID || '';
    const { currentSelectedConv, currentSelectedConvType } = this.state.current;
    const isOpen = key !== '' && key === currentSelectedConv;
    if (this.isReadingBack()) {
      if (!isOpen) return;
      // A message delivered again is neither counted nor held twice.
      const held = (m: ImMessage) => !!message.msgID && m.msgID === message.msgID;
      // Both the held messages and the visible list are searched, since a repeat may match either.
      // A message without an ID matches nothing and is therefore counted and held.
      const { latestUnreadList, unreadCountForConversation } = this.state.current;
      if (latestUnreadList.some(held) || this.state.list(key)?.some(held)) return;
      this.state.update({
        unreadCountForConversation: unreadCountForConversation + 1,
        latestUnreadList: [message, ...latestUnreadList],
      });
      return;
    }
    if (isOpen) void this.markMessageAsRead(key, currentSelectedConvType);
    const list = prependUnique([message], this.state.list(key));
    this.state.setList(key, list);
    void this.store.storeMsgToLocal(list, key);
    // Only a message the user actually has in front of them counts as read.
    if (isOpen && message.needReadReceipt === true && message.msgID && message.groupID) {
      void this.sendMessageReadReceipts([message.msgID]);
    }
  }

  // ----- read marks and receipts -----

  async markMessageAsRead(key: string, type: number | undefined): Promise<ImResult | undefined> {
    // Zeroed before the request goes out, so a slow or failed request does not keep isReadingBack
    // true. The caller's next update is what tells listeners.
    this.state.update({ unreadCountForConversation: 0 }, 'none');
    // The one-to-one result goes back to the caller. Any other type, including undefined, takes
    // the group path, which handles its result here and answers undefined.
    if (type === ImConversationType.c2c) return this.messageService.markC2CMessageAsRead({ userID: key });
    const result = await this.messageService.markGroupMessageAsRead({ groupID: key });
    // This code alone turns the group-exists flag off; other failures leave the state as it is.
    if (result.code === ImCode.groupNotFoundMarkRead) this.state.update({ isGroupExist: false });
    return undefined;
  }

  /** The held messages go in front of the list, in one change; the list is back at the bottom. */
  showLatestUnread(key: string): void {
    this.store.settleRestoredOwner();
    void this.markMessageAsRead(key, this.state.current.currentSelectedConvType);
    // Must be built before the update below empties latestUnreadList. Held [d, c] in front of [b,
    // a] gives [d, c, b, a].
    const list = prependUnique(this.state.current.latestUnreadList, this.state.list(key));
    // Count 0 and position bottom together end the reading-back mode, so the next message for this
    // chat goes directly into the list. Splitting the change could let listeners see messages
    // missing from both lists or present in both.
    this.state.update({
      messageListMap: this.state.withList(key, list),
      unreadCountForConversation: 0,
      listPosition: HistoryMessagePosition.bottom,
      latestUnreadList: NO_MESSAGES,
    });
    void this.store.storeMsgToLocal(list, key);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.state.current.messageReadReceiptMap.get(msgID);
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

  /** Receipts of the user's own messages of a loaded group page. */
  async getMsgReadReceipt(page: MessageList): Promise<void> {
    const ids = page.filter((m) => m.isSelf === true && m.needReadReceipt === true).map((m) => m.msgID ?? '');
    // A page without such messages costs neither a request nor a state change.
    if (ids.length === 0) return;
    const answer = await this.getMessageReadReceipts(ids);
    // Read after the wait, not before it, so receipts pushed by the listener in the meantime are
    // kept when the new ones are added.
    let map = this.state.current.messageReadReceiptMap;
    if (answer.code === 0) {
      for (const receipt of answer.data ?? []) {
        if (receipt.msgID !== undefined) map = withEntry(map, receipt.msgID, receipt);
      }
    }
    this.state.update({ messageReadReceiptMap: map });
  }

  /**
   * A one-to-one receipt is used by its peer ID alone, so the peer's whole loaded list goes
   * through markPeerRead. Changes for several peers build up in one local map and reach the state
   * as a single update.
   */
  private onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    let map = this.state.current.messageListMap;
    for (const receipt of receipts) {
      const key = receipt.userID ?? '';
      const list = map.get(key);
      // A peer whose list is not loaded is skipped, which keeps the map free of an entry created
      // just by a receipt.
      if (!list || list.length === 0) continue;
      map = withEntry(map, key, markPeerRead(list));
    }
    this.state.update({ messageListMap: map });
  }

  private onRecvMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    let map = this.state.current.messageReadReceiptMap;
    for (const receipt of receipts) {
      if (receipt.msgID) map = withEntry(map, receipt.msgID, receipt);
    }
    this.state.update({ messageReadReceiptMap: map });
  }

  // ----- typing status -----

  getC2cMessageEditStatus(userID: string): number {
    return this.state.current.c2cEditStatus.get(userID) ?? 0;
  }

  /**
   * Status 1 restarts the peer's expiry, so notices at 0 s and 3 s end the status at 8 s, not at 5
   * s. The expiry calls this method again with 0, which skips the timer branch and so cannot rearm
   * itself. A peer that sends 0 earlier is cleared at once, and the timer still running merely
   * writes 0 again.
   */
  setC2cMessageEditStatus(userID: string, status: number): void {
    if (status === 1) {
      clearTimeout(this.editStatusTimers.get(userID));
      this.editStatusTimers.set(
        userID,
        setTimeout(() => {
          this.editStatusTimers.delete(userID);
          this.setC2cMessageEditStatus(userID, 0);
        }, TYPING_STATUS_MS),
      );
    }
    this.state.update({ c2cEditStatus: withEntry(this.state.current.c2cEditStatus, userID, status) });
  }

  // ----- the new-message alert -----

  /**
   * Sound and vibration for a new message, at most one alert a second. Typing notices are not
   * messages the user sees, so they never alert.
   */
  private async onPlaySound(message: ImMessage): Promise<void> {
    if (readTypingNotice(message).isNotice) return;
    // Checked and set with no wait in between, so two messages arriving together cannot both pass.
    if (this.alertGuard) return;
    this.alertGuard = true;
    const release = () => {
      this.alertGuard = false;
    };
    try {
      // The service looks conversations up by a prefixed ID: peer "peer" becomes "c2c_peer" and
      // group "g" becomes "group_g".
      const conversationID = message.userID ? `c2c_${message.userID}` : `group_${message.groupID ?? ''}`;
      const conversation = await this.ctx.services.conversation.getConversation({ conversationID });
      // No alert was given, so the guard is freed at once instead of after a second; a muted
      // conversation must not silence the next one.
      if (!conversation || conversation.recvOpt === ImReceiveOption.receiveNoNotify) return release();
      // The selection is read after the lookup, so a chat opened in the meantime stays quiet too.
      if ((message.userID || message.groupID) === this.state.current.currentSelectedConv) return release();
      const custom = this.ctx.services.core.loginUserInfo?.customInfo;
      const { audio, vibration } = kitChatPlatform();
      // Both switches are compared with the string '1'. A missing profile or missing custom info
      // leaves sound and vibration off.
      if (custom?.['music'] === '1') {
        // Caught separately so that a sound that cannot be played still lets the vibration below
        // run.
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

  /**
   * Pending expiries would otherwise write a typing status into the state after logout.
   */
  resetForLogout(): void {
    this.alertGuard = false;
    for (const t of this.editStatusTimers.values()) clearTimeout(t);
    this.editStatusTimers.clear();
  }
}
