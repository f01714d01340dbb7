// Forwards, merged forwards and resends of the chat view model.
import type { ImConversation, ImCreatedMessage, ImMessage } from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import { ConvType } from '../core/kitValues';
import { KitChatSending, type SendAnswer } from './KitChatSending';
import { kitTranslate } from './kitTexts';
import { resendPlan } from './store/resendPlan';

/**
 * Adds forwards, merged forwards and resends on top of the sending layer. Each path first has the
 * message service create a message, then uses the inherited steps to stamp it, put it in the
 * target's list and send it. A creation that yields nothing ends the path. Plain resends remove
 * the failed entry between insertion and send, while a resent reply removes it before sending and
 * enters the list through `updateMessage`.
 */
export abstract class KitChatForwarding extends KitChatSending {
  // ----- forwards -----

  private targetOf(conv: ImConversation): { id: string; type: ConvType } {
    // The group ID wins when both are set, and a conversation with neither gives an empty ID.
    return {
      id: conv.groupID || conv.userID || '',
      type: conv.type === ImConversationType.c2c ? ConvType.c2c : ConvType.group,
    };
  }

  /**
   * Makes one new message for each pair of target and selected message: 3 selected messages and 2
   * targets give up to 6 sends, finishing the first target before the second.
   */
  async sendForwardMessage(targets: ImConversation[]): Promise<void> {
    const picked = this.multiSelectedMessageList;
    const count = picked.length;
    for (const conv of targets) {
      const target = this.targetOf(conv);
      for (let i = 0; i < count; i++) {
        // The selection must not change under a running forward; if it does, stop here.
        if (picked.length !== count) return;
        // Awaited so that copies are created and inserted in selection order; the last one ends up
        // at the front of the target's list.
        const created = await this.messageService.createForwardMessage({ msgID: picked[i]!.msgID });
        // One failed creation ends the whole run, including later targets. Copies already handed
        // over stay sent.
        if (!created) return;
        this.setUserInfoForMessage(created.messageInfo, created.id);
        this.insertFirst(target.id, created.messageInfo);
        const push = this.buildMessagePushInfo(created.messageInfo, target.id, target.type);
        // Not awaited, so a slow send does not hold up the next copy. `sendMessageStep` writes its
        // own answer into the list.
        void this.sendMessageStep(target.id, target.type, created.id, push);
      }
    }
  }

  async sendMergerMessage(
    abstractList: string[],
    targets: ImConversation[],
    title: string,
  ): Promise<SendAnswer | undefined> {
    // Messages without a server ID are left out: IDs "a", "" and "b" become "a" and "b".
    const msgIDList = this.multiSelectedMessageList.map((m) => m.msgID).filter((id) => !!id);
    let last: SendAnswer | undefined;
    for (const conv of targets) {
      const target = this.targetOf(conv);
      // Created anew for each target, because every list entry needs its own local ID to be
      // matched with its answer.
      const created = await this.messageService.createMergerMessage({
        msgIDList,
        title,
        abstractList,
        compatibleText: kitTranslate('该版本不支持此消息'),
      });
      // Returns the previous target's answer, or undefined when the first creation already failed.
      if (!created) return last;
      last = await this.sendCreated(created, target.id, target.type);
    }
    // Only the last target's answer is reported; the outcome for earlier targets is visible in
    // their lists.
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
    // Without a plan nothing is created or removed, so the failed message stays where it is.
    const plan = resendPlan(failed);
    if (!plan) return undefined;
    // Kept as a function so that it runs only once a replacement exists. Both IDs are passed,
    // since a failed message may have no server ID.
    const removeFailed = () => this.deleteMsg(failed.msgID ?? '', { id: failed.id });
    const ms = this.messageService;
    switch (plan.kind) {
      case 'text': {
        const created = await ms.createTextMessage({ text: plan.text });
        if (!created) return undefined;
        const quoted = plan.replyToMsgID ? await this.findMessage(plan.replyToMsgID) : undefined;
        // A quoted message that can no longer be found does not block the resend; the text then
        // goes out as a plain message.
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
        // Set before `sendCreated` inserts the message, so the entry carries the size from its
        // first display.
        if (created.messageInfo.fileElem) created.messageInfo.fileElem.fileSize = plan.fileSize;
        return this.sendCreated(created, conversationID, convType, removeFailed);
      }
    }
  }

  /**
   * Takes a creation already under way, so the sound, image and video cases share one ending: stop
   * if nothing was created, otherwise insert, remove the failed entry and send.
   */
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
}
