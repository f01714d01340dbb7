// Text-field formatters for amounts and other filtered fields. A field's value is its text with
// the selection and the IME composing range; a formatter answers the value the field shall
// take from the old and the new one (the new one, the old one, or something in between).

export interface TextValue {
  text: string;
  /** Selection as UTF-16 offsets; start = end is a caret. */
  selectionStart: number;
  selectionEnd: number;
  /** The range an input method is still composing, if any. */
  composing?: { start: number; end: number };
}

export type TextFormatter = (oldValue: TextValue, newValue: TextValue) => TextValue;

export const EMPTY_VALUE: TextValue = { text: '', selectionStart: 0, selectionEnd: 0 };

export function caretAtEnd(text: string): TextValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** The character pattern every money field is limited to. */
export const MONEY_CHARS = '[0-9.]';

/** One amount rule on an edit: digits, at most one point and two decimals, no leading "00". */
export function MoneyInput(pattern: string = MONEY_CHARS): TextFormatter {
  const one = new RegExp(pattern);
  return (oldValue, newValue) => {
    const t = newValue.text;
    if (t === '.') return oldValue;
    if (t === '') return EMPTY_VALUE;
    if (!one.test(t)) return oldValue;
    const point = t.indexOf('.');
    if (point >= 0) {
      if (point !== t.lastIndexOf('.')) return oldValue;
      return t.length - point < 4 ? newValue : oldValue;
    }
    return t.startsWith('00') ? oldValue : newValue;
  };
}

/**
 * The same rule on a plain text built one key at a time: the text, the text without the key
 * just added, or nothing.
 */
export const IsMoney = {
  pattern: MONEY_CHARS,
  formatEditUpdate(s: string): string {
    const one = new RegExp(this.pattern);
    if (s === '.' || s === '') return '';
    const dropLast = s.slice(0, -1);
    if (!one.test(s)) return dropLast;
    const point = s.indexOf('.');
    if (point >= 0) {
      if (point !== s.lastIndexOf('.') || s.length - point >= 4) return dropLast;
      return s;
    }
    return s.startsWith('00') ? dropLast : s;
  },
};

function keepMatching(text: string, one: RegExp): string {
  let out = '';
  for (const ch of text) if (one.test(ch)) out += ch;
  return out;
}

/**
 * Keeps only the characters of the class `pattern`; the caret stays after the same character
 * it was after.
 */
export function allowOnly(pattern: string): TextFormatter {
  const one = new RegExp(`^${pattern}$`, 'u');
  return (_oldValue, newValue) => {
    const text = keepMatching(newValue.text, one);
    if (text === newValue.text) return newValue;
    const start = keepMatching(newValue.text.slice(0, newValue.selectionStart), one).length;
    const end = keepMatching(newValue.text.slice(0, newValue.selectionEnd), one).length;
    return { text, selectionStart: start, selectionEnd: end };
  };
}

/** At most `max` characters (code points); a longer edit is cut at the limit. */
export function lengthLimit(max: number): TextFormatter {
  return (oldValue, newValue) => {
    const chars = Array.from(newValue.text);
    if (chars.length <= max) return newValue;
    // An edit of a text already at the limit is refused as a whole, as a keyboard would.
    if (Array.from(oldValue.text).length >= max) return oldValue;
    const text = chars.slice(0, max).join('');
    return caretAtEnd(text);
  };
}

/** Runs formatters in order, each on the previous one's answer. */
export function applyFormatters(
  formatters: readonly TextFormatter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  return formatters.reduce((value, f) => f(oldValue, value), newValue);
}

/** The set-up of every money field: only "[0-9.]", then the amount rule. */
export function moneyFieldFormatters(): TextFormatter[] {
  return [allowOnly(MONEY_CHARS), MoneyInput(MONEY_CHARS)];
}
