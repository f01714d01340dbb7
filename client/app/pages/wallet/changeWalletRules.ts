import type { QueloUserInfo } from '../../store/QueloUserInfo';

export const OPEN_WALLET_ASK = '是否去开通钱包';
export const NEEDS_AUTH_ASK = '提现需要实名认证';

export type ChangeWalletEntry = '充值' | '提现' | '实名认证' | '我的银行卡';

/**
 * What a tap on an entry of the change wallet's home does: go on to its page, or first ask to
 * open the wallet with the text given. Top up, identity and cards need an identity card number
 * on the record; cash out needs the real-name check passed ("authentication" other than "0"),
 * whatever the number.
 */
export function changeWalletGate(entry: ChangeWalletEntry, user: QueloUserInfo): { ask: string } | 'go' {
  if (entry === '提现') return (user.authentication ?? '0') === '0' ? { ask: NEEDS_AUTH_ASK } : 'go';
  return (user.idcard ?? '') === '' ? { ask: OPEN_WALLET_ASK } : 'go';
}
