import { checkPhone } from '../../../../common/phone';

export interface CredentialForm {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/**
 * The first reason the registration, reset or binding form cannot be sent, in the fixed order
 * phone, code, password, confirmation; undefined when it can.
 */
export function checkCredentialForm(form: CredentialForm): string | undefined {
  if (!checkPhone(form.phone)) return '手机号格式有误';
  if ([...form.code].length !== 6) return '请输入正确的验证码';
  if ([...form.password].length < 6) return '密码不能少于6位';
  if (form.confirm !== form.password) return '两次密码不一致';
  return undefined;
}
