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

// Direction overrides and isolates reorder the text around them: a name could show as another.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Characters that draw nothing: format characters (zero-width space, joiners, marks), spaces,
// and the fillers some keyboards offer as "blank" names.
const INVISIBLE = /[\p{Cf}\p{Z}\p{Cc}\u115f\u1160\u3164\uffa0\u2800]/gu;

/**
 * A name people can see and read as written: whole characters only (no lone surrogate, which
 * would be stored as "\ufffd"), no direction controls, and something visible in it.
 */
export function isShowableName(s: string): boolean {
  if (LONE_SURROGATE.test(s) || BIDI_CONTROL.test(s)) return false;
  return s.replace(INVISIBLE, '') !== '';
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
