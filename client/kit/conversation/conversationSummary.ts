// The texts of one conversation row: the summary of the last message, its @ prefix and status
// icon, the draft line and the time on the right. Kept out of the views so every rule is testable.
import { BusinessID, parseJsonObject } from '../../../common/messagePayloads';
import type { ImGroupAtInfo, ImMessage } from '../../platform/im_engine';
import { ImElemType, ImGroupAtType, ImMessageStatus } from '../../platform/im_engine';
import { MessageUtils } from '../chat/utils/MessageUtils';
import { kitTranslate, kitTranslatePara } from '../i18n/kitTranslate';

/** Shown for custom data nobody can read and for kinds this app does not know. */
export const SYSTEM_MESSAGE_TEXT = '[系统消息]';

// The app's custom kinds by "businessID"; these texts are shown as they are.
const fixedCustomTexts: Readonly<Record<string, string>> = {
  [BusinessID.redPacketResult]: '[红包消息]',
  [BusinessID.redPacket]: '[红包]',
  [BusinessID.card]: '[名片]',
  [BusinessID.transfer]: '[转账]',
};
// Kinds whose summary is one of their own text fields.
const customTextKeys: Readonly<Record<string, string>> = {
  [BusinessID.systemMsg]: 'content',
  [BusinessID.groupApply]: 'title',
  [BusinessID.systemNotice]: 'title',
};

/** Summary of a custom message from its JSON data, as a conversation row shows it. */
export function customMessageSummary(data: string | undefined): string {
  const record = parseJsonObject(data);
  const id = record?.['businessID'];
  if (!record || typeof id !== 'string') return SYSTEM_MESSAGE_TEXT;
  const fixed = Object.hasOwn(fixedCustomTexts, id) ? fixedCustomTexts[id] : undefined;
  if (fixed !== undefined) return fixed;
  const key = Object.hasOwn(customTextKeys, id) ? customTextKeys[id] : undefined;
  if (key === undefined) return SYSTEM_MESSAGE_TEXT;
  const text = record[key];
  return typeof text === 'string' ? text : SYSTEM_MESSAGE_TEXT;
}

/**
 * The summary text of a last message (without status icon or @ prefix). The row words revoked
 * and custom messages itself; every other kind reads as the message list summarises it.
 */
export function lastMessageSummary(message: ImMessage): string {
  if (message.status === ImMessageStatus.revoked) {
    // A nick name counts even when empty; only a message without one falls back to the sender's ID.
    const who = message.isSelf
      ? kitTranslate('您')
      : message.nickName !== undefined && message.nickName !== null
        ? message.nickName
        : (message.sender ?? '');
    return kitTranslatePara('{{option1}}撤回了一条消息')({ option1: who });
  }
  if (message.elemType === ImElemType.custom) return customMessageSummary(message.customElem?.data);
  return MessageUtils.getAbstractMessage(message);
}

/** The @ prefix of a group row: the entries are visited in order and the last one decides. */
export function atPrefix(list: readonly ImGroupAtInfo[] | undefined): string {
  const last = list?.at(-1);
  if (!last) return '';
  return kitTranslate(last.atType === ImGroupAtType.atMe ? '[有人@我] ' : '[@所有人] ');
}

export type StatusIcon = 'failed' | 'sending' | undefined;

export function statusIcon(status: number | undefined): StatusIcon {
  if (status === ImMessageStatus.failed) return 'failed';
  if (status === ImMessageStatus.sending) return 'sending';
  return undefined;
}

/** An empty draft counts as none, both for the summary line and for the time. */
export function hasDraft(draftText: string | null | undefined): draftText is string {
  return typeof draftText === 'string' && draftText !== '';
}

export function draftPrefix(): string {
  return `[${kitTranslate('草稿')}] `;
}

export interface RowTimeInput {
  draftText?: string | null;
  draftTimestamp?: number | null;
  lastMessage?: ImMessage | null;
}

/**
 * The time on the right of a row: the draft's time while there is a draft, else the last
 * message's; none when neither is there or the time cannot be told.
 */
export function rowTimeText(row: RowTimeInput, timeText: (seconds: number) => string): string {
  try {
    if (hasDraft(row.draftText) && row.draftTimestamp) return timeText(row.draftTimestamp);
    if (row.lastMessage) return timeText(row.lastMessage.timestamp);
  } catch {
    // A broken timestamp leaves the time out rather than the row.
  }
  return '';
}
