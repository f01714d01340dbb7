// The identity photo boxes' placeholders and the example strip, drawn to the boxes' size.

const CARD = { fill: '#f3f6fb', stroke: '#c9d3e3' };

/** The portrait side: a card with a head and lines of text. */
export const PortraitSideArt = () => (
  <svg width="100%" height="100%" viewBox="0 0 157.5 100" aria-hidden="true">
    <rect
      x="1"
      y="1"
      width="155.5"
      height="98"
      rx="8"
      fill={CARD.fill}
      stroke={CARD.stroke}
      strokeDasharray="4 3"
    />
    <rect x="14" y="22" width="60" height="5" rx="2.5" fill="#d5dcea" />
    <rect x="14" y="36" width="48" height="5" rx="2.5" fill="#d5dcea" />
    <rect x="14" y="50" width="56" height="5" rx="2.5" fill="#d5dcea" />
    <rect x="14" y="70" width="76" height="5" rx="2.5" fill="#d5dcea" />
    <circle cx="120" cy="38" r="11" fill="#c2cde0" />
    <path d="M100 70c2-12 10-18 20-18s18 6 20 18z" fill="#c2cde0" />
    <circle cx="78.75" cy="50" r="15" fill="#ffffff" stroke="#e94343" strokeWidth="1.5" />
    <path d="M78.75 43v14M71.75 50h14" stroke="#e94343" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** The national emblem side: a card with the emblem and a camera. */
export const EmblemSideArt = () => (
  <svg width="100%" height="100%" viewBox="0 0 157.5 100" aria-hidden="true">
    <rect
      x="1"
      y="1"
      width="155.5"
      height="98"
      rx="8"
      fill={CARD.fill}
      stroke={CARD.stroke}
      strokeDasharray="4 3"
    />
    <circle cx="28" cy="28" r="12" fill="none" stroke="#d9b36c" strokeWidth="2" />
    <path d="M28 20l2.4 5 5.4.6-4 3.7 1.1 5.3-4.9-2.7-4.9 2.7 1.1-5.3-4-3.7 5.4-.6z" fill="#d9b36c" />
    <rect x="50" y="74" width="90" height="5" rx="2.5" fill="#d5dcea" />
    <rect x="50" y="84" width="70" height="5" rx="2.5" fill="#d5dcea" />
    <rect x="63" y="38" width="32" height="22" rx="4" fill="#ffffff" stroke="#e94343" strokeWidth="1.5" />
    <rect x="72" y="34" width="14" height="5" rx="1.5" fill="#e94343" />
    <circle cx="79" cy="49" r="6" fill="none" stroke="#e94343" strokeWidth="1.5" />
  </svg>
);

/**
 * Draws one sample in its own coordinates and shifts it by x; the strip uses steps of 76. For
 * "cut" only the frame moves, from 2 to 12, while head and lines stay, so the lines starting at 10
 * stick out on its left. Its right edge is then 12 + 64 = 76, exactly one step, so a wider frame
 * would run into the next sample. "blur" uses paler fills for frame and head instead of an SVG
 * filter. The badge reaches down to 48 + 6 = 54, just inside the strip's height of 55, with a
 * green tick for "ok" and a red cross otherwise.
 */
function ExampleCard({ x, mark }: { x: number; mark: 'ok' | 'cut' | 'blur' }) {
  const good = mark === 'ok';
  return (
    <g transform={`translate(${x} 0)`}>
      <rect
        x={mark === 'cut' ? 12 : 2}
        y="6"
        width="64"
        height="40"
        rx="4"
        fill={mark === 'blur' ? '#e9edf3' : CARD.fill}
        stroke={CARD.stroke}
      />
      <circle cx="50" cy="22" r="6" fill={mark === 'blur' ? '#dde3ec' : '#c2cde0'} />
      <rect x="10" y="16" width="24" height="4" rx="2" fill="#d5dcea" />
      <rect x="10" y="26" width="18" height="4" rx="2" fill="#d5dcea" />
      <circle cx="34" cy="48" r="6" fill={good ? '#3bb36f' : '#e94343'} />
      <path
        d={good ? 'M31 48l2.2 2.2 4-4' : 'M31.5 45.5l5 5M36.5 45.5l-5 5'}
        stroke="#fff"
        strokeWidth="1.5"
        fill="none"
      />
    </g>
  );
}

/** How the photo should look: the whole card, sharp; not cut off, not blurred. */
export const ExampleArt = () => (
  <svg height="55" viewBox="0 0 220 55" aria-hidden="true">
    <ExampleCard x={0} mark="ok" />
    <ExampleCard x={76} mark="cut" />
    <ExampleCard x={152} mark="blur" />
  </svg>
);
