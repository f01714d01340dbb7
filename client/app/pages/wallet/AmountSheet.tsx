import type { ReactNode } from 'react';
import { toTwoDecimals } from '../../../../common/money';
import { overlays } from '../../../ui';
import { ArrowRightIcon, CloseIcon } from '../../components/keyboard/icons';
import styles from './wallet.module.css';

/** Closes the sheet; true when it closed for its button. */
export type CloseSheet = (tapped: boolean) => void;

/**
 * The confirmation sheet of a top up or a cash out: the amount with two decimals, its lines, and
 * one button. Answers true when the button closed it, false otherwise. Lines that act get the
 * sheet's `close`; `onButton` keeps the sheet open on a tap until it closes the sheet itself.
 */
export async function showAmountSheet(
  amount: string,
  lines: ReactNode | ((close: CloseSheet) => ReactNode),
  button: string,
  onButton?: (close: CloseSheet) => void,
): Promise<boolean> {
  const answer = await overlays.sheet<boolean>({
    render: (close) => (
      <div className={styles.sheet} data-testid="amount-sheet">
        <div className={styles.sheetHeader}>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => close(false)}>
            <CloseIcon />
          </button>
        </div>
        <div className={styles.sheetAmount}>¥{toTwoDecimals(amount) ?? '0.00'}</div>
        {typeof lines === 'function' ? lines(close) : lines}
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => (onButton === undefined ? close(true) : onButton(close))}
        >
          {button}
        </button>
      </div>
    ),
    closeOnMaskClick: true,
    bodyStyle: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  });
  return answer === true;
}

/** A line of the sheet; one with `onTap` is a button with the arrow at its right. */
export function SheetLine({
  label,
  children,
  onTap,
}: {
  label: string;
  children: ReactNode;
  onTap?: () => void;
}) {
  if (onTap === undefined) {
    return (
      <div className={styles.sheetLine}>
        <span>{label}</span>
        <span className={styles.sheetRight}>{children}</span>
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.sheetLine} ${styles.sheetLineTap}`} onClick={onTap}>
      <span>{label}</span>
      <span className={styles.sheetRight}>
        {children}
        <ArrowRightIcon />
      </span>
    </button>
  );
}
