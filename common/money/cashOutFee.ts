import { parseFen, type Fen } from './money';

// A rate has at most this many decimals ("0.6", "0.35", "1.2345"); it is kept as a whole number
// of ten-thousandths of a percent so no floating point decides a fee.
const RATE_DECIMALS = 4;
const RATE_TEXT = new RegExp(`^(\\d{1,3})(?:\\.(\\d{0,${RATE_DECIMALS}}))?$`);

/** A percentage text in ten-thousandths ("0.6" → 6000), or undefined when it is not one. */
export function parseRate(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = RATE_TEXT.exec(text.trim());
  if (m === null) return undefined;
  return Number(m[1]) * 10 ** RATE_DECIMALS + Number((m[2] ?? '').padEnd(RATE_DECIMALS, '0'));
}

/**
 * The fee of a cash out in fen: the service part, amount × rate / 100 rounded half up to the fen,
 * plus the fixed passage fee. The page shows it and the server charges it by this one rule.
 * Undefined when the rate or the passage fee is not a readable amount.
 */
export function cashOutFeeFen(amount: Fen, rateText: unknown, passageText: unknown): Fen | undefined {
  const rate = parseRate(rateText);
  const passage = parseFen(typeof passageText === 'string' ? passageText.trim() : passageText);
  if (rate === undefined || passage === undefined || !Number.isSafeInteger(amount) || amount < 0) {
    return undefined;
  }
  // amount × rate can pass 2^53 for large amounts: the product is taken in BigInt.
  const divisor = 100n * 10n ** BigInt(RATE_DECIMALS);
  const product = BigInt(amount) * BigInt(rate);
  const service = (product * 2n + divisor) / (divisor * 2n);
  return Number(service) + passage;
}
