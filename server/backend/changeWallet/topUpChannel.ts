/*
 * Describes the change wallet's top up to the shared payment code: its path, limits, application
 * id, refusal rule and the form in which the order text reaches the app.
 */
import { MoneyType } from '../../../common/money';
import { Code, fail } from '../core/envelope';
import { MoneyMsg } from '../money/messages';
import { toPaymentCode } from '../../platforms/alipay/signing';
import type { TopUpChannel } from '../payment/topUp';
import type { Payment } from '../payment/Payment';
import { userById } from '../user/users';

export const ADAPAY_NOTIFY_PATH = '/notify/adapay';

/** The change wallet's top up: an order of the order platform, paid through its code. */
export function changeChannel(p: Payment): TopUpChannel {
  return {
    path: '/adapay/apply',
    moneyType: MoneyType.change,
    limitKeys: ['adapay_min_recharge_money', 'adapay_max_recharge_money'],
    appId: p.ctx.config.adapayAppId,
    notifyPath: ADAPAY_NOTIFY_PATH,
    // Both an identity and a change wallet in the ledger are required; returning undefined lets
    // the order go on.
    refuse: (req) =>
      userById(p.ctx.db, req.userId)!.idcard === '' ||
      p.ctx.money.ledger.wallet(req.userId, MoneyType.change) === undefined
        ? fail(Code.refused, MoneyMsg.noWallet)
        : undefined,
    orderText: toPaymentCode,
  };
}
