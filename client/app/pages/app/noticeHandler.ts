/*
 * Turns a kit notice into the toast the user sees, if there is one. handleNotice logs API errors
 * first, then asks noticeText for a text and toasts only when it gets one, so an API error without
 * a text leaves just the log line.
 */
import { KitCallbackType, type KitCallback } from '../../../kit/core/KitCallback';
import { ImCode } from '../../../../common/engine/errors';
import { imt } from '../../i18n/imt';

/** The text the user sees for a kit notice, or undefined when it is only logged. */
export function noticeText(notice: KitCallback): string | undefined {
  switch (notice.type) {
    case KitCallbackType.info:
      // An empty text becomes undefined too, otherwise handleNotice would toast a blank message.
      return notice.infoRecommendText ? notice.infoRecommendText : undefined;
    case KitCallbackType.apiError: {
      const msg = notice.msg ?? '';
      // The code is shared with other failures: 10004 with "param error" gets no text. The match
      // is case-sensitive.
      if (notice.code === ImCode.notSupportAtAll && msg.includes('not support @all'))
        return imt('当前群组不支持@全体成员');
      if (notice.code === ImCode.refusedContent) return imt('发言中有非法语句');
      if (notice.code === ImCode.notFriends && msg.includes('not friends'))
        return '发送消息失败：您和对方不是好友';
      return undefined;
    }
    case KitCallbackType.uiError:
      return notice.error === undefined || notice.error === null ? undefined : String(notice.error);
    default:
      return undefined;
  }
}

/** The one handler every kit notice reaches. */
export function handleNotice(notice: KitCallback, toast: (text: string) => void): void {
  if (notice.type === KitCallbackType.apiError) {
    console.info(`api VUVEdo: ${notice.msg ?? ''}, Code: ${notice.code ?? ''}`);
  }
  const text = noticeText(notice);
  if (text !== undefined) toast(text);
}
