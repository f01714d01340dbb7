/*
 * Provides the two kinds of row the management pages are built from. Neither keeps state: the
 * values come in as props and a tap goes out through a callback.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ArrowRightIcon } from '../../../../kit/profile/ImKitOperationItem';
import styles from './manage.module.css';

/** A row whose whole width opens something. */
export function NavRow({ label, right, onTap }: { label: string; right?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.right}>{right}</span>
      <ArrowRightIcon />
    </button>
  );
}

/** A row that reacts only to its switch. */
export function SwitchRow({
  label,
  hint,
  on,
  onChange,
}: {
  label: string;
  hint?: string;
  on: boolean;
  /**
   * Receives the wanted state, not the current one. The switch follows `on`, so the parent has to
   * render again with the new value for it to move.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>
        {label}
        {hint !== undefined ? <span className={styles.hint}>{hint}</span> : null}
      </span>
      <Switch checked={on} onChange={onChange} aria-label={label} />
    </div>
  );
}
