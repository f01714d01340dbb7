import type { ReactNode } from 'react';
import { toTwoDecimals } from '../../../../common/money';
import { overlays } from '../../../ui';
import { CloseIcon } from '../../components/keyboard/icons';
import styles from './wallet.module.css';

/**
 * The confirmation sheet of a top up or a cash out: the amount with two decimals, its lines, and
 * one button. Answers true when the button was tapped (the sheet has closed), false otherwise.
 */
export async function showAmountSheet(amount: string, lines: ReactNode, button: string): Promise<boolean> {
  const answer = await overlays.sheet<boolean>({
    render: (close) => (
      <div className={styles.sheet} data-testid="amount-sheet">
        <div className={styles.sheetHeader}>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close(false)}>
            <CloseIcon />
          </button>
        </div>
        <div className={styles.sheetAmount}>¥{toTwoDecimals(amount) ?? '0.00'}</div>
        {lines}
        <button type="button" className={styles.sheetButton} onClick={() => close(true)}>
          {button}
        </button>
      </div>
    ),
    closeOnMaskClick: true,
    bodyStyle: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  });
  return answer === true;
}

export function SheetLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.sheetLine}>
      <span>{label}</span>
      <span className={styles.sheetRight}>{children}</span>
    </div>
  );
}
