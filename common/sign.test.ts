/*
 * Pins down the exact text that gets signed, its digest and the text form of values, so a change
 * in key order, formatting or encoding shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { computeSign, paramText, signText } from './sign';

describe('request signature', () => {
  // Keys compare by character code: "B" (66) comes before "a" (97), and "a" before "ab" because a
  // prefix is smaller.
  it.each([
    [{ b: 2, a: 'x' }, 'a=x&b=2'],
    [{ a: 1, B: 2 }, 'B=2&a=1'],
    [{ ab: 1, a: 2 }, 'a=2&ab=1'],
    [{ t: true, n: null }, 'n=null&t=true'],
    [{ s: 'a b&c' }, 's=a b&c'],
  ])('signs %j over %s plus the suffix', (params, text) => {
    expect(signText(params, 'suffix')).toBe(text + 'suffix');
  });

  it.each([
    [{ b: 2, a: 'x' }, 'abcdefghijklmnopqr', '8e04ad011cbcf1bbfd24e31eb6c14e79'],
    [{ a: '中文' }, '', '8a0d4d72032bf9ad1131b03f9936d494'],
  ])('signs %j with suffix %s as the MD5 of its UTF-8 text', (params, suffix, sign) => {
    expect(computeSign(params, suffix)).toBe(sign);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [{ a: [1, '中'] }, '{"a":[1,"中"]}'],
    [[1, 2], '[1,2]'],
  ])('writes the value %j as %s, in the signed text and in a query alike', (value, text) => {
    expect(paramText(value)).toBe(text);
    expect(signText({ k: value }, '')).toBe(`k=${text}`);
  });
});
