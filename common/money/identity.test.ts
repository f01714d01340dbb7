/*
 * Checks identity numbers, legal names and their masks. Number cases run through normaliseIdcard,
 * which tests format, check character and birth date in that order, so a row meant for a later
 * step has to pass the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { idcardCheckChar, isRealName, maskIdcard, maskName, normaliseIdcard } from './identity';

/**
 * A fixed day keeps the date cases independent of the clock: the birth date 20260106 is refused
 * for being one day later.
 */
const TODAY = new Date(Date.UTC(2026, 0, 5));

/** A valid number for the given first 17 digits. */
function withCheck(first17: string): string {
  // Supplies a matching check character, so a refused number built here can fail only on its birth
  // date.
  return first17 + idcardCheckChar(first17);
}

describe('identity card numbers', () => {
  it('computes the check character of known numbers', () => {
    expect(idcardCheckChar('11010519491231002')).toBe('X');
    // Only the check character is tested with this number; its birth year 1880 would make
    // normaliseIdcard refuse it, since years start at 1900.
    expect(idcardCheckChar('44052418800101001')).toBe('4');
  });

  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    [withCheck('11010120000229123'), withCheck('11010120000229123')],
  ])('accepts %j', (number, stored) => {
    expect(normaliseIdcard(number, TODAY)).toBe(stored);
  });

  it.each([
    ['a bad check digit', '110105194912310021'],
    ['17 characters', '11010519491231002'],
    ['19 characters', '11010519491231002X1'],
    ['a date that does not exist', withCheck('11010119990229123')],
    ['a month 13', withCheck('11010119991301123')],
    ['a future birth date', withCheck('11010120260106123')],
    ['letters inside', '1101051949123100AX'],
    ['a number', 110105194912310020],
  ])('refuses %s', (_what, number) => {
    expect(normaliseIdcard(number, TODAY)).toBeUndefined();
  });
});

describe('legal names', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['Zhang', false],
    ['张三1', false],
    ['张 三', false],
    ['', false],
  ])('%j → %s', (name, ok) => {
    expect(isRealName(name)).toBe(ok);
  });
});

describe('masks', () => {
  it.each([
    ['张', '张'],
    ['张三', '*三'],
    ['张三丰', '**丰'],
    ['', ''],
  ])('name %j shows as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });

  // The mask is ten stars whatever the length, so the ten-character number comes out with fourteen
  // characters and nothing after its first four is shown.
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['1101051949', '1101**********'],
    ['110', '110'],
    ['', ''],
  ])('number %j shows as %j', (number, masked) => {
    expect(maskIdcard(number)).toBe(masked);
  });

  it('masking a masked text changes nothing, so a reload shows the same record', () => {
    const masked = maskIdcard('11010519491231002X');
    // Holds because the stars take up exactly the positions that are hidden, which leaves the last
    // four characters at index 14 again.
    expect(maskIdcard(masked)).toBe(masked);
    expect(maskName(maskName('张三丰'))).toBe('**丰');
  });
});
