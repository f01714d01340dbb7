// The composer's button pictures, drawn here as dark grey line icons of 28 by 28.
const stroke = { fill: 'none', stroke: '#333333', strokeWidth: 1.6, strokeLinecap: 'round' as const };

export function VoiceIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="12" {...stroke} />
      <path d="M11 11.5a4 4 0 0 1 0 5M14.5 9a7.5 7.5 0 0 1 0 10M18 7a10.5 10.5 0 0 1 0 14" {...stroke} />
    </svg>
  );
}

export function FaceIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="12" {...stroke} />
      <circle cx="10" cy="11.5" r="1.3" fill="#333333" />
      <circle cx="18" cy="11.5" r="1.3" fill="#333333" />
      <path d="M9 16.5a6 6 0 0 0 10 0" {...stroke} />
    </svg>
  );
}

export function AddIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="12" {...stroke} />
      <path d="M14 8.5v11M8.5 14h11" {...stroke} />
    </svg>
  );
}

export function KeyboardIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <circle cx="14" cy="14" r="12" {...stroke} />
      <rect x="7.5" y="10" width="13" height="8.5" rx="1.2" {...stroke} />
      <path d="M10 12.8h.1M13 12.8h.1M16 12.8h.1M18.2 12.8h.1M11 15.8h6" {...stroke} />
    </svg>
  );
}
