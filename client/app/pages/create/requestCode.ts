import { checkPhone } from '../../../../common/phone';
import { HttpUtil } from '../../http/HttpUtil';
import { Utils } from '../../utils/Utils';
import type { CodeCountdown } from './CodeCountdown';

/** "/user/send_code" types: 2 registration, 3 password reset, 4 phone binding. */
export type CodePurpose = 2 | 3 | 4;

/** The code button: nothing while counting down; a code is asked for only for a valid phone. */
export async function requestCode(phone: string, type: CodePurpose, countdown: CodeCountdown): Promise<void> {
  if (!countdown.enabled) return;
  if (!checkPhone(phone)) {
    Utils.toast('手机号格式有误');
    return;
  }
  const res = await HttpUtil.post('/user/send_code', { queryParameters: { phone, type } });
  if (res.code !== 200) return;
  Utils.toast('发送验证码成功');
  if (countdown.enabled) countdown.start();
}
