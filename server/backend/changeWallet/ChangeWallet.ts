/*
 * Holds the messages that the change wallet's code answers with, and the check that gates binding
 * a card: a user without a row in `cw_openings` reads as undefined and so counts as not opened.
 */
import type { BackendContext } from '../context';
import { stmt } from '../core/statements';

export const CwMsg = {
  badPhone: '请输入正确的手机号',
  notOpened: '请先开通零钱钱包',
  opened: '零钱钱包已开通',
  otherPerson: '实名认证是谁就只能绑定谁的卡',
  todayTried: '认证次数一天最多1次，请明天再试',
  allTried: '认证次数已达上限',
  badPictures: '请上传身份证正反面照片',
  badCard: '请输入正确的银行卡号',
  cardBound: '该银行卡已绑定',
  badAuthSn: '绑卡信息已失效，请重新绑定',
  noCard: '请选择银行卡',
  notAuthenticated: '提现需要实名认证',
} as const;

/** True once the caller opened the change wallet (the three-element check passed). */
export function changeWalletOpened(ctx: BackendContext, userId: number): boolean {
  return stmt(ctx.db, 'SELECT 1 FROM cw_openings WHERE user_id = ?').get(userId) !== undefined;
}
