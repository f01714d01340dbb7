import type { ReactNode } from 'react';
import styles from './ArrowRow.module.css';

/** The frame's classes: `page`, `bar` (the nav bar) and `card` (a white group of rows). */
export const rowPageStyles = styles;

/** A white row: caption at the left, then `extra` and a right arrow (none without a tap). */
export function ArrowRow({
  caption,
  extra,
  onTap,
  arrow = true,
  minHeight,
}: {
  caption: string;
  minHeight?: number;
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
    <button type="button" className={styles.row} style={{ minHeight }} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={styles.row} style={{ minHeight }}>
      {body}
    </div>
  );
}
