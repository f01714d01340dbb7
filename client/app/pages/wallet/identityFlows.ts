import type { Resource } from '../../http/Resource';

export const BAD_IDCARD_TEXT = '请输入正确的身份证号';
export const BAD_CODE_TEXT = '请输入正确的验证码';
export const CODE_SENT_TEXT = '发送验证码成功';

/** 3 verifies the old phone before a change of phone, 4 the user before a pay password reset. */
export type CheckUserType = 3 | 4;

export interface IdentityDeps {
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  toast(text: string): void;
}

/** "下一步" of the identity card form: true when the backend took the number. */
export async function checkIdcard(idcard: string, deps: IdentityDeps): Promise<boolean> {
  if (idcard === '') {
    deps.toast(BAD_IDCARD_TEXT);
    return false;
  }
  return (await deps.post('/user/check_user', { idcard, type: 2 })).code === 200;
}

/**
 * The code button: sends a code to the account's own phone and starts the countdown; does
 * nothing while the countdown runs.
 */
export async function sendCode(
  type: CheckUserType,
  countdown: { readonly enabled: boolean; start(): void },
  deps: IdentityDeps,
): Promise<void> {
  if (!countdown.enabled) return;
  const res = await deps.post('/common/send_code', { type: type === 3 ? '1' : '3' });
  if (res.code !== 200) return;
  deps.toast(CODE_SENT_TEXT);
  countdown.start();
}

/** "下一步" of the code form: true when the code is right for its purpose. */
export async function checkCode(code: string, type: CheckUserType, deps: IdentityDeps): Promise<boolean> {
  if (code === '') {
    deps.toast(BAD_CODE_TEXT);
    return false;
  }
  return (await deps.post('/user/check_user', { code, type })).code === 200;
}
