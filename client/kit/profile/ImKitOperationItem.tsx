import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import styles from './ImKitOperationItem.module.css';

export interface ImKitOperationItemProps {
  operationName: string;
  /** The switch's value; absent shows it off. */
  operationValue?: boolean;
  /** False drops both the arrow and its spacer. */
  isRightIcon?: boolean;
  /** False puts a 10-wide spacer where the arrow would be. */
  showArrowRightIcon?: boolean;
  operationRightWidget?: ReactNode;
  /** Exactly "switch" makes a switch row; anything else the arrow layout. */
  type?: string;
  onSwitchChange?: (value: boolean) => void;
}

export type OperationItemTrailing = 'switch' | 'arrow' | 'spacer' | 'none';

/** What closes the row on the right. */
export function operationItemTrailing({
  type = 'arrow',
  isRightIcon = true,
  showArrowRightIcon = true,
}: Pick<ImKitOperationItemProps, 'type' | 'isRightIcon' | 'showArrowRightIcon'>): OperationItemTrailing {
  if (type === 'switch') return 'switch';
  if (!isRightIcon) return 'none';
  return showArrowRightIcon ? 'arrow' : 'spacer';
}

export function ArrowRightIcon() {
  return (
    <svg className={styles.arrow} width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="m6 3 5 5-5 5" fill="none" stroke="#bbbbbb" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The settings row: a label with a value and an arrow, or with a switch. It takes no taps itself. */
export function ImKitOperationItem(props: ImKitOperationItemProps) {
  const trailing = operationItemTrailing(props);
  return (
    <div className={styles.row} data-testid="operation-item" data-trailing={trailing}>
      <span className={styles.name}>{props.operationName}</span>
      {trailing === 'switch' ? (
        <Switch
          checked={props.operationValue ?? false}
          onChange={(v) => props.onSwitchChange?.(v)}
          aria-label={props.operationName}
        />
      ) : (
        <>
          <span className={styles.right}>{props.operationRightWidget ?? ''}</span>
          {trailing === 'arrow' ? (
            <ArrowRightIcon />
          ) : trailing === 'spacer' ? (
            <span className={styles.spacer} />
          ) : null}
        </>
      )}
    </div>
  );
}
