// What a message shows where it is drawn away from its own row: inside the list of a merged
// record, at the top of its read details, and as the quote of a reply.
import { BusinessID, parseJsonObject } from '../../../../common/messagePayloads';
import { ImElemType, type ImMessage } from '../../../platform/im_engine';
import { kitTranslate } from '../../i18n/kitTranslate';
import { repliedDataOfMessage } from '../utils/messageMemo';

/** The element kinds that are drawn by their own bubble wherever they are shown. */
export type NestedBubbleKind = 'image' | 'sound' | 'video' | 'file' | 'face' | 'merger';

export type NestedContent =
  | { kind: 'text'; text: string }
  | { kind: 'reply' }
  | { kind: 'bubble'; bubble: NestedBubbleKind; isShowMessageReaction: boolean };

const BUBBLES: Readonly<Record<number, NestedBubbleKind>> = {
  [ImElemType.image]: 'image',
  [ImElemType.sound]: 'sound',
  [ImElemType.video]: 'video',
  [ImElemType.file]: 'file',
  [ImElemType.face]: 'face',
  [ImElemType.merger]: 'merger',
};

/** In a merged record only replies and videos keep their reaction chips. */
const CHIPS_IN_MERGER: ReadonlySet<NestedBubbleKind> = new Set(['video']);

const SYSTEM_MESSAGE = '[系统消息]';

/** The short text of a custom message; these bracketed texts are not translated. */
export function handleCustomMessageString(message: ImMessage): string {
  const payload = parseJsonObject(message.customElem?.data);
  if (!payload) return SYSTEM_MESSAGE;
  const field = (key: string): string => {
    const value = payload[key];
    return typeof value === 'string' && value !== '' ? value : SYSTEM_MESSAGE;
  };
  switch (payload['businessID']) {
    case BusinessID.redPacketResult:
      return '[红包消息]';
    case BusinessID.systemMsg:
      return field('content');
    case BusinessID.redPacket:
      return '[红包]';
    case BusinessID.card:
      return '[名片]';
    case BusinessID.transfer:
      return '[转账]';
    case BusinessID.groupApply:
    case BusinessID.systemNotice:
      return field('title');
    default:
      return SYSTEM_MESSAGE;
  }
}

/**
 * One entry of a merged record ('merger') or the message atop its read details ('receipt'). Only
 * the merged record draws replies as replies; the read details show every bubble's chips.
 */
export function nestedContentOf(message: ImMessage, place: 'merger' | 'receipt'): NestedContent {
  const type = message.elemType;
  if (type === ImElemType.text) {
    if (place === 'merger' && repliedDataOfMessage(message)) return { kind: 'reply' };
    return { kind: 'text', text: message.textElem?.text ?? '' };
  }
  if (type === ImElemType.custom) return { kind: 'text', text: handleCustomMessageString(message) };
  if (type === ImElemType.location) return { kind: 'text', text: kitTranslate('[位置]') };
  const bubble = BUBBLES[type];
  if (!bubble) return { kind: 'text', text: kitTranslate('未知消息') };
  return {
    kind: 'bubble',
    bubble,
    isShowMessageReaction: place === 'receipt' || CHIPS_IN_MERGER.has(bubble),
  };
}

/** What the quote of a reply shows of the quoted message: a caption, or a small bubble of its own. */
export function quoteContentOf(
  quoted: ImMessage,
): { kind: 'text'; text: string } | { kind: 'bubble'; bubble: NestedBubbleKind } {
  switch (quoted.elemType) {
    case ImElemType.text:
      return { kind: 'text', text: quoted.textElem?.text ?? '' };
    case ImElemType.custom:
      return { kind: 'text', text: kitTranslate('[自定义]') };
    case ImElemType.sound:
      return { kind: 'text', text: kitTranslate('[语音消息]') };
    case ImElemType.location:
      return { kind: 'text', text: kitTranslate('[位置]') };
  }
  const bubble = BUBBLES[quoted.elemType];
  return bubble ? { kind: 'bubble', bubble } : { kind: 'text', text: kitTranslate('[未知消息]') };
}
