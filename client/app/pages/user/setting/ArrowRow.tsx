import type { ReactNode } from 'react';
import styles from './setting.module.css';

/** A white row: caption at the left, then `extra` and a right arrow (none without a tap). */
export function ArrowRow({
  caption,
  extra,
  onTap,
  arrow = true,
}: {
  caption: string;
  extra?: ReactNode;
  onTap?: () => void;
  arrow?: boolean;
}) {
  const body = (
    <>
      <span className={styles.caption}>{caption}</span>
      {extra}
      {arrow && onTap ? (
        <span className={styles.arrow} aria-hidden="true">
          ›
        </span>
      ) : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.row}>{body}</div>
  );
}
