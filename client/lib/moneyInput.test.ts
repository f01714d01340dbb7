/*
 * Covers the amount rule in its two forms, on a field edit and on a plain string, and then whole
 * formatter chains. `MoneyInput` answers the old value when it refuses an edit, whereas `IsMoney`
 * has no old value and cuts the last character instead.
 */
import { describe, expect, it } from 'vitest';
import {
  allowOnly,
  applyFormatters,
  caretAtEnd,
  IsMoney,
  lengthLimit,
  MoneyInput,
  moneyFieldFormatters,
  type TextValue,
} from './moneyInput';

const at = caretAtEnd;

describe('MoneyInput', () => {
  const f = MoneyInput();
  it.each([
    ['a point into an empty field', '', '.', ''],
    ['a second 0', '0', '00', '0'],
    ['a point after 0', '0', '0.', '0.'],
    ['a third decimal', '12.34', '12.345', '12.34'],
    ['a second point', '1.2', '1.2.', '1.2'],
    ['05', '0', '05', '05'],
    ['.5', '.', '.5', '.5'],
    ['a 0 in front of 0.5', '0.5', '00.5', '00.5'],
    ['clearing', '12', '', ''],
    ['letters', '1', 'ab', '1'],
  ])('%s: %j → %j gives %j', (_what, before, after, kept) => {
    expect(f(at(before), at(after)).text).toBe(kept);
  });

  // `toBe` compares identity, so a refusal must hand back the same object and not an equal copy.
  it('answers the old value itself, selection included, when it refuses', () => {
    const old: TextValue = { text: '1.25', selectionStart: 1, selectionEnd: 3 };
    expect(f(old, at('1.255'))).toBe(old);
  });
});

describe('IsMoney', () => {
  it.each([
    ['.', ''],
    ['', ''],
    ['00', '0'],
    ['1.234', '1.23'],
    ['1.2.', '1.2'],
    ['100', '100'],
    ['0.', '0.'],
    ['a', ''],
  ])('%j keeps %j', (s, kept) => {
    expect(IsMoney.formatEditUpdate(s)).toBe(kept);
  });
});

describe('the money field set-up', () => {
  const run = (before: TextValue, after: TextValue) => applyFormatters(moneyFieldFormatters(), before, after);

  it('drops other characters first, then applies the amount rule', () => {
    expect(run(at('1'), at('1a2')).text).toBe('12');
    // The second character is a full-width digit, which lies outside `[0-9.]` and is dropped.
    expect(run(at('1'), at('1１')).text).toBe('1');
    expect(run(at('1.2'), at('1.2x3')).text).toBe('1.23');
  });

  it('keeps the caret after the same character when one is dropped', () => {
    // The caret becomes the length of the filtered text before it: "1x" keeps "1", so offset 2
    // turns into 1.
    expect(run(at('12'), { text: '1x2', selectionStart: 2, selectionEnd: 2 })).toEqual({
      text: '12',
      selectionStart: 1,
      selectionEnd: 1,
    });
  });
});

describe('name fields', () => {
  // The filter runs before the limit, so dropped characters do not count towards the ten. Eleven
  // characters put into an empty field are cut to ten, but an eleventh added to a full field is
  // refused whole.
  const name = [allowOnly('[\u4e00-\u9fa5]'), lengthLimit(10)];
  it.each([
    ['张', '张a', '张'],
    ['张', '张1', '张'],
    ['张', '张 三', '张三'],
    ['', '一二三四五六七八九十一', '一二三四五六七八九十'],
    ['一二三四五六七八九十', '一二三四五六七八九十一', '一二三四五六七八九十'],
  ])('%j → %j keeps %j', (before, after, kept) => {
    expect(applyFormatters(name, at(before), at(after)).text).toBe(kept);
  });
});
