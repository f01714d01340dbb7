/*
 * Collects the card number and phone for a new binding and hands both to `addBank`. The serial
 * that comes back opens `CheckYzmPage`, where the code is entered, while this form stays
 * underneath. When that page succeeds it closes itself and then this form with true, which is how
 * the card list learns that it must load again.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import { allowOnly, lengthLimit, MONEY_CHARS } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { addBank } from './bankCardFlows';
import { CheckYzmPage } from './CheckYzmPage';
import { walletDeps } from './walletDeps';
import styles from './wallet.module.css';
import cw from './changeWallet.module.css';

const CARD_MAX = 30;
const PHONE_MAX = 11;

/** Starts binding a card with its number and the phone the holder gave the bank. */
export function AddBankPage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  const [accountNo, setAccountNo] = useState('');
  const [phone, setPhone] = useState('');
  // A ref changes at once and without a render, so a second tap handled before React renders again
  // already sees it.
  const sending = useRef(false);
  // Built once, so both fields keep the same formatter arrays while the user types.
  const filters = useMemo(
    () => ({
      card: [allowOnly(MONEY_CHARS), lengthLimit(CARD_MAX)],
      phone: [allowOnly(MONEY_CHARS), lengthLimit(PHONE_MAX)],
    }),
    [],
  );

  const save = async () => {
    // Each binding sends a text message: a second tap while the first is out sends none.
    if (sending.current) return;
    sending.current = true;
    try {
      const authSn = await addBank({ accountNo, phone }, walletDeps);
      // Without a serial there is nothing to verify: the form stays open with what was typed. The
      // push is not awaited, so the flag below is released while the code page is still open.
      if (authSn !== undefined)
        void navigator.push(<CheckYzmPage authSn={authSn} />, { name: 'CheckYzmPage' });
    } finally {
      // Runs after a thrown error too; otherwise the button would stay dead until the page is
      // opened again.
      sending.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        添加银行卡
      </NavBar>
      <div className={cw.infoRow}>请绑定持卡人本人的银行卡</div>
      <div className={styles.formRow}>
        <span className={styles.formLabel}>姓名</span>
        <span className={styles.formValue}>{user.name}</span>
      </div>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>银行卡号</span>
        <FilteredInput
          className={styles.formInput}
          value={accountNo}
          onChange={setAccountNo}
          formatters={filters.card}
          placeholder="请输入银行卡号"
          inputMode="numeric"
          autoComplete="off"
        />
      </label>
      <label className={styles.formRow}>
        <span className={styles.formLabel}>手机号</span>
        <FilteredInput
          className={styles.formInput}
          value={phone}
          onChange={setPhone}
          formatters={filters.phone}
          placeholder="请输入银行预留手机号"
          inputMode="numeric"
          autoComplete="off"
        />
      </label>
      <button type="button" className={styles.submit} onClick={() => void save()}>
        保存
      </button>
    </div>
  );
}
