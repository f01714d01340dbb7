// The chat page's more-panel pictures, each in a light square of its own size.
import styles from './ChatMorePanel.module.css';

/**
 * The box and the drawing take the same size, while the viewBox stays 56 by 56. Pictures are
 * therefore drawn in 56-unit coordinates at any size: at 64, a shape 28 units wide comes out 32
 * pixels wide.
 */
function Square({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <span className={styles.iconSquare} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 56 56" aria-hidden="true">
        {children}
      </svg>
    </span>
  );
}

/**
 * The 64 repeats the entry's `iconSize` in the entries list; neither is derived from the other, so
 * change them together.
 */
export function RedPacketIcon() {
  return (
    <Square size={64}>
      <rect x="14" y="9" width="28" height="38" rx="3" fill="#f35543" />
      <path d="M14 19c8 6 20 6 28 0" fill="none" stroke="#d63b2b" strokeWidth="2" />
      <circle cx="28" cy="23" r="5" fill="#fdd89b" />
    </Square>
  );
}

/**
 * One path draws both arrows, the upper pointing right and the lower left.
 */
export function TransferIcon() {
  return (
    <Square size={56}>
      <rect x="11" y="14" width="34" height="28" rx="4" fill="#f9a03f" />
      <path
        d="M19 24h16l-4-4M37 32H21l4 4"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Square>
  );
}

export function CollectIcon() {
  return (
    <Square size={56}>
      <path d="M28 12l4.9 10 11 1.6-8 7.8 1.9 11L28 37.2l-9.8 5.2 1.9-11-8-7.8 11-1.6z" fill="#f6c644" />
    </Square>
  );
}

/**
 * The shoulders are a half circle of radius 6.5 from 14.5 to 27.5, centred under the head at 21.
 */
export function BusinessCardIcon() {
  return (
    <Square size={56}>
      <rect x="10" y="15" width="36" height="26" rx="3" fill="#4a90e2" />
      <circle cx="21" cy="25" r="4" fill="#ffffff" />
      <path
        d="M14.5 35a6.5 6.5 0 0 1 13 0M31 24h10M31 30h7"
        fill="none"
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </Square>
  );
}
