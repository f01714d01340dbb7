/*
 * Turns a last message into one line of text and picks a display name for a conversation. Both
 * functions are pure and fall back step by step instead of throwing.
 */
import type { ImConversation, ImMessage } from '../../../platform/im_engine';
import { ImElemType, ImMessageStatus } from '../../../platform/im_engine';

const kindTexts: Partial<Record<number, string>> = {
  [ImElemType.custom]: '[自定义消息]',
  [ImElemType.image]: '[图片]',
  [ImElemType.sound]: '[语音]',
  [ImElemType.video]: '[视频]',
  [ImElemType.file]: '[文件]',
  [ImElemType.location]: '[位置]',
  [ImElemType.face]: '[表情]',
  [ImElemType.groupTips]: '[群提示]',
  [ImElemType.merger]: '[聊天记录]',
};

/** The last message in one line: its text, or its kind in brackets ([图片], [消息已撤回], ...). */
export function lastMessageText(message: ImMessage | undefined): string {
  if (!message) return '';
  // Tested before the kind, so a revoked text message gives the notice and not its old words.
  if (message.status === ImMessageStatus.revoked) return '[消息已撤回]';
  if (message.elemType === ImElemType.text) return message.textElem?.text ?? '';
  // A kind without an entry in the table gives an empty text.
  return kindTexts[message.elemType] ?? '';
}

/**
 * `||` rather than `??`, so empty texts are skipped too: showName '' with userID 'u1' gives 'u1'.
 */
export function conversationName(c: ImConversation): string {
  return c.showName || c.userID || c.groupID || c.conversationID;
}
