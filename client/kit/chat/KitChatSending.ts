// The sending side of the chat view model: the send sequence, every kind of send, replies,
// typing notices and the peer's typing support.
import { ImCode } from '../../../common/engine/errors';
import type { ImCreatedMessage, ImMessage, ImPushInfo, ImValueResult } from '../../platform/im_engine';
import { ImMessageStatus } from '../../platform/im_engine';
import { kitLog } from '../core/kitLog';
import { ConvType } from '../core/kitValues';
import { chatScreenChatConfig } from './ImKitChatConfig';
import { KitChatStore } from './KitChatStore';
import { mergeSendAnswer } from './store/messageLists';
import {
  announcesTypingSupport,
  buildPushInfo,
  TYPING_SUPPORT_MARKER,
  typingNoticeData,
} from './store/pushInfo';

export type SendAnswer = ImValueResult<ImMessage>;
/**
 * How long a peer counts as supporting typing notices after the last message that announced it.
 */
const TYPING_SUPPORT_MS = 30_000;

/**
 * Creates, shows and sends messages, then writes the answer back. The usual path stamps a created
 * message with the user's details and a local ID, puts it at the front of the list as sending,
 * sends it, and lets `updateMessage` replace that entry using the same local ID. Replies skip the
 * early entry and appear with their answer. Typing notices never touch a list and go only to peers
 * that recently announced support.
 */
export abstract class KitChatSending extends KitChatStore {
  repliedMessage: ImMessage | undefined = undefined;
  /**
   * Controls both directions of the typing feature on this side: the marker attached to outgoing
   * messages and whether typing notices are sent at all.
   */
  showC2cEditStatus = true;
  readonly peerSupportsTyping = new Map<string, boolean>();
  readonly peerSupportTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /**
   * Drops the quoted message without notifying; the caller is responsible for any notice.
   */
  protected override resetReplyState(): void {
    this.repliedMessage = undefined;
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.repliedMessage = message;
    this.notifyListeners();
  }

  setChatConfig(): void {
    this.chatConfig = chatScreenChatConfig;
  }

  setShowC2cEditStatus(on: boolean): void {
    this.showC2cEditStatus = on;
  }

  buildMessagePushInfo(message: ImMessage, conversationID: string, convType: ConvType): ImPushInfo {
    // Reads the configuration at the time of the send, so a later change affects only later
    // messages.
    return buildPushInfo(message, conversationID, convType === ConvType.group, this.chatConfig);
  }

  // ----- the send sequence -----

  protected setUserInfoForMessage(message: ImMessage, localId: string): void {
    const me = this.coreService.loginUserInfo;
    // Without a logged-in user's details, the sender fields stay as the engine created them;
    // status and ID are set regardless.
    if (me) {
      message.faceUrl = me.faceUrl;
      message.nickName = me.nickName;
      message.sender = me.userID;
    }
    message.status = ImMessageStatus.sending;
    // `updateMessage` uses this ID to find the entry when the answer arrives, so it must be the
    // same ID that is passed to the send.
    message.id = localId;
  }

  protected insertFirst(conversationID: string, message: ImMessage): void {
    this.settleRestoredOwner();
    // Builds a new array instead of changing the old one, and starts a list when the conversation
    // has none yet.
    this.messageListMap.set(conversationID, [message, ...(this.messageListMap.get(conversationID) ?? [])]);
    this.notifyListeners();
  }

  /** Stamps, inserts and sends a created message; `beforeSend` runs between insertion and send. */
  protected async sendCreated(
    created: ImCreatedMessage,
    conversationID: string,
    convType: ConvType,
    beforeSend?: () => Promise<void>,
  ): Promise<SendAnswer> {
    // Stamped before insertion so that the first notice already shows the sender, the sending
    // status and the local ID.
    this.setUserInfoForMessage(created.messageInfo, created.id);
    this.insertFirst(conversationID, created.messageInfo);
    // Awaited, so a resend has removed the failed entry before the new message goes out.
    await beforeSend?.();
    const push = this.buildMessagePushInfo(created.messageInfo, conversationID, convType);
    return this.sendMessageStep(conversationID, convType, created.id, push);
  }

  protected async createAndSend(
    create: () => Promise<ImCreatedMessage | undefined>,
    conversationID: string,
    convType: ConvType,
    afterStamp?: (m: ImMessage) => void,
  ): Promise<SendAnswer | undefined> {
    const created = await create();
    if (!created) return undefined;
    // Runs before `sendCreated` stamps and inserts the message, so a file's size is there on first
    // display.
    afterStamp?.(created.messageInfo);
    return this.sendCreated(created, conversationID, convType);
  }

  /**
   * Hands the message to the service by its local ID. Exactly one of receiver and group ID is
   * filled for a one-to-one or group chat, and the other stays empty.
   */
  protected async sendMessageStep(
    conversationID: string,
    convType: ConvType,
    localId: string,
    offlinePushInfo?: ImPushInfo,
    onlineUserOnly = false,
    isTypingNotice = false,
  ): Promise<SendAnswer> {
    const answer = await this.messageService.sendMessage({
      id: localId,
      receiver: convType === ConvType.c2c ? conversationID : '',
      groupID: convType === ConvType.group ? conversationID : '',
      cloudCustomData: this.showC2cEditStatus ? TYPING_SUPPORT_MARKER : '',
      needReadReceipt: false,
      offlinePushInfo,
      onlineUserOnly,
    });
    // A typing notice has no list entry, so merging its answer would put an invisible message on
    // screen.
    if (!isTypingNotice) this.updateMessage(answer, conversationID, localId);
    return answer;
  }

  /**
   * Settles a send in the list. An answer with a message replaces or adds the entry; one without a
   * message turns only the entry that has this local ID and is still sending into a failed one.
   * Either way listeners are notified and the list is saved.
   */
  protected updateMessage(answer: SendAnswer, conversationID: string, localId: string): void {
    const message = answer.data;
    const refused = answer.code === ImCode.refusedContent || answer.code === ImCode.refusedContent2;
    const text = message?.textElem?.text;
    // Puts refused text back into the input field so the user can edit it, provided the screen has
    // installed the callback.
    if (refused && text && this.setInputField) this.setInputField(text);
    const list = this.messageListMap.get(conversationID);
    if (message) {
      this.messageListMap.set(conversationID, mergeSendAnswer(list, message, localId));
    } else if (list) {
      // An answer without a message must not leave the early entry spinning: it shows failed.
      this.messageListMap.set(
        conversationID,
        list.map((m) =>
          m.id === localId && m.status === ImMessageStatus.sending
            ? { ...m, status: ImMessageStatus.failed }
            : m,
        ),
      );
    }
    this.notifyListeners();
    // Reads the map again, because `list` still refers to the array from before the change.
    void this.storeMsgToLocal(this.messageListMap.get(conversationID), conversationID);
  }

  // ----- sends by kind -----

  async sendTextMessage(
    conversationID: string,
    convType: ConvType,
    text: string,
  ): Promise<SendAnswer | undefined> {
    // Stops only an empty string; text made of spaces is sent.
    if (!text) return undefined;
    return this.createAndSend(
      () => this.messageService.createTextMessage({ text }),
      conversationID,
      convType,
    );
  }

  async sendTextAtMessage(
    atUserList: string[],
    groupID: string,
    convType: ConvType,
    text: string,
  ): Promise<SendAnswer | undefined> {
    if (!text) return undefined;
    const created = await this.messageService.createTextAtMessage({ atUserList, text });
    if (!created) return undefined;
    this.setUserInfoForMessage(created.messageInfo, created.id);
    this.insertFirst(groupID, created.messageInfo);
    const push = this.buildMessagePushInfo(created.messageInfo, groupID, convType);
    // Always sent as a group message, since mentions are addressed to a group; `convType` only
    // affects the push information.
    return this.sendMessageStep(groupID, ConvType.group, created.id, push);
  }

  sendFaceMessage(conversationID: string, convType: ConvType, data: string, index: number) {
    return this.createAndSend(
      () => this.messageService.createFaceMessage({ index, data }),
      conversationID,
      convType,
    );
  }

  sendImageMessage(conversationID: string, convType: ConvType, imagePath: string) {
    return this.createAndSend(
      () => this.messageService.createImageMessage({ imagePath }),
      conversationID,
      convType,
    );
  }

  sendVideoMessage(
    conversationID: string,
    convType: ConvType,
    duration: number,
    snapshotPath: string,
    videoFilePath: string,
  ) {
    return this.createAndSend(
      () => this.messageService.createVideoMessage({ videoFilePath, type: 'mp4', duration, snapshotPath }),
      conversationID,
      convType,
    );
  }

  sendSoundMessage(conversationID: string, convType: ConvType, duration: number, soundPath: string) {
    return this.createAndSend(
      () => this.messageService.createSoundMessage({ soundPath, duration }),
      conversationID,
      convType,
    );
  }

  sendFileMessage(conversationID: string, convType: ConvType, filePath: string, fileSize: number) {
    // Takes what follows the last slash: "/a/b/c.txt" gives "c.txt". Without a slash the search
    // returns -1, so the slice starts at 0 and keeps the whole name.
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    return this.createAndSend(
      () => this.messageService.createFileMessage({ filePath, fileName }),
      conversationID,
      convType,
      (m) => {
        if (m.fileElem) m.fileElem.fileSize = fileSize;
      },
    );
  }

  sendCustomMessage(conversationID: string, convType: ConvType, data: string) {
    return this.createAndSend(
      () => this.messageService.createCustomMessage({ data }),
      conversationID,
      convType,
    );
  }

  // ----- replies -----

  async sendReplyMessage(
    conversationID: string,
    convType: ConvType,
    text: string,
  ): Promise<SendAnswer | undefined> {
    if (!text || !this.repliedMessage) return undefined;
    const created = await this.messageService.createTextMessage({ text });
    // Read again after the await, because the user may have cancelled or changed the quoted
    // message meanwhile.
    const replied = this.repliedMessage;
    if (!created || !replied) return undefined;
    const answer = await this.sendReplyStep(conversationID, convType, created.id, replied);
    // Cleared before `updateMessage` notifies, so the same notice shows the sent reply and the
    // closed quote.
    this.repliedMessage = undefined;
    this.updateMessage(answer, conversationID, created.id);
    return answer;
  }

  /**
   * Only sends and returns the answer; both callers pass it to `updateMessage` themselves.
   */
  protected sendReplyStep(conversationID: string, convType: ConvType, id: string, replyMessage: ImMessage) {
    return this.messageService.sendReplyMessage({
      id,
      receiver: convType === ConvType.c2c ? conversationID : '',
      groupID: convType === ConvType.group ? conversationID : '',
      needReadReceipt: false,
      replyMessage,
    });
  }

  // ----- typing -----

  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    if (!this.showC2cEditStatus) return;
    // Needs a stored true. A peer never heard from and one whose support has lapsed are both
    // refused.
    if (this.peerSupportsTyping.get(userID) !== true) {
      kitLog('to user is not online');
      return;
    }
    const created = await this.messageService.createCustomMessage({ data: typingNoticeData(typing) });
    if (!created) return;
    // Sent without push information and for online users only, so an outdated typing notice is not
    // delivered later.
    await this.sendMessageStep(userID, ConvType.c2c, created.id, undefined, true, true);
  }

  protected checkFromUserIsActive(message: ImMessage): void {
    // Errors are swallowed here so that a message with an unreadable marker still continues into
    // the list.
    try {
      if (!announcesTypingSupport(message)) return;
      const sender = message.sender ?? '';
      this.peerSupportsTyping.set(sender, true);
      // Each announcement restarts the full wait: messages at 0 and 20 seconds keep support on
      // until 50 seconds.
      clearTimeout(this.peerSupportTimers.get(sender));
      this.peerSupportTimers.set(
        sender,
        setTimeout(() => {
          this.peerSupportsTyping.set(sender, false);
          this.peerSupportTimers.delete(sender);
        }, TYPING_SUPPORT_MS),
      );
    } catch {}
  }
}
