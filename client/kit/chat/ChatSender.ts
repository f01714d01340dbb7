// The sending side of the chat model: the send sequence, every kind of send, replies, typing
// notices and the peer's typing support.
import { ImMessageStatus } from '../../platform/im_engine';
import { ImCode } from '../../../common/engine/errors';
import type { ImCreatedMessage, ImMessage, ImPushInfo, ImValueResult } from '../../platform/im_engine';
import { kitLog } from '../core/kitLog';
import { ConvType } from '../core/kitValues';
import { withEntry, type ChatContext } from './ChatState';
import type { ChatStore } from './ChatStore';
import { chatScreenChatConfig } from './ImKitChatConfig';
import { mergeSendAnswer } from './store/messageLists';
import {
  announcesTypingSupport,
  buildPushInfo,
  TYPING_SUPPORT_MARKER,
  typingNoticeData,
} from './store/pushInfo';

/**
 * The data may be absent, for example when a send fails without a message; updateMessage handles
 * both cases.
 */
export type SendAnswer = ImValueResult<ImMessage>;
const TYPING_SUPPORT_MS = 30_000;

/** A created message with a change of its own fields, as a new object. */
export type Amend = (m: ImMessage) => ImMessage;

/** A file message carrying the size the caller knows; the created record is left as it is. */
export const withFileSize =
  (fileSize: number): Amend =>
  (m) =>
    m.fileElem ? { ...m, fileElem: { ...m.fileElem, fileSize } } : m;

export class ChatSender {
  /** Peer user ID to the running 30-second expiry of its typing support. */
  readonly peerSupportTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly ctx: ChatContext,
    private readonly store: ChatStore,
  ) {}

  private get state() {
    return this.ctx.state;
  }

  private get messageService() {
    return this.ctx.services.message;
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.state.update({ repliedMessage: message });
  }

  setChatConfig(): void {
    this.state.update({ chatConfig: chatScreenChatConfig }, 'none');
  }

  /**
   * The switch has two effects: ordinary sends stop carrying the support marker, and
   * sendEditStatusMessage stops sending notices.
   */
  setShowC2cEditStatus(on: boolean): void {
    this.state.update({ showC2cEditStatus: on }, 'none');
  }

  buildMessagePushInfo(message: ImMessage, conversationID: string, convType: ConvType): ImPushInfo {
    return buildPushInfo(message, conversationID, convType === ConvType.group, this.state.current.chatConfig);
  }

  // ----- the send sequence -----

  /** The created message as it enters the list: the sender's own fields, status 1, the local ID. */
  setUserInfoForMessage(message: ImMessage, localId: string): ImMessage {
    // Spread after the message, so the profile's values replace what the created record held.
    // Without a loaded profile the record's own fields stay.
    const me = this.ctx.services.core.loginUserInfo;
    const sender = me ? { faceUrl: me.faceUrl, nickName: me.nickName, sender: me.userID } : {};
    return { ...message, ...sender, status: ImMessageStatus.sending, id: localId };
  }

  /**
   * Puts the message at index 0, the newest position. A conversation without a list yet gets one
   * holding just this message.
   */
  insertFirst(conversationID: string, message: ImMessage): void {
    this.store.settleRestoredOwner();
    this.state.setList(conversationID, [message, ...(this.state.list(conversationID) ?? [])]);
  }

  /**
   * Stamps, inserts and sends a created message; `amend` changes the created record first (a new
   * object), `beforeSend` runs between insertion and send.
   */
  async sendCreated(
    created: ImCreatedMessage,
    conversationID: string,
    convType: ConvType,
    options: { amend?: Amend; beforeSend?: () => Promise<void> } = {},
  ): Promise<SendAnswer> {
    // The amendment comes before the stamp, so it cannot override the sender fields, the status or
    // the local ID.
    const base = options.amend ? options.amend(created.messageInfo) : created.messageInfo;
    // The same created.id goes into the list entry and into the send below; it is the link by
    // which the answer finds its entry again.
    const message = this.setUserInfoForMessage(base, created.id);
    this.insertFirst(conversationID, message);
    await options.beforeSend?.();
    // Built from the stamped message, because the push information may need the sender fields that
    // the created record lacks.
    const push = this.buildMessagePushInfo(message, conversationID, convType);
    return this.sendMessageStep(conversationID, convType, created.id, push);
  }

  /**
   * Shared path of the sends that need nothing between creation and sending. If the service
   * creates nothing, the list stays untouched and the caller gets undefined.
   */
  private async createAndSend(
    create: () => Promise<ImCreatedMessage | undefined>,
    conversationID: string,
    convType: ConvType,
    amend?: Amend,
  ): Promise<SendAnswer | undefined> {
    const created = await create();
    if (!created) return undefined;
    return this.sendCreated(created, conversationID, convType, { amend });
  }

  async sendMessageStep(
    conversationID: string,
    convType: ConvType,
    localId: string,
    offlinePushInfo?: ImPushInfo,
    onlineUserOnly = false,
    isTypingNotice = false,
  ): Promise<SendAnswer> {
    // The conversation ID fills the field matching its type and the other stays empty: "peer" as
    // one-to-one gives receiver "peer" and groupID "". The marker travels on ordinary messages
    // too, since that is how the other side learns that typing notices are welcome.
    const answer = await this.messageService.sendMessage({
      id: localId,
      receiver: convType === ConvType.c2c ? conversationID : '',
      groupID: convType === ConvType.group ? conversationID : '',
      cloudCustomData: this.state.current.showC2cEditStatus ? TYPING_SUPPORT_MARKER : '',
      needReadReceipt: false,
      offlinePushInfo,
      onlineUserOnly,
    });
    // A typing notice was not inserted into the list, so merging its answer would make it appear
    // there as a message.
    if (!isTypingNotice) this.updateMessage(answer, conversationID, localId);
    return answer;
  }

  /**
   * Brings a send answer into the list. A returned message is merged by local ID; without one, the
   * entry still marked as sending turns to failed. Refused text also goes back to the composer if
   * a callback is set.
   */
  updateMessage(answer: SendAnswer, conversationID: string, localId: string): void {
    const message = answer.data;
    const refused = answer.code === ImCode.refusedContent || answer.code === ImCode.refusedContent2;
    const text = message?.textElem?.text;
    const setInputField = this.ctx.callbacks.setInputField;
    if (refused && text && setInputField) setInputField(text);
    // Read now and not before the send, so messages that arrived during the request are kept.
    const list = this.state.list(conversationID);
    let next = list;
    if (message) {
      next = mergeSendAnswer(list, message, localId);
    } else if (list) {
      // An answer without a message must not leave the early entry spinning: it shows failed.
      next = list.map((m) =>
        m.id === localId && m.status === ImMessageStatus.sending
          ? { ...m, status: ImMessageStatus.failed }
          : m,
      );
    }
    this.state.update({ messageListMap: withEntry(this.state.current.messageListMap, conversationID, next) });
    void this.store.storeMsgToLocal(next, conversationID);
  }

  // ----- sends by kind -----

  async sendTextMessage(
    conversationID: string,
    convType: ConvType,
    text: string,
  ): Promise<SendAnswer | undefined> {
    if (!text) return undefined;
    return this.createAndSend(
      () => this.messageService.createTextMessage({ text }),
      conversationID,
      convType,
    );
  }

  /**
   * Mentions belong to groups, so the send goes to groupID whatever type the caller passes. The
   * steps are those of createAndSend, written out.
   */
  async sendTextAtMessage(
    atUserList: string[],
    groupID: string,
    convType: ConvType,
    text: string,
  ): Promise<SendAnswer | undefined> {
    if (!text) return undefined;
    const created = await this.messageService.createTextAtMessage({ atUserList, text });
    if (!created) return undefined;
    const message = this.setUserInfoForMessage(created.messageInfo, created.id);
    this.insertFirst(groupID, message);
    const push = this.buildMessagePushInfo(message, groupID, convType);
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
    // The type is passed as mp4 for every video; it is not derived from the file path.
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
    // Takes what follows the last slash: "/docs/report.pdf" gives "report.pdf". Without a slash
    // the search yields -1, the slice starts at 0 and the whole path is the name.
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    // The create call takes no size, so it is added to the created record before insertion and the
    // early entry can already show it.
    return this.createAndSend(
      () => this.messageService.createFileMessage({ filePath, fileName }),
      conversationID,
      convType,
      withFileSize(fileSize),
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
    // Requires both a text and a message to reply to; otherwise nothing is created.
    if (!text || !this.state.current.repliedMessage) return undefined;
    const created = await this.messageService.createTextMessage({ text });
    // Read again after the wait, because the user may have dropped or changed the reply while the
    // text message was being created. The value at this point is the one sent.
    const replied = this.state.current.repliedMessage;
    if (!created || !replied) return undefined;
    // No early entry is inserted for a reply; it reaches the list with the merge below, once the
    // service has answered.
    const answer = await this.sendReplyStep(conversationID, convType, created.id, replied);
    // Cleared with the answer's merge, which tells listeners once for both.
    this.state.update({ repliedMessage: undefined }, 'none');
    this.updateMessage(answer, conversationID, created.id);
    return answer;
  }

  /**
   * Addresses the reply as sendMessageStep does, with one target field filled, but leaves the
   * merge to the caller so that clearing the replied message can come first.
   */
  sendReplyStep(conversationID: string, convType: ConvType, id: string, replyMessage: ImMessage) {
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
    if (!this.state.current.showC2cEditStatus) return;
    // Absent and expired entries both stop here: support has to be exactly true, and it lapses 30
    // seconds after the peer's last marked message.
    if (this.state.current.peerSupportsTyping.get(userID) !== true) {
      kitLog('to user is not online');
      return;
    }
    const created = await this.messageService.createCustomMessage({ data: typingNoticeData(typing) });
    if (!created) return;
    // No push information and online delivery, since a typing state is worthless later. The last
    // flag keeps the notice out of the message list.
    await this.sendMessageStep(userID, ConvType.c2c, created.id, undefined, true, true);
  }

  /** A marked one-to-one message arms the sender's typing support for 30 seconds; nobody is told. */
  checkFromUserIsActive(message: ImMessage): void {
    // The receiver calls this before it places the message in a list, so an error here is
    // swallowed; typing support must not cost the user a message.
    try {
      if (!announcesTypingSupport(message)) return;
      const sender = message.sender ?? '';
      this.setPeerSupport(sender, true);
      // Each marked message restarts the full period: marks at 0 s and 20 s end support at 50 s.
      // Without the clearing, the first timer would switch it off at 30 s.
      clearTimeout(this.peerSupportTimers.get(sender));
      this.peerSupportTimers.set(
        sender,
        setTimeout(() => {
          this.setPeerSupport(sender, false);
          this.peerSupportTimers.delete(sender);
        }, TYPING_SUPPORT_MS),
      );
    } catch {}
  }

  private setPeerSupport(userID: string, on: boolean): void {
    this.state.update(
      { peerSupportsTyping: withEntry(this.state.current.peerSupportsTyping, userID, on) },
      'none',
    );
  }

  /**
   * Timers left running would write support changes into the state after logout. Just the timers
   * are dropped here; the support map itself is not touched.
   */
  resetForLogout(): void {
    for (const t of this.peerSupportTimers.values()) clearTimeout(t);
    this.peerSupportTimers.clear();
  }
}
