import { describe, expect, it } from 'vitest';
import { clampYearMonth, yearMonthColumns } from './datePickerColumns';

const values = (col: { value: string }[] | undefined) => col?.map((o) => o.value);

describe('yearMonthColumns', () => {
  const lo = { year: 2022, month: 5 };
  const hi = { year: 2024, month: 3 };

  it('bounds the months of the first and last years', () => {
    const [years, first] = yearMonthColumns(['2022'], lo, hi);
    expect(values(years)).toEqual(['2022', '2023', '2024']);
    expect(values(first)).toEqual(['5', '6', '7', '8', '9', '10', '11', '12']);
    expect(values(yearMonthColumns(['2023'], lo, hi)[1])).toHaveLength(12);
    expect(values(yearMonthColumns(['2024'], lo, hi)[1])).toEqual(['1', '2', '3']);
  });

  it('labels years with 年 and months with 月', () => {
    const [years, months] = yearMonthColumns([], lo, hi);
    expect(years?.[0]?.label).toBe('2022年');
    expect(months?.[0]?.label).toBe('5月');
  });

  it('reads the bounds either way round', () => {
    expect(yearMonthColumns(['2024'], hi, lo)).toEqual(yearMonthColumns(['2024'], lo, hi));
  });

  it.each([
    [{ year: 2021, month: 12 }, lo],
    [{ year: 2025, month: 1 }, hi],
    [
      { year: 2023, month: 7 },
      { year: 2023, month: 7 },
    ],
  ])('clamps %o into the range', (value, expected) => {
    expect(clampYearMonth(value, lo, hi)).toEqual(expected);
  });
});
