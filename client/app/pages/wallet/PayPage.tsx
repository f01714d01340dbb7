import { useRef } from 'react';
import { usePage } from '../../../ui';
import { AlipayIcon, ArrowRightIcon } from '../../components/keyboard/icons';
import { showAmountSheet, SheetLine } from './AmountSheet';
import { TopUpForm } from './TopUpForm';
import { toAlipay } from './walletFlows';
import { dismissKeyboard, storedConfig, walletDeps } from './walletDeps';
import { topUpProblem } from './walletRules';

/** Tops the Alipay wallet up through the platform's app; closes itself after a paid top up. */
export function PayPage() {
  const { navigator } = usePage();
  const paying = useRef(false);

  const pay = async (amount: string) => {
    // A second "立即充值" while the first is with the backend or the platform does nothing.
    if (paying.current) return;
    paying.current = true;
    try {
      if (await toAlipay(amount, walletDeps)) navigator.pop();
    } finally {
      paying.current = false;
    }
  };

  const showBottomSheet = async (field: string) => {
    dismissKeyboard();
    const amount = field === '' ? '0' : field;
    const problem = topUpProblem(amount, await storedConfig());
    if (problem !== undefined) {
      walletDeps.toast(problem);
      return;
    }
    const lines = (
      <>
        <SheetLine label="订单信息">充值</SheetLine>
        <SheetLine label="支付方式">
          <AlipayIcon size={18} />
          支付宝
          <ArrowRightIcon />
        </SheetLine>
      </>
    );
    if (await showAmountSheet(amount, lines, '立即充值')) void pay(field);
  };

  return <TopUpForm noteKey="recharge_money_note" onSubmit={(field) => void showBottomSheet(field)} />;
}
