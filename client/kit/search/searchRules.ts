// What the search screens show: which results count and how many rows a section draws, the
// one-line summary of a found message, the red packet card's texts and the page titles.
import { BusinessID, parseJsonObject, textForm } from '../../../common/messagePayloads';
import { toTwoDecimals } from '../../../common/money/money';
import type {
  ImConversation,
  ImFriendInfoResult,
  ImMessage,
  ImMessageSearchResultItem,
} from '../../platform/im_engine';
import { ImElemType, ImFriendRelation, ImMessageStatus } from '../../platform/im_engine';
import { customMessageSummary } from '../conversation/conversationSummary';
import { kitTranslate, kitTranslatePara } from '../i18n/kitTranslate';

/** Rows a collapsed friends or groups section shows. */
export const SECTION_ROWS = 3;

/** The time pattern of found messages and of the history around one. */
export const SEARCH_TIME_PATTERN = 'YY-MM-DD hh:mm:ss';

/** Friends in my list (one way or both); the others neither show nor count. */
export const countedFriends = (list: readonly ImFriendInfoResult[] | undefined): ImFriendInfoResult[] =>
  (list ?? []).filter(
    (f) => f.relation === ImFriendRelation.inMyList || f.relation === ImFriendRelation.both,
  );

/** The rows a section draws and whether it offers its show-all row. */
export function sectionRows<T>(list: readonly T[], showAll: boolean): { rows: readonly T[]; more: boolean } {
  if (showAll || list.length <= SECTION_ROWS) return { rows: list, more: false };
  return { rows: list.slice(0, SECTION_ROWS), more: true };
}

/** "更多聊天记录" stands while fewer conversations are shown than the search reported. */
export const hasMoreMessages = (items: readonly ImMessageSearchResultItem[], total: number): boolean =>
  items.length < total;

/** The page's title: global, or the searched conversation's name. */
export function searchTitle(conversation: ImConversation | undefined): string {
  if (!conversation) return '全局搜索';
  return conversation.showName || conversation.conversationID || '相关聊天记录';
}

/** The sender's name on a found message's row. */
export const senderName = (m: ImMessage): string => m.nickName || m.userID || m.sender || '';

const fixedSummaries: Partial<Record<number, string>> = {
  [ImElemType.image]: '[图片]',
  [ImElemType.sound]: '[语音]',
  [ImElemType.video]: '[视频]',
  [ImElemType.location]: '[位置]',
  [ImElemType.face]: '[表情]',
  [ImElemType.merger]: '[聊天记录]',
};

/** The second line of a found message's row. */
export function searchSummary(m: ImMessage): string {
  if (m.status === ImMessageStatus.revoked) {
    const who = m.isSelf ? kitTranslate('您') : m.nickName || m.sender || '';
    return kitTranslatePara('{{option2}}撤回了一条消息')({ option2: who });
  }
  switch (m.elemType) {
    case ImElemType.text:
      return m.textElem?.text ?? '';
    case ImElemType.custom:
      return customMessageSummary(m.customElem?.data);
    case ImElemType.file:
      return kitTranslatePara('[文件] {{option1}}')({ option1: m.fileElem?.fileName ?? '' });
  }
  const fixed = fixedSummaries[m.elemType ?? ImElemType.none];
  return kitTranslate(fixed ?? '未知消息');
}

export interface RedPacketCardText {
  remark: string;
  /** "8.00 元"; empty when the amount is not a decimal number. */
  amount: string;
}

/** The red packet card's texts when the message is a red packet, else undefined. */
export function redPacketCard(m: ImMessage): RedPacketCardText | undefined {
  if (m.elemType !== ImElemType.custom) return undefined;
  const data = parseJsonObject(m.customElem?.data);
  if (data?.['businessID'] !== BusinessID.redPacket) return undefined;
  const money = toTwoDecimals(data['money']);
  return { remark: textForm(data['remark']), amount: money === undefined ? '' : `${money} 元` };
}
