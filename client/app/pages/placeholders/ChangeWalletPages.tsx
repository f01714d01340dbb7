import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { PlaceholderFrame } from './PlaceholderFrame';

/** Topping up the change wallet. */
export function YsPayPage(_props: { user: QueloUserInfo }) {
  return <PlaceholderFrame title="充值" />;
}

/** Cashing out of the change wallet to a bank card. */
export function YsCashOutPage(_props: { money: string; user: QueloUserInfo }) {
  return <PlaceholderFrame title="提现" />;
}

/** The user's bank cards. */
export function BankListPage(_props: { user: QueloUserInfo }) {
  return <PlaceholderFrame title="我的银行卡列表" />;
}
