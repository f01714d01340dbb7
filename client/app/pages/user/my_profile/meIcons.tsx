// The me tab's pictures, drawn here: a coloured tile with a white sign for each entry.
import type { ReactNode } from 'react';

/**
 * These names key both tables below and are checked against the rows in meRows.ts. A new kind
 * needs a colour in TILE and a drawing in SIGN before the code compiles.
 */
export type MeIconKind =
  | 'publish'
  | 'published'
  | 'bought'
  | 'sold'
  | 'identity'
  | 'favourites'
  | 'help'
  | 'download'
  | 'about'
  | 'settings';

const TILE: Record<MeIconKind, string> = {
  publish: '#ff7a45',
  published: '#ffa940',
  bought: '#36cfc9',
  sold: '#597ef7',
  identity: '#40a9ff',
  favourites: '#ffc53d',
  help: '#73d13d',
  download: '#9254de',
  about: '#ff85c0',
  settings: '#8c8c8c',
};

/**
 * Shared line style for the signs. Without fill 'none' SVG would fill the shapes black, and
 * without "as const" the cap and join would widen to string, which the SVG props do not accept.
 * The small dots leave it out because they are filled, not stroked.
 */
const W = {
  stroke: '#ffffff',
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Coordinates belong to the 24 by 24 view box of MeIcon, so a sign drawn for another grid would be
 * cut off or misplaced.
 */
const SIGN: Record<MeIconKind, ReactNode> = {
  publish: <path d="M12 7v10M7 12h10" {...W} />,
  published: <path d="M8 7h8M8 11h8M8 15h5" {...W} />,
  bought: <path d="M7 9h10l-1 8H8zM10 9a2 2 0 0 1 4 0" {...W} />,
  sold: <path d="M7 13l4 4 6-8" {...W} />,
  identity: (
    <>
      <rect x="6" y="7" width="12" height="10" rx="2" {...W} />
      <path d="M9 14h6M10 11h4" {...W} />
    </>
  ),
  favourites: <path d="M12 6l1.8 3.8 4.2.5-3.1 2.8.8 4.1L12 15.2 8.3 17.2l.8-4.1L6 10.3l4.2-.5z" {...W} />,
  help: (
    <>
      <path d="M9.5 10a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.4v.3" {...W} />
      <circle cx="12" cy="17" r="0.6" fill="#ffffff" />
    </>
  ),
  download: <path d="M12 6v8M8.5 11l3.5 3.5 3.5-3.5M7 17.5h10" {...W} />,
  about: (
    <>
      <circle cx="12" cy="12" r="6" {...W} />
      <path d="M12 11v4" {...W} />
      <circle cx="12" cy="8.6" r="0.6" fill="#ffffff" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="2.2" {...W} />
      <path
        d="M12 5.5v2M12 16.5v2M5.5 12h2M16.5 12h2M7.4 7.4l1.4 1.4M15.2 15.2l1.4 1.4M7.4 16.6l1.4-1.4M15.2 8.8l1.4-1.4"
        {...W}
      />
    </>
  ),
};

/**
 * The tile comes first because SVG paints later elements on top. Everything scales with size: at
 * 36 the factor is 36 / 24 = 1.5, so a stroke of 2 shows as 3 px.
 */
export function MeIcon({ kind, size }: { kind: MeIconKind; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect width="24" height="24" rx="6" fill={TILE[kind]} />
      {SIGN[kind]}
    </svg>
  );
}

/** The small QR sign of the header's badge and the profile detail's row. */
export function QrSign({ size, color = '#ffffff' }: { size: number; color?: string }) {
  // In the three corner marks the inner square runs in the opposite direction to the outer one, so
  // the default nonzero fill rule leaves it as a hole. Reversing one of them would turn the ring
  // into a solid block.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" fill={color}>
      <path d="M1 1h6v6H1zm1.5 1.5v3h3v-3zM9 1h6v6H9zm1.5 1.5v3h3v-3zM1 9h6v6H1zm1.5 1.5v3h3v-3z" />
      <path d="M9 9h2v2H9zm4 0h2v2h-2zm-2 2h2v2h-2zm-2 2h2v2H9zm4 0h2v2h-2z" />
    </svg>
  );
}
