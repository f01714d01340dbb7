import { CashOutView } from './CashOutView';

/** Cashes the Alipay wallet out to the bound account; `money` is the balance the wallet shows. */
export function CashOutPage({ money }: { money: string }) {
  return <CashOutView money={money} />;
}
