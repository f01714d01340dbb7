import { NavBar } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { moneyFieldFormatters } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import { AlipayIcon, ArrowRightIcon } from '../../components/keyboard/icons';
import { showAmountSheet, SheetLine } from './AmountSheet';
import { toAlipay } from './walletFlows';
import { dismissKeyboard, storedConfig, walletDeps } from './walletDeps';
import { topUpProblem } from './walletRules';
import styles from './wallet.module.css';

/** Tops the Alipay wallet up through the platform's app; closes itself after a paid top up. */
export function PayPage() {
  const { navigator } = usePage();
  const [note, setNote] = useState('');
  const [field, setField] = useState('');
  const paying = useRef(false);
  const formatters = useMemo(() => moneyFieldFormatters(), []);

  useEffect(() => {
    void storedConfig().then((c) =>
      setNote(typeof c.recharge_money_note === 'string' ? c.recharge_money_note : ''),
    );
  }, []);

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

  const showBottomSheet = async () => {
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

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        余额充值
      </NavBar>
      <div className={styles.form}>
        <div className={styles.label}>充值金额</div>
        <label className={styles.amountRow}>
          <span className={styles.yuan}>¥</span>
          <FilteredInput
            className={styles.amountInput}
            value={field}
            onChange={setField}
            formatters={formatters}
            inputMode="decimal"
            aria-label="充值金额"
            autoComplete="off"
          />
        </label>
      </div>
      <button type="button" className={styles.submit} onClick={() => void showBottomSheet()}>
        充值
      </button>
      <div className={styles.note}>{note}</div>
    </div>
  );
}
