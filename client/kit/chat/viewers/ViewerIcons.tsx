/** The viewers' close mark: a white cross in a ring. */
export function CloseIcon({ size = 30 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="14" fill="rgba(0,0,0,0.35)" stroke="#ffffff" strokeWidth="1.5" />
      <path d="M10 10l10 10M20 10L10 20" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The viewers' download mark: a white arrow onto a line in a ring. */
export function DownloadIcon({ size = 30 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="14" fill="rgba(0,0,0,0.35)" stroke="#ffffff" strokeWidth="1.5" />
      <path
        d="M15 8v10M10.5 13.5L15 18l4.5-4.5M9.5 21.5h11"
        stroke="#ffffff"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A white play triangle in a ring, `size` high. */
export function PlayMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.35)" stroke="#ffffff" strokeWidth="2.5" />
      <path d="M26 20l20 12-20 12z" fill="#ffffff" />
    </svg>
  );
}

/** A white ring turning: the loading mark of the viewers, stroke 4. */
export function WhiteSpinner() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-label="加载中" role="img">
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeDasharray="70 30"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
