/*
 * Checks the time texts for message dividers and conversation rows against a fixed clock passed to
 * the constructor. Times are built as local calendar values and converted to seconds, the unit
 * both formatters take. The rows sit on either side of each switch between clock, day word,
 * weekday and date. The two formatters draw the line for yesterday differently, so the same moment
 * may read differently in each.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TimeAgo } from './TimeAgo';
import { setKitLocale } from '../../i18n/kitTranslate';

beforeAll(() => setKitLocale('zhHans'));

// Local wall-clock times, so the cases hold in any time zone the tests run in.
const at = (y: number, mo: number, d: number, h = 0, mi = 0): number =>
  new Date(y, mo - 1, d, h, mi).getTime();
/**
 * The builder above gives milliseconds, while the formatters multiply their argument by 1000.
 */
const secs = (ms: number): number => Math.floor(ms / 1000);

describe('TimeAgo.getTimeForMessage', () => {
  // "now" is Wednesday 2025-06-18 15:00.
  const now = at(2025, 6, 18, 15, 0);
  const timeAgo = new TimeAgo(() => now);

  // The weekday limit is today's midnight minus six days, 12 June 00:00. The comparison is strict,
  // so that very moment still shows a weekday and one minute earlier shows a date.
  it.each([
    ['noon today', at(2025, 6, 18, 12, 0), '下午 12:00'],
    ['just before noon', at(2025, 6, 18, 11, 59), '上午 11:59'],
    ['five past midnight', at(2025, 6, 18, 0, 5), '上午 12:05'],
    ['yesterday 23:59', at(2025, 6, 17, 23, 59), '昨天 下午 11:59'],
    ['yesterday at midnight', at(2025, 6, 17, 0, 0), '昨天 上午 12:00'],
    ['the day before yesterday', at(2025, 6, 16, 9, 5), '星期一 上午 09:05'],
    ['last Sunday', at(2025, 6, 15, 20, 0), '星期天 下午 08:00'],
    ['exactly six days before midnight', at(2025, 6, 12, 0, 0), '星期四 上午 12:00'],
    ['just over six days before midnight', at(2025, 6, 11, 23, 59), '06-11 下午 11:59'],
    ['earlier this year', at(2025, 1, 2, 3, 4), '01-02 上午 03:04'],
    ['another year', at(2023, 12, 31, 9, 5), '2023-12-31 上午 09:05'],
  ])('%s', (_name, ms, text) => {
    expect(timeAgo.getTimeForMessage(secs(ms))).toBe(text);
  });

  // The year is compared before any day distance, so it wins even eleven hours later.
  it('shows the old year, not "yesterday", for 31 December seen on 1 January', () => {
    const newYear = new TimeAgo(() => at(2026, 1, 1, 10, 0));
    expect(newYear.getTimeForMessage(secs(at(2025, 12, 31, 23, 0)))).toBe('2025-12-31 下午 11:00');
  });
});

describe('TimeAgo.getTimeStringForChat', () => {
  const now = at(2025, 6, 18, 15, 0);
  const timeAgo = new TimeAgo(() => now);
  const ago = (minutes: number): number => secs(now - minutes * 60_000);

  // Day words need at least 24 hours: yesterday 20:00 is 19 hours back and shows a clock.
  // Yesterday 00:00 is 39 hours back, one day plus 15 hours; 15 hours have passed since midnight,
  // so it stays one day back. A future time gives negative minutes and falls under the "now"
  // limit.
  it.each([
    ['one minute before', ago(1), '现在'],
    ['two minutes before', ago(2), '2 分钟前'],
    ['59 minutes before', ago(59), '59 分钟前'],
    ['60 minutes before', ago(60), '下午 02:00'],
    ['noon today', secs(at(2025, 6, 18, 12, 0)), '下午 12:00'],
    ['five past midnight', secs(at(2025, 6, 18, 0, 5)), '上午 12:05'],
    ['in the future', ago(-30), '现在'],
    ['yesterday afternoon', secs(at(2025, 6, 17, 14, 0)), '昨天'],
    // Back by exactly one day plus the time since midnight: still yesterday.
    ['yesterday at midnight', secs(at(2025, 6, 17, 0, 0)), '昨天'],
    ['yesterday evening, less than a day back', secs(at(2025, 6, 17, 20, 0)), '下午 08:00'],
    ['the day before yesterday', secs(at(2025, 6, 16, 14, 0)), '前天'],
    ['Sunday three days back', secs(at(2025, 6, 15, 10, 0)), '星期天'],
    ['Thursday six days back', secs(at(2025, 6, 12, 16, 0)), '星期四'],
    ['seven days back', secs(at(2025, 6, 11, 14, 0)), '06/11'],
    ['last year', secs(at(2024, 5, 7, 14, 0)), '2024/05/07'],
  ])('%s', (_name, t, text) => {
    expect(timeAgo.getTimeStringForChat(t)).toBe(text);
  });

  // In the second case 30 hours are one day plus 6 hours, more than the 4 hours since midnight, so
  // one more calendar day is counted.
  it('counts calendar days, not whole days', () => {
    // 23:00 seen at 08:00 the next morning is nine hours back: no day word.
    expect(new TimeAgo(() => at(2025, 6, 18, 8, 0)).getTimeStringForChat(secs(at(2025, 6, 17, 23, 0)))).toBe(
      '下午 11:00',
    );
    // 22:00 seen 30 hours later at 04:00 is two calendar days back.
    expect(new TimeAgo(() => at(2025, 6, 19, 4, 0)).getTimeStringForChat(secs(at(2025, 6, 17, 22, 0)))).toBe(
      '前天',
    );
  });
});

describe('TimeAgo tables and dates', () => {
  const timeAgo = new TimeAgo();
  it('builds the name tables and date texts', () => {
    // The blank first entry shifts Monday to index 1 and Sunday to 7, whereas daysMap starts with
    // Sunday to match getDay().
    expect(timeAgo.weekdayMap()).toHaveLength(8);
    expect(timeAgo.weekdayMap()[0]).toBe('');
    expect(timeAgo.daysMap()[0]).toBe('星期天');
    expect(timeAgo.dayMap()).toEqual(['昨天', '前天']);
    // Date months count from 0, so 4 is May and 10 below is November.
    expect(timeAgo.getMounthDate(new Date(2025, 4, 7))).toBe('05/07');
    expect(timeAgo.getYearMounthDate(new Date(2023, 10, 17))).toBe('2023/11/17');
  });
});
