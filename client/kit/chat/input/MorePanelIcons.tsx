// The pictures of the more panel's own actions, 64 by 64.
export function ShootIcon() {
  // A white rounded tile with a camera outline and its lens. It is hidden from assistive
  // technology, so the button around it must carry the name, as the title in the more panel does.
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <rect width="64" height="64" rx="5" fill="#ffffff" />
      <path
        d="M20 24h6l3-4h6l3 4h6a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H20a2 2 0 0 1-2-2V26a2 2 0 0 1 2-2z"
        fill="none"
        stroke="#333333"
        strokeWidth="2"
      />
      <circle cx="32" cy="34" r="6" fill="none" stroke="#333333" strokeWidth="2" />
    </svg>
  );
}

/**
 * Same tile and stroke as the camera picture, with a framed landscape, so both line up in the
 * grid.
 */
export function PhotoIcon() {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <rect width="64" height="64" rx="5" fill="#ffffff" />
      <rect x="18" y="20" width="28" height="24" rx="2" fill="none" stroke="#333333" strokeWidth="2" />
      <circle cx="26" cy="28" r="3" fill="#333333" />
      <path d="m19 41 8-8 6 6 4-4 8 8" fill="none" stroke="#333333" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}
