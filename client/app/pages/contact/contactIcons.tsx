// The pictures of the contacts tab's fixed entries, drawn here so they scale with the screen.

export function NewFriendIcon() {
  // The figure sits left of centre to make room for the plus sign: the head ends at x 22.5 (17 +
  // 5.5), and the plus, centred on 29, begins at 24.
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <rect width="40" height="40" rx="6" fill="#FA9D3B" />
      <circle cx="17" cy="15" r="5.5" fill="#fff" />
      <path d="M7 30c0-5.5 4.5-9 10-9s10 3.5 10 9z" fill="#fff" />
      <path d="M29 13v10M24 18h10" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The second figure is smaller and fainter, so it reads as standing behind. Its left edge follows
 * the first one's shoulder with a gap.
 */
export function GroupsIcon() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <rect width="40" height="40" rx="6" fill="#07C160" />
      <circle cx="15" cy="15" r="4.5" fill="#fff" />
      <circle cx="26" cy="16" r="3.8" fill="#fff" opacity="0.85" />
      <path d="M6.5 29c0-5 3.8-8 8.5-8s8.5 3 8.5 8z" fill="#fff" />
      <path d="M25 29c0-3-1-5.4-2.8-7 1-.5 2.2-.8 3.5-.8 4 0 7 2.6 7 7.8z" fill="#fff" opacity="0.85" />
    </svg>
  );
}

/**
 * A headset: the band spans x 11 to 29, and the ear pads are centred at 11.5 and 28.5, under its
 * ends.
 */
export function ServiceIcon() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <rect width="40" height="40" rx="6" fill="#2782F8" />
      <path d="M11 21v-2a9 9 0 0 1 18 0v2" fill="none" stroke="#fff" strokeWidth="2.4" />
      <rect x="9" y="20" width="5" height="8" rx="2" fill="#fff" />
      <rect x="26" y="20" width="5" height="8" rx="2" fill="#fff" />
      <path d="M28.5 28c0 2.5-2.5 4-6.5 4" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
