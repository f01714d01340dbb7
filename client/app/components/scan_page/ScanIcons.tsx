// White line icons of the scanner's two buttons.
const common = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The shared props spread in here paint with currentColor, so the icon takes the text colour
 * around it. It is hidden from assistive technology, which leaves the naming to the button that
 * holds it.
 */
export function FlashOnIcon() {
  return (
    <svg {...common} aria-hidden="true">
      <path d="M13 2.5 5.5 13.5h5.5l-1 8 7.5-11h-5.5z" />
    </svg>
  );
}

/**
 * The bolt's outline is drawn in broken strokes, leaving gaps where the slash from 3.5,3.5 to
 * 20.5,20.5 crosses it.
 */
export function FlashOffIcon() {
  return (
    <svg {...common} aria-hidden="true">
      <path d="M13 2.5 9.6 7.5M8 9.8l-2.5 3.7h5.5l-1 8 3.9-5.7M15.6 13.1l1.9-2.6H12.5L13 7" />
      <path d="M3.5 3.5l17 17" />
    </svg>
  );
}

export function PictureIcon() {
  return (
    <svg {...common} aria-hidden="true">
      <rect x="3" y="4.5" width="18" height="15" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.6" />
      <path d="m4 18 5.2-5.2 3.6 3.6 2.7-2.7L20 18" />
    </svg>
  );
}
