import { Utils } from '../../utils/Utils';
import { WxSdk } from './WxSdk';
import type { WxAuthResponse } from './wxAuth';

/** Asks the chat platform for an authorisation; tells the user when it is not there. */
export async function startWxAuth(): Promise<void> {
  const sent = await WxSdk.sendAuth('snsapi_userinfo');
  if (!sent) Utils.toast('没有安装微信，请安装微信后使用该功能');
}

/** What an authorisation answer leads to: the granted code goes on, a refusal or a cancel is told. */
export function answerWxAuth(r: WxAuthResponse, onCode: (code: string) => void): void {
  if (r.errCode === 0) onCode(r.code ?? '');
  else if (r.errCode === -4) Utils.toast('你拒绝授权');
  else if (r.errCode === -2) Utils.toast('你取消授权');
}
