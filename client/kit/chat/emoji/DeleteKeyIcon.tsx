/** The delete key of the emoji and sticker panels, 35 by 20. */
export function DeleteKeyIcon() {
  return (
    <svg width="35" height="20" viewBox="0 0 35 20" aria-hidden="true">
      <path d="M9 1h24a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H9L1 10z" fill="#ffffff" stroke="#999999" />
      <path d="m16 6 8 8m0-8-8 8" stroke="#666666" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
