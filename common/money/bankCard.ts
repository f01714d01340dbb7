// Bank card numbers: the check a number must pass to be bound, and the masks lists show.

/** 12 to 19 ASCII digits whose last one is the Luhn check digit of the others. */
export function isBankCardNumber(v: unknown): v is string {
  if (typeof v !== 'string' || !/^[0-9]{12,19}$/.test(v)) return false;
  let sum = 0;
  for (let i = 0; i < v.length; i++) {
    let d = v.charCodeAt(v.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** What leaves the server of a card number: every character but the last four as "*". */
export function hideCardNumber(number: string): string {
  return number.length <= 4 ? number : '*'.repeat(number.length - 4) + number.slice(-4);
}

/**
 * The shown form of a card number: the characters before the last four become one "**** " per
 * started group of four; the last four stay. A number of four characters or fewer stays whole.
 */
export function getPayCardStr(number: string): string {
  if (number.length < 4) return number;
  const k = number.length - 4;
  return '**** '.repeat(Math.ceil(k / 4)) + number.slice(k);
}
