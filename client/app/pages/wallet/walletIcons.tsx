// Row and header pictures of the wallet pages, drawn here at their 23 px size.
import { colors } from '../../../ui';

/**
 * The stroke runs from (10,2) to the tip at (2,10) and back out to (10,18). White is the default,
 * so a light background needs another `color`. The picture is hidden from assistive technology; a
 * button holding nothing else needs its own label.
 */
export function BackArrow({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true">
      <path d="M10 2L2 10l8 8" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shared tile behind the row pictures. SVG paints in document order, so the children land on top
 * of the fill; they draw in its 23 by 23 coordinates.
 */
function RowIcon({ fill, children }: { fill: string; children: React.ReactNode }) {
  return (
    <svg width="23" height="23" viewBox="0 0 23 23" aria-hidden="true">
      <rect width="23" height="23" rx="6" fill={fill} />
      {children}
    </svg>
  );
}

/**
 * The text is centred at 11.5, half of 23, but `y` is the baseline, so 16 puts the glyph near the
 * middle.
 */
export const MoneyIcon = () => (
  <RowIcon fill="#ff9f1a">
    <text x="11.5" y="16" textAnchor="middle" fontSize="12" fontWeight="700" fill="#fff">
      ¥
    </text>
  </RowIcon>
);

export const RedIcon = () => (
  <RowIcon fill={colors.brand}>
    <rect x="6" y="5" width="11" height="13" rx="2" fill="none" stroke="#fff" strokeWidth="1.5" />
    <circle cx="11.5" cy="10" r="2" fill="#ffd36b" />
  </RowIcon>
);

/**
 * The shackle's arc spans 6 units, from x 8.5 to 14.5, and both ends come down to y 10, where the
 * body begins.
 */
export const LockIcon = () => (
  <RowIcon fill="#3c8dff">
    <rect x="6.5" y="10" width="10" height="8" rx="1.5" fill="#fff" />
    <path d="M8.5 10V8a3 3 0 016 0v2" fill="none" stroke="#fff" strokeWidth="1.5" />
  </RowIcon>
);

export const ZfbIcon = () => (
  <RowIcon fill="#1677ff">
    <text x="11.5" y="16" textAnchor="middle" fontSize="12" fontWeight="700" fill="#fff">
      支
    </text>
  </RowIcon>
);

/**
 * The outline runs from x 4.5 to 18.5, which leaves equal margins in the tile.
 */
export const IdcardIcon = () => (
  <RowIcon fill="#20b27a">
    <rect x="4.5" y="6.5" width="14" height="10" rx="1.5" fill="none" stroke="#fff" strokeWidth="1.5" />
    <circle cx="9" cy="11" r="1.8" fill="#fff" />
    <path d="M12.5 10h4M12.5 13h3" stroke="#fff" strokeWidth="1.3" />
  </RowIcon>
);

/**
 * The stripe starts at the outline's left edge and is as wide as the card, 14 units; changing one
 * means changing the other.
 */
export const CardIcon = () => (
  <RowIcon fill="#7a5cff">
    <rect x="4.5" y="6.5" width="14" height="10" rx="1.5" fill="none" stroke="#fff" strokeWidth="1.5" />
    <path d="M4.5 10h14" stroke="#fff" strokeWidth="1.8" />
  </RowIcon>
);

/** The entry pictures of the logs: a plus for income, a minus for an expense. */
export function SignIcon({ income }: { income: boolean }) {
  // The plus is the minus with a second subpath, the vertical stroke from (15,9) to (15,21), so
  // both share the same horizontal bar.
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="15" fill={income ? colors.brand : '#44b150'} />
      <path
        d={income ? 'M9 15h12M15 9v12' : 'M9 15h12'}
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A filled triangle with its point down at (5,6).
 */
export function DropArrow() {
  return (
    <svg width="10" height="6" viewBox="0 0 10 6" aria-hidden="true">
      <path d="M0 0h10L5 6z" fill="#666666" />
    </svg>
  );
}

/** The card list's add action: a plus in a circle. */
export const AddCircleIcon = () => (
  <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
    <circle cx="11" cy="11" r="9.5" fill="none" stroke="#333333" strokeWidth="1.5" />
    <path d="M11 6.5v9M6.5 11h9" stroke="#333333" strokeWidth="1.5" strokeLinecap="round" />
  </svg>
);
