import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { usePage } from '../../../ui';
import { storedConfig } from './walletDeps';
import { AmountField } from './AmountField';
import styles from './wallet.module.css';

/**
 * The top up form of both wallets: the amount as typed, "充值", and the configured note under
 * it. `onSubmit` gets the field's text.
 */
export function TopUpForm({ noteKey, onSubmit }: { noteKey: string; onSubmit: (field: string) => void }) {
  const { navigator } = usePage();
  const [note, setNote] = useState('');
  const [field, setField] = useState('');

  useEffect(() => {
    void storedConfig().then((c) => {
      const v = c[noteKey];
      setNote(typeof v === 'string' ? v : '');
    });
  }, [noteKey]);

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        余额充值
      </NavBar>
      <div className={styles.form}>
        <AmountField label="充值金额" value={field} onChange={setField} />
      </div>
      <button type="button" className={styles.submit} onClick={() => onSubmit(field)}>
        充值
      </button>
      <div className={styles.note}>{note}</div>
    </div>
  );
}
