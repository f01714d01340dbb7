import type { TextFormatter } from '../../../lib/moneyInput';
import { FilteredInput } from '../../components/filtered_input';
import styles from './OpenWalletPage.module.css';

/** One line of an identity form: its caption and a field with the text at the right. */
export function FormRow(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  formatters: readonly TextFormatter[];
  inputMode?: 'numeric' | 'text';
}) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{props.label}</span>
      <FilteredInput
        className={styles.input}
        value={props.value}
        onChange={props.onChange}
        formatters={props.formatters}
        placeholder={props.hint}
        inputMode={props.inputMode}
        autoComplete="off"
      />
    </label>
  );
}
