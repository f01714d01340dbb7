// Texts of the money paths' refusals.
export const MoneyMsg = {
  insufficient: '余额不足',
  missingKey: '缺少请求标识，请重试',
  reusedKey: '请求标识已用于其他请求',
  badAmount: '请输入正确的金额',
  badMoneyType: '参数错误',
  noWallet: '请先开通钱包',
  walletOpen: '钱包已开通',
  badName: '请输入正确的真实姓名',
  badIdcard: '请输入正确的身份证号',
  realNameRefused: '实名认证未通过，请核对姓名和身份证号',
  badPayPassword: '支付密码为6位数字',
  noPayPassword: '请先设置支付密码',
  payPasswordSet: '支付密码已设置，请通过修改支付密码更换',
  wrongPayPassword: '支付密码错误',
  wrongOldPayPassword: '原支付密码错误',
} as const;

/**
 * `minutes` is the full length of the lock, not the time left: a try one minute before the end of
 * a 15 minute lock still reads 15.
 */
export function lockedMsg(minutes: number): string {
  return `支付密码错误次数过多，请${minutes}分钟后再试`;
}
