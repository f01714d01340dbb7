import { MoneyType } from '../../../common/money';
import { Code, fail } from '../core/envelope';
import type { CashOutChannel } from '../payment/cashOut';
import { userById } from '../user/users';
import { ownCard } from './bankCards';
import { CwMsg } from './ChangeWallet';

/** The payee the order platform pays a card by: the card's link, never its number. */
export const CARD_PAYEE = /^card:\d{1,15}$/;

/**
 * The change wallet pays out to one of the caller's verified cards, and only once the identity
 * photos were supplied ("authentication" "1").
 */
export const changeCashOut: CashOutChannel = {
  path: '/pay/cash_out',
  moneyType: MoneyType.change,
  settingPrefix: 'adapay_',
  platform: (p) => p.orders,
  payee: (p, req) => {
    if (userById(p.ctx.db, req.userId)!.authentication !== '1')
      return fail(Code.refused, CwMsg.notAuthenticated);
    const card = ownCard(p.ctx, req.userId, req.params.link_id);
    return card === undefined ? fail(Code.refused, CwMsg.noCard) : `card:${card.link_id}`;
  },
};
