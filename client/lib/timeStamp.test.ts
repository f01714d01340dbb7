/*
 * Covers pattern filling and the relative time labels. Inputs are built from local date parts and
 * the current time is passed in, so the results depend on neither the machine's time zone nor its
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { customStampStr, nowSeconds, redPacketTime } from './timeStamp';

/**
 * Takes the month as 1 to 12 and answers seconds; `Date` counts months from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('customStampStr', () => {
  const t = local(2024, 3, 5, 8, 7, 9);
  // Tokens are case-sensitive, so "yy-dd HH" passes through untouched, and "YYYY" matches "YY"
  // twice, which writes the year twice.
  it.each([
    ['YY-MM-DD hh:mm', true, '2024-3-5 8:7'],
    ['YY-MM-DD hh:mm', false, '2024-03-05 08:07'],
    ['YY年MM月DD日', true, '2024年3月5日'],
    ['hh:mm:ss', true, '8:7:09'],
    ['MM mm', false, '03 07'],
    ['yy-dd HH', true, 'yy-dd HH'],
    ['YYYY', true, '20242024'],
  ])('%s with toInt %s gives %s', (pattern, toInt, expected) => {
    expect(customStampStr(pattern, t, { toInt })).toBe(expected);
  });

  it('uses toInt by default', () => {
    expect(customStampStr('MM/DD', t)).toBe('3/5');
  });

  it('keeps two digits where they are already two', () => {
    expect(customStampStr('YY-MM-DD hh:mm:ss', local(2023, 12, 31, 23, 59, 58))).toBe('2023-12-31 23:59:58');
  });

  it('takes the current time, to the nearest second, when none is given', () => {
    // 600 ms past second 9 rounds up to 10, while the 499 ms below round down.
    const nowMs = local(2024, 3, 5, 8, 7, 9) * 1000 + 600;
    expect(customStampStr('hh:mm:ss', undefined, { nowMs })).toBe('8:7:10');
    expect(nowSeconds(1_700_000_000_499)).toBe(1_700_000_000);
  });
});

describe('redPacketTime', () => {
  const nowMs = local(2024, 6, 15, 12, 0, 0) * 1000;
  const now = nowMs / 1000;
  // A time 300 seconds ahead gives a negative difference and falls under the 60-second case. Both
  // bounds are inclusive, so 3600 still counts as 60 minutes.
  it.each([
    [0, '刚刚'],
    [60, '刚刚'],
    [-300, '刚刚'],
    [61, '1分钟前'],
    [119, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '60分钟前'],
  ])('%i seconds ago gives %s', (ago, expected) => {
    expect(redPacketTime(now - ago, nowMs)).toBe(expected);
  });

  it('shows month and day with two digits each past the hour, within the year', () => {
    expect(redPacketTime(local(2024, 3, 5, 8, 7, 0), nowMs)).toBe('03-05 08:07');
    // 3601 seconds before 12:00:00 is 10:59:59, and the pattern leaves the seconds out.
    expect(redPacketTime(now - 3601, nowMs)).toBe('06-15 10:59');
  });

  it('adds the four-digit year for another year', () => {
    expect(redPacketTime(local(2023, 12, 31, 23, 5, 0), nowMs)).toBe('2023-12-31 23:05');
  });
});
