// What one history entry shows, as tables over the message record.
import { ImConversationType, ImElemType, ImMessageStatus } from '../../../platform/im_engine';
import { STANDALONE_BUSINESS_IDS } from '../../../../common/messagePayloads';
import type { ImMessage, ImMessageReceipt } from '../../../platform/im_engine';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { TIME_DIVIDER_ELEM_TYPE } from '../store/messageLists';
import { businessIdOfMessage, repliedDataOfMessage } from '../utils/messageMemo';

export const REEDIT_WINDOW_S = 120;

export type EntryKind = 'divider' | 'groupTips' | 'standalone' | 'revokedReedit' | 'revoked' | 'full';

/** Whether a revoked message may still be edited again: within 120 s, now rounded up. */
export function isRevokable(timestamp: number, nowMs: number): boolean {
  return Math.ceil(nowMs / 1000) - timestamp < REEDIT_WINDOW_S;
}

/** The entry kinds in order; the first that matches wins. */
export function entryKindOf(message: ImMessage, nowMs: number): EntryKind {
  if (message.elemType === TIME_DIVIDER_ELEM_TYPE) return 'divider';
  if (message.elemType === ImElemType.groupTips) return 'groupTips';
  if (message.elemType === ImElemType.custom && STANDALONE_BUSINESS_IDS.has(businessIdOfMessage(message)))
    return 'standalone';
  if (message.status === ImMessageStatus.revoked) {
    const ownText = message.isSelf === true && message.elemType === ImElemType.text;
    return ownText && isRevokable(message.timestamp, nowMs) ? 'revokedReedit' : 'revoked';
  }
  return 'full';
}

/** "您撤回了一条消息" style line for a revoked message. */
export function revokedLine(message: ImMessage): string {
  const name = message.isSelf === true ? kitTranslate('您') : message.nickName || message.sender || '';
  return kitTranslatePara('{{option2}}撤回了一条消息')({ option2: name });
}

export function isReplyMessage(message: ImMessage): boolean {
  return repliedDataOfMessage(message) !== undefined;
}

export type BubbleMark = 'read' | 'unread' | 'receipt' | 'sending' | 'failed' | 'none';

/** The one mark before an own bubble: read label, group receipt, sending, failed. */
export function bubbleMarkOf(
  message: ImMessage,
  p: { showC2cReadLabels: boolean; convType: number | undefined; receipt: ImMessageReceipt | undefined },
): BubbleMark {
  if (message.isSelf !== true) return 'none';
  const type = p.convType ?? ImConversationType.c2c;
  if (p.showC2cReadLabels && type === ImConversationType.c2c && message.status === ImMessageStatus.sent)
    return message.isPeerRead ? 'read' : 'unread';
  if (type === ImConversationType.group && message.status === ImMessageStatus.sent && p.receipt)
    return 'receipt';
  if (message.status === ImMessageStatus.sending) return 'sending';
  if (message.status === ImMessageStatus.failed) return 'failed';
  return 'none';
}

/** A received voice message not yet played. */
export function showsVoiceDot(message: ImMessage): boolean {
  return (
    message.isSelf !== true &&
    message.elemType === ImElemType.sound &&
    message.localCustomInt !== undefined &&
    message.localCustomInt !== null &&
    message.localCustomInt !== 1
  );
}

export type ElementKind =
  | 'reply'
  | 'text'
  | 'customBuilder'
  | 'custom'
  | 'image'
  | 'sound'
  | 'video'
  | 'file'
  | 'location'
  | 'face'
  | 'merger'
  | 'unknown';

const BY_ELEM_TYPE: Readonly<Record<number, ElementKind>> = {
  [ImElemType.image]: 'image',
  [ImElemType.sound]: 'sound',
  [ImElemType.video]: 'video',
  [ImElemType.file]: 'file',
  [ImElemType.location]: 'location',
  [ImElemType.face]: 'face',
  [ImElemType.merger]: 'merger',
};

/** The element view for a message's element type. */
export function elementKindOf(message: ImMessage, hasCustomBuilder: boolean): ElementKind {
  if (message.elemType === ImElemType.text) return isReplyMessage(message) ? 'reply' : 'text';
  if (message.elemType === ImElemType.custom) return hasCustomBuilder ? 'customBuilder' : 'custom';
  return BY_ELEM_TYPE[message.elemType] ?? 'unknown';
}

/** A message in a group chat: its groupID is set. */
export function isGroupMessage(message: ImMessage): boolean {
  return !!message.groupID;
}
