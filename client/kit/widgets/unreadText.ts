/** The badge text: the count below 100, "99+" from 100 on. */
export function generateUnreadText(unreadCount: number): string {
  // A count is never negative; should one slip through, a dot is a better sight than "-1".
  const n = Number.isFinite(unreadCount) ? Math.max(0, Math.trunc(unreadCount)) : 0;
  return n >= 100 ? '99+' : String(n);
}

/** 13 minus 2 for each character: 11 for one digit, 9 for two, 7 for "99+". */
export function unreadFontSize(text: string): number {
  return 13 - 2 * text.length;
}
