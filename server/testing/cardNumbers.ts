// Bank card numbers for tests and journeys: the card checks accept only numbers whose last digit
// is their Luhn check digit.

/** `body` with the one digit appended that makes the whole number pass the Luhn check. */
export function withLuhnDigit(body: string): string {
  for (let d = 0; d <= 9; d++) {
    const n = body + d;
    let sum = 0;
    for (let i = 0; i < n.length; i++) {
      let x = Number(n[n.length - 1 - i]);
      if (i % 2 === 1) x = x * 2 > 9 ? x * 2 - 9 : x * 2;
      sum += x;
    }
    if (sum % 10 === 0) return n;
  }
  throw new Error('unreachable');
}
