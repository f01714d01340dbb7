// What one history entry shows, as tables over the message record.
import { businessIdOf, repliedDataOf, STANDALONE_BUSINESS_IDS } from '../../../../common/messagePayloads';
import type { ImMessage, ImMessageReceipt } from '../../../platform/im_engine';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { TIME_DIVIDER_ELEM_TYPE } from '../store/messageLists';

export const REEDIT_WINDOW_S = 120;

export type EntryKind = 'divider' | 'groupTips' | 'standalone' | 'revokedReedit' | 'revoked' | 'full';

/** Whether a revoked message may still be edited again: within 120 s, now rounded up. */
export function isRevokable(timestamp: number, nowMs: number): boolean {
  return Math.ceil(nowMs / 1000) - timestamp < REEDIT_WINDOW_S;
}

/** The entry kinds in order; the first that matches wins. */
export function entryKindOf(message: ImMessage, nowMs: number): EntryKind {
  if (message.elemType === TIME_DIVIDER_ELEM_TYPE) return 'divider';
  if (message.elemType === 9) return 'groupTips';
  if (message.elemType === 2 && STANDALONE_BUSINESS_IDS.has(businessIdOf(message.customElem?.data)))
    return 'standalone';
  if (message.status === 6) {
    const ownText = message.isSelf === true && message.elemType === 1;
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
  return repliedDataOf(message.cloudCustomData) !== undefined;
}

export type BubbleMark = 'read' | 'unread' | 'receipt' | 'sending' | 'failed' | 'none';

/** The one mark before an own bubble: read label, group receipt, sending, failed. */
export function bubbleMarkOf(
  message: ImMessage,
  p: { showC2cReadLabels: boolean; convType: number | undefined; receipt: ImMessageReceipt | undefined },
): BubbleMark {
  if (message.isSelf !== true) return 'none';
  const type = p.convType ?? 1;
  if (p.showC2cReadLabels && type === 1 && message.status === 2)
    return message.isPeerRead ? 'read' : 'unread';
  if (type === 2 && message.status === 2 && p.receipt) return 'receipt';
  if (message.status === 1) return 'sending';
  if (message.status === 3) return 'failed';
  return 'none';
}

/** A received voice message not yet played. */
export function showsVoiceDot(message: ImMessage): boolean {
  return (
    message.isSelf !== true &&
    message.elemType === 4 &&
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
  3: 'image',
  4: 'sound',
  5: 'video',
  6: 'file',
  7: 'location',
  8: 'face',
  10: 'merger',
};

/** The element view for a message's element type. */
export function elementKindOf(message: ImMessage, hasCustomBuilder: boolean): ElementKind {
  if (message.elemType === 1) return isReplyMessage(message) ? 'reply' : 'text';
  if (message.elemType === 2) return hasCustomBuilder ? 'customBuilder' : 'custom';
  return BY_ELEM_TYPE[message.elemType] ?? 'unknown';
}

/** A message in a group chat: its groupID is set. */
export function isGroupMessage(message: ImMessage): boolean {
  return !!message.groupID;
}
