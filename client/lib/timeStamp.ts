import dayjs from 'dayjs';

/** Seconds since 1970, rounded to the nearest whole second. */
export function nowSeconds(nowMs: number = Date.now()): number {
  return Math.round(nowMs / 1000);
}

// The app's own pattern letters, each read as a dayjs format: padded, or without the leading zero.
const PADDED: Record<string, string> = { YY: 'YYYY', MM: 'MM', DD: 'DD', hh: 'HH', mm: 'mm', ss: 'ss' };
const BARE: Record<string, string> = { ...PADDED, MM: 'M', DD: 'D', hh: 'H', mm: 'm' };

/**
 * Fills "YY" (four-digit year), "MM", "DD", "hh", "mm", "ss" with the local date and time of `seconds`.
 * With `toInt` the month, day, hour and minute lose their leading zero; the second keeps it.
 */
export function customStampStr(
  pattern: string,
  seconds?: number,
  options: { toInt?: boolean; nowMs?: number } = {},
): string {
  const formats = (options.toInt ?? true) ? BARE : PADDED;
  const d = dayjs.unix(seconds ?? nowSeconds(options.nowMs));
  // Token by token, so any other text of the pattern stays as it is.
  return pattern.replace(/YY|MM|DD|hh|mm|ss/g, (token) => d.format(formats[token]));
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
