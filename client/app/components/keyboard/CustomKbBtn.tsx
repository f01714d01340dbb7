import type { ReactNode } from 'react';
import styles from './keyboard.module.css';

export interface CustomKbBtnProps {
  text: ReactNode;
  callback: () => void;
  /** Accessible name when the label is a picture. */
  label?: string;
  variant?: 'digit' | 'delete';
}

/** One key of the pay-password keypads: white, 46 high, a third of the row. */
export function CustomKbBtn({ text, callback, label, variant = 'digit' }: CustomKbBtnProps) {
  return (
    <button
      type="button"
      className={variant === 'delete' ? `${styles.key} ${styles.deleteKey}` : styles.key}
      aria-label={label}
      onClick={callback}
    >
      {text}
    </button>
  );
}
