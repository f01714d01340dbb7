// The sending side of the chat view model: every kind of send, replies, forwards, merged
// forwards, resends, typing notices and the peer's typing support.
import type {
  ImConversation,
  ImCreatedMessage,
  ImMessage,
  ImPushInfo,
  ImValueResult,
} from '../../platform/im_engine';
import { kitLog } from '../core/kitLog';
import { ConvType } from '../core/kitValues';
import { chatScreenChatConfig } from './ImKitChatConfig';
import { KitChatStore } from './KitChatStore';
import { kitTranslate } from './kitTexts';
import { mergeSendAnswer } from './store/messageLists';
import {
  announcesTypingSupport,
  buildPushInfo,
  TYPING_SUPPORT_MARKER,
  typingNoticeData,
} from './store/pushInfo';
import { resendPlan } from './store/resendPlan';

export type SendAnswer = ImValueResult<ImMessage>;
const TYPING_SUPPORT_MS = 30_000;

export abstract class KitChatSending extends KitChatStore {
  repliedMessage: ImMessage | undefined = undefined;
  showC2cEditStatus = true;
  readonly peerSupportsTyping = new Map<string, boolean>();
  readonly peerSupportTimers = new Map<string, ReturnType<typeof setTimeout>>();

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
    return buildPushInfo(message, conversationID, convType === ConvType.group, this.chatConfig);
  }

  // ----- the send sequence -----

  protected setUserInfoForMessage(message: ImMessage, localId: string): void {
    const me = this.coreService.loginUserInfo;
    if (me) {
      message.faceUrl = me.faceUrl;
      message.nickName = me.nickName;
      message.sender = me.userID;
    }
    message.status = 1;
    message.id = localId;
  }

  protected insertFirst(conversationID: string, message: ImMessage): void {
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
    this.setUserInfoForMessage(created.messageInfo, created.id);
    this.insertFirst(conversationID, created.messageInfo);
    await beforeSend?.();
    const push = this.buildMessagePushInfo(created.messageInfo, conversationID, convType);
    return this.sendMessageStep(conversationID, convType, created.id, push);
  }

  private async createAndSend(
    create: () => Promise<ImCreatedMessage | undefined>,
    conversationID: string,
    convType: ConvType,
    afterStamp?: (m: ImMessage) => void,
  ): Promise<SendAnswer | undefined> {
    const created = await create();
    if (!created) return undefined;
    afterStamp?.(created.messageInfo);
    return this.sendCreated(created, conversationID, convType);
  }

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
    if (!isTypingNotice) this.updateMessage(answer, conversationID, localId);
    return answer;
  }

  protected updateMessage(answer: SendAnswer, conversationID: string, localId: string): void {
    const message = answer.data;
    const refused = answer.code === 80001 || answer.code === 80002;
    const text = message?.textElem?.text;
    if (refused && text && this.setInputField) this.setInputField(text);
    const list = this.messageListMap.get(conversationID);
    if (message) {
      this.messageListMap.set(conversationID, mergeSendAnswer(list, message, localId));
    } else if (list) {
      // An answer without a message must not leave the early entry spinning: it shows failed.
      this.messageListMap.set(
        conversationID,
        list.map((m) => (m.id === localId && m.status === 1 ? { ...m, status: 3 } : m)),
      );
    }
    this.notifyListeners();
    void this.storeMsgToLocal(this.messageListMap.get(conversationID), conversationID);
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
    const replied = this.repliedMessage;
    if (!created || !replied) return undefined;
    const answer = await this.sendReplyStep(conversationID, convType, created.id, replied);
    this.repliedMessage = undefined;
    this.updateMessage(answer, conversationID, created.id);
    return answer;
  }

  private sendReplyStep(conversationID: string, convType: ConvType, id: string, replyMessage: ImMessage) {
    return this.messageService.sendReplyMessage({
      id,
      receiver: convType === ConvType.c2c ? conversationID : '',
      groupID: convType === ConvType.group ? conversationID : '',
      needReadReceipt: false,
      replyMessage,
    });
  }

  // ----- forwards -----

  private targetOf(conv: ImConversation): { id: string; type: ConvType } {
    return { id: conv.groupID || conv.userID || '', type: conv.type === 1 ? ConvType.c2c : ConvType.group };
  }

  async sendForwardMessage(targets: ImConversation[]): Promise<void> {
    const picked = this.multiSelectedMessageList;
    const count = picked.length;
    for (const conv of targets) {
      const target = this.targetOf(conv);
      for (let i = 0; i < count; i++) {
        // The selection must not change under a running forward; if it does, stop here.
        if (picked.length !== count) return;
        const created = await this.messageService.createForwardMessage({ msgID: picked[i]!.msgID });
        if (!created) return;
        this.setUserInfoForMessage(created.messageInfo, created.id);
        this.insertFirst(target.id, created.messageInfo);
        const push = this.buildMessagePushInfo(created.messageInfo, target.id, target.type);
        void this.sendMessageStep(target.id, target.type, created.id, push);
      }
    }
  }

  async sendMergerMessage(
    abstractList: string[],
    targets: ImConversation[],
    title: string,
  ): Promise<SendAnswer | undefined> {
    const msgIDList = this.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
    let last: SendAnswer | undefined;
    for (const conv of targets) {
      const target = this.targetOf(conv);
      const created = await this.messageService.createMergerMessage({
        msgIDList,
        title,
        abstractList,
        compatibleText: kitTranslate('该版本不支持此消息'),
      });
      if (!created) return last;
      last = await this.sendCreated(created, target.id, target.type);
    }
    return last;
  }

  // ----- resend -----

  protected abstract deleteMsg(msgID: string, options?: { id?: string }): Promise<void>;

  /**
   * Sends a failed message again. The new message is created first and the failed one removed
   * only then, so a creation that fails loses nothing. A plain text goes again as a plain text; a
   * failed reply goes again as a reply to the message it quoted.
   */
  async reSendFailMessage(
    conversationID: string,
    convType: ConvType,
    failed: ImMessage,
  ): Promise<SendAnswer | undefined> {
    const plan = resendPlan(failed);
    if (!plan) return undefined;
    const removeFailed = () => this.deleteMsg(failed.msgID ?? '', { id: failed.id });
    const ms = this.messageService;
    switch (plan.kind) {
      case 'text': {
        const created = await ms.createTextMessage({ text: plan.text });
        if (!created) return undefined;
        const quoted = plan.replyToMsgID ? await this.findMessage(plan.replyToMsgID) : undefined;
        if (!quoted) return this.sendCreated(created, conversationID, convType, removeFailed);
        await removeFailed();
        const answer = await this.sendReplyStep(conversationID, convType, created.id, quoted);
        this.updateMessage(answer, conversationID, created.id);
        return answer;
      }
      case 'sound':
        return this.resendCreated(ms.createSoundMessage(plan.params), conversationID, convType, removeFailed);
      case 'image':
        return this.resendCreated(ms.createImageMessage(plan.params), conversationID, convType, removeFailed);
      case 'video':
        return this.resendCreated(
          ms.createVideoMessage({ ...plan.params, type: 'mp4' }),
          conversationID,
          convType,
          removeFailed,
        );
      case 'file': {
        const created = await ms.createFileMessage(plan.params);
        if (!created) return undefined;
        if (created.messageInfo.fileElem) created.messageInfo.fileElem.fileSize = plan.fileSize;
        return this.sendCreated(created, conversationID, convType, removeFailed);
      }
    }
  }

  private async resendCreated(
    creation: Promise<ImCreatedMessage | undefined>,
    conversationID: string,
    convType: ConvType,
    removeFailed: () => Promise<void>,
  ): Promise<SendAnswer | undefined> {
    const created = await creation;
    if (!created) return undefined;
    return this.sendCreated(created, conversationID, convType, removeFailed);
  }

  // ----- typing -----

  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    if (!this.showC2cEditStatus) return;
    if (this.peerSupportsTyping.get(userID) !== true) {
      kitLog('to user is not online');
      return;
    }
    const created = await this.messageService.createCustomMessage({ data: typingNoticeData(typing) });
    if (!created) return;
    await this.sendMessageStep(userID, ConvType.c2c, created.id, undefined, true, true);
  }

  protected checkFromUserIsActive(message: ImMessage): void {
    try {
      if (!announcesTypingSupport(message)) return;
      const sender = message.sender ?? '';
      this.peerSupportsTyping.set(sender, true);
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
