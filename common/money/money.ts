// One rule for amounts on both sides: decimal yuan texts become integer fen (1 yuan = 100 fen)
// or are refused, and fen are written back as two-decimal texts. No floating point anywhere:
// 0.1 + 0.2 must never decide whether someone can pay.

/** Integer amount of fen. */
export type Fen = number;

/** Whole-yuan digits accepted; 10 digits keep every amount far inside the safe integers. */
export const MAX_YUAN_DIGITS = 10;

// ASCII digits only: full-width "１０", signs, exponents and spaces are refused. A whole part
// ("5", "05", "10."), a fraction alone (".5") or both ("00.5"), at most two decimals.
const AMOUNT_TEXT = new RegExp(`^(?:(\\d{1,${MAX_YUAN_DIGITS}})(?:\\.(\\d{0,2}))?|\\.(\\d{1,2}))$`);

/**
 * Fen of a decimal yuan text, zero included, or undefined for anything else: a JSON number is
 * refused too, since amounts travel as texts.
 */
export function parseFen(text: unknown): Fen | undefined {
  if (typeof text !== 'string') return undefined;
  const m = AMOUNT_TEXT.exec(text);
  if (m === null) return undefined;
  const whole = m[1] ?? '0';
  const fraction = (m[2] ?? m[3] ?? '').padEnd(2, '0');
  return Number(whole) * 100 + Number(fraction);
}

/** Fen of an amount someone pays or moves: a money text above zero. */
export function parseAmount(text: unknown): Fen | undefined {
  const fen = parseFen(text);
  return fen !== undefined && fen > 0 ? fen : undefined;
}

/** "12.50" for 1250; negative amounts keep their sign ("-0.05"). */
export function formatFen(fen: Fen): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  const yuan = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${sign}${yuan}.${rest < 10 ? '0' : ''}${rest}`;
}

/** Sum of amounts in fen; throws when the total leaves the safe integers. */
export function sumFen(amounts: Iterable<Fen>): Fen {
  let total = 0;
  for (const a of amounts) {
    if (!Number.isSafeInteger(a)) throw new RangeError(`not a whole number of fen: ${a}`);
    total += a;
    if (!Number.isSafeInteger(total)) throw new RangeError('total out of range');
  }
  return total;
}

export interface FenLimits {
  min: Fen;
  max: Fen;
}

/** True when `fen` lies within the limits, both ends included. */
export function withinLimits(fen: Fen, limits: FenLimits): boolean {
  return fen >= limits.min && fen <= limits.max;
}

// A decimal number as text, as balances and amounts reach pages: digits, an optional sign and
// point, any number of decimals. Exponents and anything else are not amounts.
const DECIMAL_TEXT = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * A decimal text (or number) rounded half up to two decimals, as text: "12.5" → "12.50",
 * "3" → "3.00", "1.005" → "1.01". Undefined for anything that is not a decimal amount, so a page
 * never shows "NaN".
 */
export function toTwoDecimals(value: unknown): string | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // Shortest text that reads back as the same number, never in exponent form for amounts.
    text = Math.abs(value) >= 1e15 ? '' : value.toString();
    if (text.includes('e')) text = value.toFixed(20).replace(/0+$/, '');
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (m === null) return undefined;
  const [, sign, wholeText, fractionText = ''] = m;
  if (wholeText === '' && fractionText === '') return undefined;
  if (wholeText!.length > 15) return undefined;
  const padded = fractionText.padEnd(3, '0');
  let fen = Number(wholeText || '0') * 100 + Number(padded.slice(0, 2));
  if (padded.charCodeAt(2) >= 53 /* "5" */) fen += 1;
  return fen === 0 ? '0.00' : (sign === '-' ? '-' : '') + formatFen(fen);
}
