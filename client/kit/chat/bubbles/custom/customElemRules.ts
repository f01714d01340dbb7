// What the kit's own custom bubble reads from a custom element: a call line, a link message, or
// nothing it knows.
import { CallingMessage, LinkMessage, parseJsonObject } from '../../../../../common/messagePayloads';
import type { ImCustomElem } from '../../../../platform/im_engine';
import { kitTranslate, kitTranslatePara } from '../../../i18n/kitTranslate';
import { defaultKitTheme, type KitTheme } from '../../../theme/KitTheme';
import { colorToCss } from '../../../theme/colors';

export function getCallMessage(customElem: ImCustomElem | null | undefined): CallingMessage | undefined {
  return CallingMessage.fromJSON(parseJsonObject(customElem?.data));
}

export function getLinkMessage(customElem: ImCustomElem | null | undefined): LinkMessage | undefined {
  return LinkMessage.fromJSON(parseJsonObject(customElem?.data));
}

const CALL_ACTIONS: Record<number, string> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

export function getActionType(action: number | undefined): string {
  const caption = action === undefined ? undefined : CALL_ACTIONS[action];
  return caption === undefined ? '' : kitTranslate(caption);
}

export function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** Minutes and seconds; minutes are not wrapped into hours (3725 s is 62:05). */
export function getShowTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

export type CallIcon = 'voice' | 'video' | 'videoSelf';

export interface CallLine {
  text: string;
  icon: CallIcon;
}

/** The call's length once it ran (not for a cancelled call), else the caption of what happened. */
export function callLineOf(call: CallingMessage, isFromSelf: boolean): CallLine {
  const showsLength = call.actionType !== 2 && call.callEnd !== undefined && call.callEnd > 0;
  const text = showsLength
    ? kitTranslatePara('通话时间：{{option2}}')({ option2: getShowTime(call.callEnd!) })
    : getActionType(call.actionType);
  const icon: CallIcon = call.callType === 1 ? 'voice' : isFromSelf ? 'videoSelf' : 'video';
  return { text, icon };
}

/**
 * The words of the details link, from the translated Markdown template "[label](link)". The
 * link itself is never pasted into Markdown: a link message's address is outside input.
 */
export function detailsLinkLabel(): string {
  const template = kitTranslatePara('[查看详情 >>]({{option1}})')({ option1: '' });
  return /^\[(.*)\]\(\)$/.exec(template)?.[1] ?? '查看详情 >>';
}

export type CustomContent =
  { kind: 'call'; line: CallLine } | { kind: 'link'; text: string; link: string } | { kind: 'unknown' };

export function customContentOf(
  customElem: ImCustomElem | null | undefined,
  isFromSelf: boolean,
): CustomContent {
  const call = getCallMessage(customElem);
  if (call) return { kind: 'call', line: callLineOf(call, isFromSelf) };
  const link = getLinkMessage(customElem);
  if (link) return { kind: 'link', text: link.text ?? '', link: link.link ?? '' };
  return { kind: 'unknown' };
}

/** One's own custom bubble takes the lightest shade of the theme's light primary colour. */
export function customBubbleOwnColor(theme: KitTheme = defaultKitTheme): string {
  const shade = theme.lightPrimaryMaterialColor?.shades[50];
  return shade === undefined ? '#FFFFFF' : colorToCss(shade);
}
