import type { AlipayPlatform } from '../../platforms';
import type { BackendContext } from '../context';

/** What the wallet's payment paths share: the backend and the payment platform it talks to. */
export interface Payment {
  ctx: BackendContext;
  alipay: AlipayPlatform;
  /** The order platform of the change wallet: its top-up orders and its payouts to bank cards. */
  orders: AlipayPlatform;
  /** Where the platform sends its notices: a path of this backend. */
  notifyPath: string;
  /**
   * Other kinds of orders paid through the same platform and notify address (the shop's): a
   * verified notice whose order number one of them owns goes to it instead of the top-ups.
   */
  noticeTakers: NoticeTaker[];
}

/** A verified notice's fields, handed to the owner of its order number. */
export interface NoticeTaker {
  owns(outTradeNo: string): boolean;
  take(notice: Record<string, string>): 'success' | 'fail';
}

export const PayMsg = {
  unbound: '请先绑定支付宝账号',
  authFailed: '支付宝授权失败，请重新授权',
  feeTooHigh: '提现金额需大于手续费',
  payoutFailed: '提现失败，金额已退回钱包',
  cashOutBusy: '提现处理中，请稍后查看',
  badMonth: '请选择正确的月份',
} as const;
