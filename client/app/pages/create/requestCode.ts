import { checkPhone } from '../../../../common/phone';
import type { AuthDeps } from '../app/authDeps';
import type { CodeCountdown } from './CodeCountdown';

/** "/user/send_code" types: 2 registration, 3 password reset, 4 phone binding. */
export type CodePurpose = 2 | 3 | 4;

/** The code button: nothing while counting down; a code is asked for only for a valid phone. */
export async function requestCode(
  phone: string,
  type: CodePurpose,
  countdown: CodeCountdown,
  deps: Pick<AuthDeps, 'post' | 'toast'>,
): Promise<void> {
  if (!countdown.enabled) return;
  if (!checkPhone(phone)) {
    deps.toast('手机号格式有误');
    return;
  }
  const res = await deps.post('/user/send_code', { phone, type });
  if (res.code !== 200) return;
  deps.toast('发送验证码成功');
  if (countdown.enabled) countdown.start();
}
