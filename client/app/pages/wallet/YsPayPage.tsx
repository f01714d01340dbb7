import { useRef } from 'react';
import { platform } from '../../../platform';
import { usePage } from '../../../ui';
import { AlipayIcon } from '../../components/keyboard/icons';
import { appSettings } from '../app/appSettings';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { showAmountSheet, SheetLine, type CloseSheet } from './AmountSheet';
import { BankListPage } from './BankListPage';
import type { BankCard } from './bankCardFlows';
import { TopUpForm } from './TopUpForm';
import { toAdapay } from './walletFlows';
import { dismissKeyboard, storedConfig, walletDeps } from './walletDeps';
import { topUpProblem } from './walletRules';

/**
 * Tops the change wallet up: the backend's order is paid in the payment app, which its code is
 * handed to. The page learns nothing of the payment; the wallet home reloads when it closes.
 */
export function YsPayPage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  const paying = useRef(false);

  const toAlipay = async (field: string, close: CloseSheet) => {
    // Each "立即充值" that reaches the backend is a new order: one at a time.
    if (paying.current) return;
    paying.current = true;
    try {
      const launched = await toAdapay(field, {
        ...walletDeps,
        launch: (url) => platform.urlLauncher.open(url),
        authority: appSettings.alipaysAuthority,
      });
      if (launched) close(false);
    } finally {
      paying.current = false;
    }
  };

  const openSheet = (field: string, amount: string) =>
    void showAmountSheet(
      amount,
      (close) => (
        <>
          <SheetLine label="订单信息">Tuvanta充值</SheetLine>
          <SheetLine
            label="支付方式"
            onTap={() => {
              // The list is a page: the sheet makes way for it and comes back after.
              close(false);
              void getBank(field, amount);
            }}
          >
            <AlipayIcon size={18} />
            支付宝
          </SheetLine>
        </>
      ),
      '立即充值',
      (close) => void toAlipay(field, close),
    );

  // A picked card is not part of the order: the checks run again and a fresh sheet opens.
  const getBank = async (field: string, amount: string) => {
    const card = await navigator.push<BankCard>(<BankListPage user={user} isSelect />, {
      name: 'bankListPage',
    });
    if (typeof card === 'object' && card !== null) void showBottomSheet(field);
    else openSheet(field, amount);
  };

  const showBottomSheet = async (field: string) => {
    dismissKeyboard();
    const amount = field === '' ? '0' : field;
    const problem = topUpProblem(amount, await storedConfig(), 'adapay_');
    if (problem !== undefined) {
      walletDeps.toast(problem);
      return;
    }
    openSheet(field, amount);
  };

  return <TopUpForm noteKey="adapay_recharge_money_note" onSubmit={(field) => void showBottomSheet(field)} />;
}
