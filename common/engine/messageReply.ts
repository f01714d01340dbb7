// The reply reference a reply carries in its cloud data, built the same way by the SDK and the
// service, so peers can show the quoted message above the reply.

/** Caption of the replied message by its element type; other types have none. */
export const REPLY_CAPTIONS: Readonly<Record<number, string>> = {
  0: '[没有元素]',
  1: '[文本消息]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

export interface RepliedMessage {
  msgID?: string;
  nickName?: string;
  sender?: string;
  elemType?: number;
}

/** `{"messageReply": {...}}` as JSON text: sender is the nickname when it has one, else the user ID. */
export function replyReference(replied: RepliedMessage): string {
  const elemType = typeof replied.elemType === 'number' ? replied.elemType : 0;
  const nick = replied.nickName ?? '';
  return JSON.stringify({
    messageReply: {
      messageID: replied.msgID ?? '',
      messageAbstract: REPLY_CAPTIONS[elemType] ?? '',
      messageSender: nick !== '' ? nick : (replied.sender ?? ''),
      messageType: elemType,
      version: 1,
    },
  });
}
