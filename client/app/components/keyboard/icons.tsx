// Small pictures of the keypads and the pay sheet, drawn here.

export function DeleteIcon({ size = 23 }: { size?: number }) {
  // The outline and the cross share one 24-unit viewBox, so size scales them together. The picture
  // is hidden from screen readers, so the button around it must carry the label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8.5 5h11A1.5 1.5 0 0 1 21 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-11L3 12z"
        fill="none"
        stroke="#333333"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M11 9.5l5 5m0-5l-5 5" stroke="#333333" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The character is real text, so its shape depends on the font in use; x 11 with a middle anchor
 * centres it in the 22-unit box.
 */
export function AlipayIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden="true">
      <rect width="22" height="22" rx="5" fill="#1677ff" />
      <text x="11" y="15.5" textAnchor="middle" fontSize="12" fontWeight="700" fill="#ffffff">
        支
      </text>
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M3 3l12 12M15 3L3 15" stroke="#333333" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The stroke runs from (1,1) to (7,7) and back to (1,13), leaving a one-unit margin for the round
 * caps.
 */
export function ArrowRightIcon() {
  return (
    <svg width="8" height="14" viewBox="0 0 8 14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
