import { useMemo } from 'react';
import { moneyFieldFormatters } from '../../../lib/moneyInput';
import { FilteredInput } from '../../components/filtered_input';
import styles from './wallet.module.css';

/**
 * The amount field of the top up and cash out forms: the caption, then "¥" and the amount as
 * typed, kept to a money amount. The caption also names the field for assistive technology.
 */
export function AmountField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const formatters = useMemo(() => moneyFieldFormatters(), []);
  return (
    <>
      <div className={styles.label}>{label}</div>
      <label className={styles.amountRow}>
        <span className={styles.yuan}>¥</span>
        <FilteredInput
          className={styles.amountInput}
          value={value}
          onChange={onChange}
          formatters={formatters}
          inputMode="decimal"
          aria-label={label}
          autoComplete="off"
        />
      </label>
    </>
  );
}
