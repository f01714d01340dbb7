// What each long-press entry does. The menu closes first; the rest may go on after it is gone.
import { ImElemType } from '../../../platform/im_engine';
import type { ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { infoCallback, type KitCallback } from '../../core/KitCallback';
import { kitTranslate } from '../../i18n/kitTranslate';
import type { TooltipId } from './tooltipRules';

export interface TooltipChat {
  deleteMsg(msgID: string): Promise<void>;
  collectMsg(message: ImMessage): Promise<void>;
  revokeMsg(msgID: string): Promise<unknown>;
  updateMultiSelectStatus(on: boolean): void;
  addToMultiSelectedMessageList(message: ImMessage): void;
  setRepliedMessage(message: ImMessage | undefined): void;
}

export interface TooltipActionDeps {
  chat: TooltipChat;
  onClose(): void;
  onKitCallback(callback: KitCallback): void;
  writeClipboard(text: string): Promise<void>;
  confirm(title: string, content: string): Promise<boolean>;
  /** Asks the backend to take back another member's group message. */
  adminRevoke?(groupID: string, seq: string): Promise<void>;
  /** Opens the forwarding page for the selected messages, one by one. */
  openForward?(): void;
  /** Mentions the sender in the composer (group chats only; the chat decides). */
  onMentionSender?(userID: string, nickName: string): void;
}

export async function runTooltipAction(
  id: TooltipId | string,
  message: ImMessage,
  groupInfo: ImGroupInfo | undefined,
  deps: TooltipActionDeps,
): Promise<void> {
  const { chat } = deps;
  deps.onClose();
  switch (id) {
    case 'delete':
      await chat.deleteMsg(message.msgID);
      return;
    case 'collect':
      await chat.collectMsg(message);
      return;
    case 'revoke':
      await chat.revokeMsg(message.msgID);
      return;
    case 'revokes': {
      const ok = await deps.confirm('撤销提示', '撤销后无法恢复，请谨慎选择');
      if (!ok || !deps.adminRevoke) return;
      await deps.adminRevoke(groupInfo?.groupID ?? message.groupID ?? '', message.seq ?? '');
      return;
    }
    case 'multiSelect':
      chat.updateMultiSelectStatus(true);
      chat.addToMultiSelectedMessageList(message);
      return;
    case 'forwardMessage':
      chat.addToMultiSelectedMessageList(message);
      deps.openForward?.();
      return;
    case 'copyMessage':
      if (message.elemType !== ImElemType.text) return;
      await deps.writeClipboard(message.textElem?.text ?? '');
      deps.onKitCallback(infoCallback(kitTranslate('已复制')));
      return;
    case 'replyMessage':
      chat.setRepliedMessage(message);
      if (message.isSelf !== true) deps.onMentionSender?.(message.sender ?? '', message.nickName ?? '');
      return;
    default:
      deps.onKitCallback(infoCallback(kitTranslate('暂未实现')));
  }
}
