/** What a personal or group card shows and encodes. */
export interface QrCard {
  title: '二维码' | '群二维码';
  detail: string;
  payload: string;
}

/**
 * The card of `uid` (the signed-in user's account number, also their engine user ID), or, with a
 * group ID, the card of that group shared by `uid`. The scanner reads these payloads back.
 */
export function qrCard(uid: string, groupId: string): QrCard {
  if (groupId === '') return { title: '二维码', detail: `账号: ${uid}`, payload: `type=1&uid=${uid}` };
  return {
    title: '群二维码',
    detail: `群号: ${groupId}`,
    payload: `type=2&uid=${uid}&group_id=${groupId}`,
  };
}
