import { NavBar } from 'antd-mobile';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import type { TextFormatter } from '../../../lib/moneyInput';
import { usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import { blurField } from '../chat/blurField';
import styles from './RedPacketForm.module.css';

export const redPacketFormStyles = styles;

type DataAttributes = { [K in `data-${string}`]?: string };

/**
 * The frame both red packet pages share: the title bar, the page's own rows, then the total, the
 * send button and the refund caption at the foot.
 */
export function RedPacketForm({
  total,
  onSend,
  children,
  ...data
}: { total: string; onSend: () => void; children: ReactNode } & DataAttributes) {
  const { navigator } = usePage();
  return (
    <div className={styles.page} {...data}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        发红包
      </NavBar>
      {children}
      <div className={styles.total} data-testid="red-packet-total">
        ￥{total}
      </div>
      <button
        type="button"
        className={styles.send}
        onClick={() => {
          // The keyboard goes before the pay password sheet comes up.
          blurField();
          onSend();
        }}
      >
        塞钱进红包
      </button>
      <div className={styles.space} />
      <div className={styles.caption}>未领取的红包，将于24小时后发起退款。</div>
    </div>
  );
}

/**
 * A white row with its caption, a figure typed at the right and its unit. The row keeps the text
 * it shows; remount it (a new key) to start it again.
 */
export function FieldRow({
  label,
  unit,
  initial = '',
  onChange,
  formatters,
  placeholder,
  inputMode,
  testId,
}: {
  label: ReactNode;
  unit: string;
  initial?: string;
  onChange: (text: string) => void;
  formatters: readonly TextFormatter[];
  placeholder: string;
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  testId: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <label className={styles.row}>
      {typeof label === 'string' ? <span className={styles.label}>{label}</span> : label}
      <FilteredInput
        className={styles.field}
        value={text}
        onChange={(t) => {
          setText(t);
          onChange(t);
        }}
        formatters={formatters}
        placeholder={placeholder}
        inputMode={inputMode}
        autoComplete="off"
        data-testid={testId}
      />
      <span className={styles.label}>{unit}</span>
    </label>
  );
}

/** The amount row, in yuan; the caption is the kind's. */
export function AmountRow({
  label,
  onChange,
  formatters,
}: {
  label: ReactNode;
  onChange: (text: string) => void;
  formatters: readonly TextFormatter[];
}) {
  return (
    <FieldRow
      label={label}
      unit="元"
      onChange={onChange}
      formatters={formatters}
      placeholder="0.00"
      inputMode="decimal"
      testId="amount"
    />
  );
}

/** The greeting row: one line of free text whose hint is the greeting that goes when it is empty. */
export function NoteRow({ hint, onChange }: { hint: string; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <label className={styles.row}>
      <input
        className={styles.input}
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onChange(e.target.value);
        }}
        placeholder={hint}
        autoComplete="off"
        data-testid="note"
      />
    </label>
  );
}
