import { checkPhone } from '../../../../../common/phone';
import type { WxAuthPort } from '../../app/wxLogin';
import { answerWxAuth, startWxAuth } from '../../app/wxLogin';
import type { WxAuthResponse } from '../../app/wxAuth';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';

export const BAD_PHONE_TEXT = '手机号格式有误';
export const BAD_CODE_TEXT = '请输入正确的验证码';
export const CODE_SENT_TEXT = '发送验证码成功';
export const PHONE_CHANGED_TEXT = '更换手机号成功';

export interface AccountDeps {
  /** POST through the backend client with its loading overlay; the client toasts any refusal. */
  post(path: string, body?: Record<string, unknown>): Promise<{ code: number }>;
  toast(text: string): void;
  dialog(title: string, content: string): Promise<boolean>;
}

/** The number as the account pages show it after a change: the middle four digits hidden. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** True for a mainland mobile number; otherwise tells the user, once. */
export function phoneOk(phone: string, toast: (text: string) => void): boolean {
  if (checkPhone(phone)) return true;
  toast(BAD_PHONE_TEXT);
  return false;
}

/**
 * Binds the chat-platform account with a granted code, or unbinds it with none; once the backend
 * agrees the record follows (true).
 */
export async function handWx(user: QueloUserInfo, deps: AccountDeps, code = ''): Promise<boolean> {
  const binding = code !== '';
  const res = await deps.post('/user/wx', binding ? { type: '1', code } : { type: '2' });
  if (res.code !== 200) return false;
  deps.toast(binding ? '绑定成功' : '解绑成功');
  user.wx_openid = code;
  return true;
}

/**
 * A tap on the bind picture: asks, then either starts the platform's authorisation (its answer
 * comes back through `onWxAnswer`) or unbinds at once.
 */
export async function tapWx(
  user: QueloUserInfo,
  deps: AccountDeps,
  wx: WxAuthPort,
  changed: () => void,
): Promise<void> {
  const bound = (user.wx_openid ?? '') !== '';
  if (!(await deps.dialog('温馨提示', bound ? '是否解绑微信' : '是否需要绑定微信'))) return;
  if ((user.wx_openid ?? '') === '') await startWxAuth(wx, deps.toast);
  else if (await handWx(user, deps)) changed();
}

/** An authorisation answer while the page is open: a grant binds, a refusal or cancel is told. */
export function onWxAnswer(
  r: WxAuthResponse,
  user: QueloUserInfo,
  deps: AccountDeps,
  changed: () => void,
): void {
  answerWxAuth(
    r,
    (code) =>
      void handWx(user, deps, code).then((ok) => {
        if (ok) changed();
      }),
    deps.toast,
  );
}

/** The new-phone code button: checks the number, asks for a code, counts down after the first success. */
export async function sendNewPhoneCode(
  phone: string,
  countdown: { readonly enabled: boolean; start(): void },
  deps: AccountDeps,
): Promise<void> {
  if (!countdown.enabled) return;
  if (!phoneOk(phone, deps.toast)) return;
  const res = await deps.post('/common/send_code', { phone, type: 2 });
  if (res.code !== 200) return;
  deps.toast(CODE_SENT_TEXT);
  countdown.start();
}

/**
 * "更换": the code must be there, then the number must be one; once the backend moved the account
 * the shared record shows the new number masked (true: the flow is over).
 */
export async function submitPhoneChange(
  code: string,
  phone: string,
  user: QueloUserInfo,
  deps: AccountDeps,
): Promise<boolean> {
  if (code === '') {
    deps.toast(BAD_CODE_TEXT);
    return false;
  }
  if (!phoneOk(phone, deps.toast)) return false;
  const res = await deps.post('/user/edit_info', { code, phone });
  if (res.code !== 200) return false;
  user.phone = maskPhone(phone);
  deps.toast(PHONE_CHANGED_TEXT);
  return true;
}
