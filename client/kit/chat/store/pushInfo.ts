// Offline push information and the small JSON payloads that travel with sent messages.
import type { ImMessage, ImPushInfo } from '../../../platform/im_engine';
import { ImElemType } from '../../../platform/im_engine';
import { parseJsonObject as parseObject } from '../../../../common/messagePayloads';
import { kitTranslate } from '../../i18n/kitTranslate';

export interface PushConfig {
  pushTitle: string;
  pushIosSound: string;
  pushOppoChannelId: string;
}

/** Cloud data that tells the peer this client shows typing status. */
export const TYPING_SUPPORT_MARKER = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });

export const TYPING_BUSINESS_ID = 'user_typing_status';

export function typingNoticeData(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: 14,
    version: 0,
    actionParam: typing ? 'InputStatus_Ing' : 'InputStatus_End',
  });
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Push caption of a custom message by its businessID. Data that is not an object, or a missing
 * "content"/"title", falls back to the generic caption or the empty text.
 */
export function handleCustomMessageString(message: ImMessage): string {
  const data = parseObject(message.customElem?.data);
  if (!data) return '[系统消息]';
  switch (data['businessID']) {
    case 'custom_redpacket_result':
      return '[红包消息]';
    case 'custom_system_msg':
      return textOf(data['content']);
    case 'custom_redpacket':
      return '[红包]';
    case 'custom_card':
      return '[名片]';
    case 'custom_transfer':
      return '[转账]';
    case 'custom_group_apply':
    case 'custom_system_notice':
      return textOf(data['title']);
    default:
      return '[系统消息]';
  }
}

const CAPTIONS: Partial<Record<ImElemType, string>> = {
  [ImElemType.image]: '图片消息',
  [ImElemType.sound]: '语音消息',
  [ImElemType.video]: '视频消息',
  [ImElemType.file]: '文件消息',
  [ImElemType.location]: '位置消息',
  [ImElemType.face]: '表情消息',
  [ImElemType.groupTips]: '群提示消息',
  [ImElemType.merger]: '合并转发消息',
};

export function pushDescription(message: ImMessage): string {
  if (message.elemType === ImElemType.text) return message.textElem?.text ?? '';
  if (message.elemType === ImElemType.custom) return handleCustomMessageString(message);
  const caption = CAPTIONS[message.elemType as ImElemType];
  return caption === undefined ? '' : kitTranslate(caption);
}

/**
 * The receiver files a one-to-one message under its sender, so "ext" names the sender for c2c
 * and the group for group sends.
 */
export function buildPushInfo(
  message: ImMessage,
  conversationID: string,
  isGroup: boolean,
  config: PushConfig,
): ImPushInfo {
  const target = isGroup ? `group_${conversationID}` : `c2c_${message.sender ?? ''}`;
  return {
    title: config.pushTitle,
    desc: pushDescription(message),
    disablePush: false,
    ext: `{"conversationID": ${JSON.stringify(target)}}`,
    iOSSound: config.pushIosSound,
    ignoreIOSBadge: false,
    androidOPPOChannelID: config.pushOppoChannelId,
  };
}

/**
 * The typing status a one-to-one message carries, or undefined when it is not a typing notice.
 * `status` is undefined for a notice whose sender is unknown: it is still consumed.
 */
export function readTypingNotice(message: ImMessage): { isNotice: boolean; status?: number } {
  if (!message.customElem || message.groupID) return { isNotice: false };
  const data = parseObject(message.customElem.data);
  if (!data || data['businessID'] !== TYPING_BUSINESS_ID) return { isNotice: false };
  const typingStatus = data['typingStatus'];
  if (typeof typingStatus === 'number' && Number.isInteger(typingStatus))
    return { isNotice: true, status: typingStatus };
  if (data['userAction'] === 14 && typeof data['actionParam'] === 'string') {
    return { isNotice: true, status: data['actionParam'] === 'InputStatus_Ing' ? 1 : 0 };
  }
  return { isNotice: true };
}

/** Whether a received one-to-one message announces that its sender shows typing status. */
export function announcesTypingSupport(message: ImMessage): boolean {
  if (message.groupID) return false;
  const data = parseObject(message.cloudCustomData);
  const feature = data?.['messageFeature'];
  return (
    typeof feature === 'object' &&
    feature !== null &&
    (feature as Record<string, unknown>)['needTyping'] === 1
  );
}
