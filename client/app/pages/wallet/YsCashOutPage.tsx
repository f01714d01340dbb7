import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { CashOutView } from './CashOutView';

/** Cashes the change wallet out to a card the user picks; `money` is the balance the wallet shows. */
export function YsCashOutPage({ money, user }: { money: string; user: QueloUserInfo }) {
  return <CashOutView money={money} user={user} />;
}
