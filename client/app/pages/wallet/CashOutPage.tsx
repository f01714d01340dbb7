import { NavBar } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';
import { moneyFieldFormatters } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import { AlipayIcon, ArrowRightIcon } from '../../components/keyboard/icons';
import { showMyKeyboard, type KeyEvent } from '../../components/keyboard';
import { IdempotencyKey } from '../../http/IdempotencyKey';
import { showAmountSheet, SheetLine } from './AmountSheet';
import { sendCashOut } from './walletFlows';
import { dismissKeyboard, storedConfig, walletDeps } from './walletDeps';
import { cashOutFeeText, cashOutProblem, BAD_AMOUNT_TEXT } from './walletRules';
import styles from './wallet.module.css';

/** Cashes the Alipay wallet out to the bound account; `money` is the balance the wallet shows. */
export function CashOutPage({ money }: { money: string }) {
  const { navigator } = usePage();
  const [field, setFieldText] = useState('');
  // The note and the fees are those stored when the page opened; the limits are read at each tap.
  const [opening, setOpening] = useState<Record<string, unknown>>({});
  const sending = useRef(false);
  const requestKey = useRef(new IdempotencyKey());
  const formatters = useMemo(() => moneyFieldFormatters(), []);

  useEffect(() => {
    void storedConfig().then(setOpening);
  }, []);

  const setField = (text: string) => {
    setFieldText(text);
    requestKey.current.edited();
  };

  const callbackCashOut = async (event: KeyEvent) => {
    // One cash out at a time; the key makes a retried one the same request.
    if (sending.current) return;
    sending.current = true;
    try {
      const key = requestKey.current;
      const res = await sendCashOut(field, event.key, key.headers(), {
        ...walletDeps,
        close: () => navigator.pop(),
      });
      key.settle(res);
    } finally {
      sending.current = false;
    }
  };

  const showBottomSheet = async () => {
    dismissKeyboard();
    if (field === '') {
      walletDeps.toast(BAD_AMOUNT_TEXT);
      return;
    }
    const problem = cashOutProblem(field, await storedConfig());
    if (problem !== undefined) {
      walletDeps.toast(problem);
      return;
    }
    const lines = (
      <>
        <SheetLine label="提现手续费">{'¥ ' + cashOutFeeText(field, opening)}</SheetLine>
        <SheetLine label="提现方式">
          <AlipayIcon size={18} />
          支付宝
          <ArrowRightIcon />
        </SheetLine>
      </>
    );
    if (!(await showAmountSheet(field, lines, '立即提现'))) return;
    if (sending.current) return;
    void showMyKeyboard({ money: field, note: '提现' }, (event) => void callbackCashOut(event));
  };

  const note = typeof opening.cash_out_note === 'string' ? opening.cash_out_note : '';
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        提现
      </NavBar>
      <div className={styles.form}>
        <div className={styles.label}>提现金额</div>
        <label className={styles.amountRow}>
          <span className={styles.yuan}>¥</span>
          <FilteredInput
            className={styles.amountInput}
            value={field}
            onChange={setField}
            formatters={formatters}
            inputMode="decimal"
            aria-label="提现金额"
            autoComplete="off"
          />
        </label>
        <div className={styles.balanceLine}>
          <span>{'当前钱包余额：' + money + '元'}</span>
          <button type="button" className={styles.allLink} onClick={() => setField(money)}>
            全部提现
          </button>
        </div>
        <div className={styles.divider} />
      </div>
      <button type="button" className={styles.submit} onClick={() => void showBottomSheet()}>
        提现
      </button>
      <div className={styles.note}>{note}</div>
    </div>
  );
}
