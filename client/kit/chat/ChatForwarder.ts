// Forwards, merged forwards and resends of the chat model.
import { ImConversationType } from '../../platform/im_engine';
import type { ImConversation, ImCreatedMessage, ImMessage } from '../../platform/im_engine';
import { ConvType } from '../core/kitValues';
import type { ChatContext } from './ChatState';
import type { ChatStore } from './ChatStore';
import { withFileSize, type ChatSender, type SendAnswer } from './ChatSender';
import { kitTranslate } from '../i18n/kitTranslate';
import { resendPlan } from './store/resendPlan';

/** Removes one message from the open list and the local copy (the actions' delete). */
export type DeleteMessage = (msgID: string, options?: { id?: string }) => Promise<void>;

/**
 * Turns picked or failed messages into new sends. The engine creates a message first, then
 * `ChatSender` inserts and sends it; a creation that answers undefined ends the run. Forwards read
 * the shared multi-selection and leave clearing it to others. A resend follows the plan made from
 * the failed message and passes its removal along as a step to run between creation and send.
 */
export class ChatForwarder {
  constructor(
    private readonly ctx: ChatContext,
    private readonly store: ChatStore,
    private readonly sender: ChatSender,
    private readonly deleteMsg: DeleteMessage,
  ) {}

  private targetOf(conv: ImConversation): { id: string; type: ConvType } {
    // The group ID wins when both are set, and every type but c2c counts as a group: type 3 with
    // g9 and u9 becomes the group g9.
    return {
      id: conv.groupID || conv.userID || '',
      type: conv.type === ImConversationType.c2c ? ConvType.c2c : ConvType.group,
    };
  }

  async sendForwardMessage(targets: ImConversation[]): Promise<void> {
    // A function, not a value: it reads the selection afresh on every pass, while `chosen` keeps
    // the picks the forward started with.
    const picked = () => this.ctx.state.current.multiSelectedMessageList;
    const chosen = picked();
    const count = chosen.length;
    for (const conv of targets) {
      const target = this.targetOf(conv);
      for (let i = 0; i < count; i++) {
        // The selection must not change under a running forward; if it does, stop here.
        if (picked().length !== count) return;
        const created = await this.ctx.services.message.createForwardMessage({ msgID: chosen[i]!.msgID });
        if (!created) return;
        const message = this.sender.setUserInfoForMessage(created.messageInfo, created.id);
        // The entry goes in before the send starts, so the message shows at once.
        this.sender.insertFirst(target.id, message);
        const push = this.sender.buildMessagePushInfo(message, target.id, target.type);
        // Not awaited: the next creation does not wait for this send, and the method may return
        // while sends are still running.
        void this.sender.sendMessageStep(target.id, target.type, created.id, push);
      }
    }
  }

  async sendMergerMessage(
    abstractList: string[],
    targets: ImConversation[],
    title: string,
  ): Promise<SendAnswer | undefined> {
    const msgIDList = this.ctx.state.current.multiSelectedMessageList
      .map((m) => m.msgID)
      .filter((id) => !!id);
    let last: SendAnswer | undefined;
    for (const conv of targets) {
      const target = this.targetOf(conv);
      const created = await this.ctx.services.message.createMergerMessage({
        msgIDList,
        title,
        abstractList,
        compatibleText: kitTranslate('该版本不支持此消息'),
      });
      // Targets served before the failure stay sent. If the second creation fails, the caller gets
      // the first target's answer.
      if (!created) return last;
      // Awaited, unlike in the plain forward, so targets are served one after another and `last`
      // ends as the final one's answer.
      last = await this.sender.sendCreated(created, target.id, target.type);
    }
    return last;
  }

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
    // Only defined here and run later, once a replacement exists. The local ID is passed too
    // because a failed message may have no msgID to be found by.
    const beforeSend = () => this.deleteMsg(failed.msgID ?? '', { id: failed.id });
    const ms = this.ctx.services.message;
    switch (plan.kind) {
      case 'text': {
        const created = await ms.createTextMessage({ text: plan.text });
        if (!created) return undefined;
        const quoted = plan.replyToMsgID ? await this.store.findMessage(plan.replyToMsgID) : undefined;
        // A quoted message that can no longer be found does not stop the resend: the text goes out
        // as a plain one.
        if (!quoted) return this.sender.sendCreated(created, conversationID, convType, { beforeSend });
        // The reply path bypasses `sendCreated`, which would have run this step, so it has to run
        // it itself.
        await beforeSend();
        const answer = await this.sender.sendReplyStep(conversationID, convType, created.id, quoted);
        this.sender.updateMessage(answer, conversationID, created.id);
        return answer;
      }
      case 'sound':
        // The creation starts here and `resend` awaits the promise, so all media kinds share one
        // order of steps.
        return this.resend(ms.createSoundMessage(plan.params), conversationID, convType, beforeSend);
      case 'image':
        return this.resend(ms.createImageMessage(plan.params), conversationID, convType, beforeSend);
      case 'video':
        return this.resend(
          ms.createVideoMessage({ ...plan.params, type: 'mp4' }),
          conversationID,
          convType,
          beforeSend,
        );
      case 'file':
        return this.resend(
          ms.createFileMessage(plan.params),
          conversationID,
          convType,
          beforeSend,
          plan.fileSize,
        );
    }
  }

  private async resend(
    creation: Promise<ImCreatedMessage | undefined>,
    conversationID: string,
    convType: ConvType,
    beforeSend: () => Promise<void>,
    fileSize?: number,
  ): Promise<SendAnswer | undefined> {
    const created = await creation;
    if (!created) return undefined;
    // The test is for undefined rather than for a falsy value, so a file of 0 bytes still passes
    // its size on.
    const amend = fileSize === undefined ? undefined : withFileSize(fileSize);
    return this.sender.sendCreated(created, conversationID, convType, { amend, beforeSend });
  }
}
