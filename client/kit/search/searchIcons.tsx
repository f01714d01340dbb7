// The small line icons of the search screens.

export function SearchIcon({ size = 16, colour = '#979797' }: { size?: number; colour?: string }) {
  // The view box stays 16 by 16, so `size` scales the stroke as well: 1.5 units is drawn 3 pixels
  // wide at size 32. The icon is hidden from assistive technology, so a control showing only this
  // needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="7" cy="7" r="5" fill="none" stroke={colour} strokeWidth="1.5" />
      <path d="m11 11 3.5 3.5" stroke={colour} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

export function DownArrow() {
  // Fixed in size and colour, unlike the search icon.
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="m2.5 4.5 3.5 3.5 3.5-3.5" fill="none" stroke="#999" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

export function RightArrow() {
  return (
    <svg width="8" height="14" viewBox="0 0 8 14" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="m1.5 1.5 5 5.5-5 5.5" fill="none" stroke="#999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
