/** Seconds since 1970, rounded to the nearest whole second. */
export function nowSeconds(nowMs: number = Date.now()): number {
  return Math.round(nowMs / 1000);
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Fills "YY" (four-digit year), "MM", "DD", "hh", "mm", "ss" with the local date and time of `seconds`.
 * With `toInt` the month, day, hour and minute lose their leading zero; the second keeps it.
 */
export function customStampStr(
  pattern: string,
  seconds?: number,
  options: { toInt?: boolean; nowMs?: number } = {},
): string {
  const toInt = options.toInt ?? true;
  const t = seconds ?? nowSeconds(options.nowMs);
  const d = new Date(t * 1000);
  const part = (n: number) => (toInt ? String(n) : two(n));
  return pattern
    .replaceAll('YY', String(d.getFullYear()).padStart(4, '0'))
    .replaceAll('MM', part(d.getMonth() + 1))
    .replaceAll('DD', part(d.getDate()))
    .replaceAll('hh', part(d.getHours()))
    .replaceAll('mm', part(d.getMinutes()))
    .replaceAll('ss', two(d.getSeconds()));
}

/** "刚刚", "N分钟前", then the date and time (with the year only outside the current local year). */
export function redPacketTime(seconds: number, nowMs: number = Date.now()): string {
  const now = nowSeconds(nowMs);
  const d = now - seconds;
  if (d <= 60) return '刚刚';
  if (d <= 3600) return `${Math.floor(d / 60)}分钟前`;
  const sameYear = new Date(seconds * 1000).getFullYear() === new Date(now * 1000).getFullYear();
  return customStampStr(sameYear ? 'MM-DD hh:mm' : 'YY-MM-DD hh:mm', seconds, { toInt: false });
}
