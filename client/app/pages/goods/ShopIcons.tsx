// Small drawn icons of the shop pages.

export function PinIcon({ className }: { className?: string }) {
  // The root sets no width or height, so the size is left to the caller's class; the fill stays
  // fixed whatever the text colour.
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill="#F34516"
      />
    </svg>
  );
}

/**
 * Carries its own size of 22 by 22, unlike PinIcon, so it takes no class.
 */
export function HomeIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 11 12 3l9 8v10h-6v-6H9v6H3z"
        fill="none"
        stroke="#333"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
