// Identity texts of a wallet: the legal name and the 18-character resident identity card
// number, their checks, and the masked forms that pages and the user record show.

/** A legal name as the wallet takes it: 1 to 10 characters of the common CJK block. */
export const REAL_NAME = /^[\u4e00-\u9fa5]{1,10}$/;
export const REAL_NAME_MAX = 10;
export const IDCARD_MAX = 18;

export function isRealName(v: unknown): v is string {
  return typeof v === 'string' && REAL_NAME.test(v);
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function idcardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK_CHARS[sum % 11]!;
}

function isRealDate(y: number, m: number, d: number, today: Date): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && date.getTime() <= today.getTime();
}

/**
 * The number in its stored form (a final "x" as "X"), or undefined unless it has 17 digits, a
 * check character that matches them and a birth date that exists and is not in the future.
 */
export function normaliseIdcard(v: unknown, today: Date = new Date()): string | undefined {
  if (typeof v !== 'string' || !/^\d{17}[\dXx]$/.test(v)) return undefined;
  const number = v.toUpperCase();
  if (idcardCheckChar(number.slice(0, 17)) !== number[17]) return undefined;
  const y = Number(number.slice(6, 10));
  const m = Number(number.slice(10, 12));
  const d = Number(number.slice(12, 14));
  return isRealDate(y, m, d, today) ? number : undefined;
}

/** Every character but the last becomes "*"; a one-character name stays as it is. */
export function maskName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= 1) return name;
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1];
}

/**
 * Characters 5 to 14 (counting from 1) become ten "*"; the first four and everything from the
 * fifteenth on stay. A shorter number keeps its first four and hides the rest, so no part of
 * the range it has is ever shown.
 */
export function maskIdcard(number: string): string {
  if (number === '') return '';
  const chars = Array.from(number);
  if (chars.length <= 4) return number;
  return chars.slice(0, 4).join('') + '**********' + chars.slice(14).join('');
}
