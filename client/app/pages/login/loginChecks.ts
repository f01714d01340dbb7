import { checkPhone } from '../../../../common/phone';

export const AGREEMENT_TOAST = '请阅读并同意法律条款与隐私协议';

/** The first reason the phone-and-password login cannot be sent, or undefined when it can. */
export function checkPhoneLogin(form: {
  agreed: boolean;
  phone: string;
  password: string;
}): string | undefined {
  if (!form.agreed) return AGREEMENT_TOAST;
  if (!checkPhone(form.phone)) return '手机号格式有误';
  if (form.password === '') return '请输入密码';
  return undefined;
}
