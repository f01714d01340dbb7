/*
 * Checks the path from yuan text to whole fen and back, plus sums, limits and the display rounding
 * of toTwoDecimals. Payment amounts are read strictly and refused with undefined, while formatFen
 * and sumFen throw a RangeError on values that are not whole fen.
 */
import { describe, expect, it } from 'vitest';
import { formatFen, parseAmount, parseFen, sumFen, toTwoDecimals, withinLimits } from './money';

describe('parseAmount', () => {
  it.each([
    ['5', 500],
    ['10.', 1000],
    ['.5', 50],
    ['05', 500],
    ['00.5', 50],
    ['0.01', 1],
    ['12.34', 1234],
    ['9999999999.99', 999_999_999_999],
  ])('reads %j as %d fen', (text, fen) => {
    expect(parseAmount(text)).toBe(fen);
  });

  // The two plain zeros are readable to parseFen and fail only the above-zero test; the other
  // texts fail the pattern, such as eleven whole digits or a third decimal. Numbers and null are
  // refused before it.
  it.each([
    [''],
    ['.'],
    ['0'],
    ['0.00'],
    ['0.001'],
    ['1.234'],
    ['-1'],
    ['1e3'],
    ['１０'],
    [' 5'],
    ['5 '],
    ['abc'],
    ['1.2.3'],
    ['12345678901'],
    ['+5'],
    [5],
    [null],
    [undefined],
  ])('refuses %j', (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });

  it('parseFen takes zero, which no payment may use', () => {
    expect(parseFen('0')).toBe(0);
    expect(parseFen('0.00')).toBe(0);
    expect(parseAmount('0')).toBeUndefined();
  });
});

describe('formatFen', () => {
  // The sign is split off before dividing; flooring -5 / 100 directly would give -1 yuan.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1250, '12.50'],
    [100_000, '1000.00'],
    [-5, '-0.05'],
  ])('%d fen is %j', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });

  it('refuses fractions of a fen', () => {
    expect(() => formatFen(1.5)).toThrow(RangeError);
  });

  it('round-trips every amount it writes', () => {
    for (const fen of [1, 9, 10, 99, 101, 123_456_789]) expect(parseFen(formatFen(fen))).toBe(fen);
  });
});

describe('sums and limits', () => {
  it('adds in whole fen and refuses totals out of range', () => {
    expect(sumFen([10, 20, -30])).toBe(0);
    // The running total is checked after each addition, so it throws as soon as it passes the
    // largest safe integer.
    expect(() => sumFen([Number.MAX_SAFE_INTEGER, 1])).toThrow(RangeError);
    expect(() => sumFen([0.1])).toThrow(RangeError);
  });

  it('includes both ends of a limit', () => {
    const limits = { min: 1, max: 20000 };
    expect([0, 1, 20000, 20001].map((f) => withinLimits(f, limits))).toEqual([false, true, true, false]);
  });
});

describe('toTwoDecimals', () => {
  // Rounding looks at the third decimal digit of the text: '1.005' is 100 fen plus one. '-0.001'
  // comes to 0 fen and loses its sign.
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    [3, '3.00'],
    ['3', '3.00'],
    ['0.5', '0.50'],
    ['8.8', '8.80'],
    ['1.005', '1.01'],
    ['1.004', '1.00'],
    ['0.1', '0.10'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['-2.5', '-2.50'],
    ['-0.001', '0.00'],
    [0.1 + 0.2, '0.30'],
  ])('%j shows as %j', (value, text) => {
    expect(toTwoDecimals(value)).toBe(text);
  });

  it.each([['abc'], [''], ['.'], ['1e3'], [Number.NaN], [Infinity], [null], [{}]])(
    'answers nothing for %j',
    (value) => {
      expect(toTwoDecimals(value)).toBeUndefined();
    },
  );
});
