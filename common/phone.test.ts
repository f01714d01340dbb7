/*
 * Checks the shared phone rule with plain true or false answers. The accepted numbers cover each
 * second digit from 3 to 9 once.
 */
import { describe, expect, it } from 'vitest';
import { checkPhone } from './phone';

describe('checkPhone', () => {
  it.each([
    '13000000000',
    '14912345678',
    '15812345678',
    '16600000000',
    '17712345678',
    '18888888888',
    '19912345678',
  ])('passes %s', (phone) => expect(checkPhone(phone)).toBe(true));

  // The pattern is anchored at both ends, so prefixes, spaces and even a final line feed are
  // refused, not trimmed.
  it.each([
    ['12012345678', 'second digit 2'],
    ['10012345678', 'second digit 0'],
    ['1381234567', 'ten digits'],
    ['138123456789', 'twelve digits'],
    ['+8613812345678', 'country prefix'],
    ['8613812345678', 'country code without +'],
    ['23812345678', 'first digit 2'],
    ['138 1234 5678', 'spaces'],
    ['1381234567a', 'a letter'],
    ['', 'empty'],
    ['13812345678\n', 'trailing line end'],
  ])('refuses %s (%s)', (phone) => expect(checkPhone(phone)).toBe(false));
});
