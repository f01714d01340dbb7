export interface YearMonth {
  year: number;
  /** 1–12 */
  month: number;
}

export interface PickerOption {
  label: string;
  value: string;
}

const ym = (v: YearMonth) => v.year * 12 + (v.month - 1);

export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** Keeps `value` inside [earliest, latest]; a reversed range is read the right way round. */
export function clampYearMonth(value: YearMonth, earliest: YearMonth, latest: YearMonth): YearMonth {
  const [lo, hi] = ym(earliest) <= ym(latest) ? [earliest, latest] : [latest, earliest];
  if (ym(value) < ym(lo)) return lo;
  if (ym(value) > ym(hi)) return hi;
  return value;
}

/**
 * The year and month columns, bounded by the two months; the month column depends on the chosen year.
 * `selected` holds the picker's current [year, month] values (texts), possibly empty.
 */
export function yearMonthColumns(
  selected: readonly (string | null | undefined)[],
  earliest: YearMonth,
  latest: YearMonth,
): PickerOption[][] {
  const [lo, hi] = ym(earliest) <= ym(latest) ? [earliest, latest] : [latest, earliest];
  const years: PickerOption[] = [];
  for (let y = lo.year; y <= hi.year; y++) years.push({ label: `${y}年`, value: String(y) });
  const chosen = Number(selected[0] ?? lo.year);
  const year = Math.min(Math.max(Number.isFinite(chosen) ? chosen : lo.year, lo.year), hi.year);
  const first = year === lo.year ? lo.month : 1;
  const last = year === hi.year ? hi.month : 12;
  const months: PickerOption[] = [];
  for (let m = first; m <= last; m++) months.push({ label: `${m}月`, value: String(m) });
  return [years, months];
}
