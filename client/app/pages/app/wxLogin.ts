import type { WxAuthResponse } from './wxAuth';

/** The chat platform's login SDK as the sign-in pages use it. */
export interface WxAuthPort {
  /** Answers whether the request reached the platform (false: it is not installed). */
  sendAuth: () => Promise<boolean>;
  subscribe: (listener: (r: WxAuthResponse) => void) => () => void;
}

/** Asks the chat platform for an authorisation; tells the user when it is not there. */
export async function startWxAuth(wx: WxAuthPort, toast: (text: string) => void): Promise<void> {
  if (!(await wx.sendAuth())) toast('没有安装微信，请安装微信后使用该功能');
}

/** What an authorisation answer leads to: the granted code goes on, a refusal or a cancel is told. */
export function answerWxAuth(
  r: WxAuthResponse,
  onCode: (code: string) => void,
  toast: (text: string) => void,
): void {
  if (r.errCode === 0) onCode(r.code ?? '');
  else if (r.errCode === -4) toast('你拒绝授权');
  else if (r.errCode === -2) toast('你取消授权');
}
