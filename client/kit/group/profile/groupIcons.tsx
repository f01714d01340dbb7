// The profile's small icons, drawn here so they follow the text colour and stay sharp.
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The drawing is hidden from assistive technology, as are the others here, so the place that uses
 * it has to supply the words.
 */
export function NoticeIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <path {...stroke} d="M5 11h4l8-5v16l-8-5H5z M20 10c2 2 2 6 0 8" />
    </svg>
  );
}

/**
 * The four short strokes touch the edge of the small circle: the upper one ends at y 16, which is
 * 19 - 3. A new radius means moving them too.
 */
export function GroupSetIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle {...stroke} cx="11" cy="10" r="4" />
      <path {...stroke} d="M4 22c0-4 3-6 7-6 2 0 3 .4 4 1" />
      <circle {...stroke} cx="20" cy="19" r="3" />
      <path {...stroke} d="M20 14v2 M20 22v2 M15 19h2 M23 19h2" />
    </svg>
  );
}

/**
 * One path holds the bubble with its tail and the two lines of text inside it.
 */
export function MsgLogIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <path {...stroke} d="M5 6h18v13H12l-5 4v-4H5z M9 11h10 M9 15h6" />
    </svg>
  );
}

/**
 * The flap's curve spans x 7 to 21, exactly the width of the rectangle.
 */
export function NoRedIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <rect {...stroke} x="7" y="4" width="14" height="20" rx="2" />
      <path {...stroke} d="M7 9c4 3 10 3 14 0" />
      <circle {...stroke} cx="14" cy="12" r="2" />
    </svg>
  );
}

/**
 * Drawn in a box of 20, not 28, with the same stroke width.
 */
export function QrIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        {...stroke}
        d="M3 3h5v5H3z M12 3h5v5h-5z M3 12h5v5H3z M12 12h2v2h-2z M16 16h1v1h-1z M12 16h1 M16 12h1"
      />
    </svg>
  );
}
