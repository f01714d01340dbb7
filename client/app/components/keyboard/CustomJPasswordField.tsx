/*
 * Draws the password row as one SVG, taking the separators, dots and corner radius from
 * passwordBoxes.
 */
import { passwordBoxes } from '../../../lib/passwordBoxes';
import styles from './keyboard.module.css';

/**
 * These are viewBox units shared with passwordBoxes, so the drawing scales as a whole.
 */
const W = 276;
const H = 46;
const GREY = '#9e9e9e';

/** The six password boxes: one dot per digit typed, never the digits. */
export function CustomJPasswordField({ data }: { data: string | number }) {
  // A number is the count itself, while a string counts by length: 3 and "123" both give three.
  const typed = typeof data === 'number' ? data : data.length;
  const b = passwordBoxes(W, H, typed);
  return (
    <svg
      className={styles.boxes}
      viewBox={`0 0 ${W} ${H}`}
      role="img"
      aria-label={`已输入${b.dots.length}位`}
    >
      <rect x="0.5" y="0.5" width={W - 1} height={H - 1} rx={b.cornerRadius} fill="none" stroke={GREY} />
      {b.separators.map((x) => (
        <line key={x} x1={x} y1="0" x2={x} y2={H} stroke={GREY} />
      ))}
      {b.dots.map((d) => (
        <circle key={d.cx} cx={d.cx} cy={d.cy} r={d.r} fill="#000000" data-testid="password-dot" />
      ))}
    </svg>
  );
}
