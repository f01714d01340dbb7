// Strict checks of outside input. Each answers the clean value, or undefined when the
// value does not have the expected kind and shape.
import { checkPhone } from '../../../common/phone';

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

export function isPhone(v: unknown): v is string {
  return typeof v === 'string' && checkPhone(v);
}

export function isSmsCode(v: unknown): v is string {
  return typeof v === 'string' && /^\d{6}$/.test(v);
}

/** Length in characters as people count them (code points), not UTF-16 units. */
export function charCount(s: string): number {
  return Array.from(s).length;
}

/** A text of min..max characters without control characters. */
export function text(v: unknown, min: number, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  const n = charCount(v);
  if (n < min || n > max || CONTROL.test(v)) return undefined;
  return v;
}

/** An optional text: absent or null reads as "". */
export function optionalText(v: unknown, max: number): string | undefined {
  if (v === undefined || v === null) return '';
  return text(v, 0, max);
}

/** An integer sent as a JSON number or as its decimal text (query values are always texts). */
export function intValue(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,9}$/.test(v)) return Number(v);
  return undefined;
}

/** Passwords: 6 to 15 characters, as the app's fields allow; no control characters. */
export function isPassword(v: unknown): v is string {
  return text(v, 6, 15) !== undefined;
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
