/*
 * Checks the cash out fee as the text a user would see, from amount, rate text and passage text
 * through cashOutFeeFen and formatFen. Rounding rows sit on either side of half a fen, and
 * unreadable rates or passage fees must give no fee at all.
 */
import { describe, expect, it } from 'vitest';
import { cashOutFeeFen, parseRate } from './cashOutFee';
import { formatFen } from './money';

describe('cashOutFeeFen', () => {
  // At 0.6 the rate is 6000, so 84 fen gives 504000 of 1000000, just over half, and rounds to 1
  // fen; 66 fen gives 396000 and rounds to 0.
  it.each([
    // amount in fen, rate, passage → fee text
    [10000, '0.6', '1', '1.60'],
    [10000, '0', '0', '0.00'],
    [5000, '0.6', '1', '1.30'],
    // 167.50 × 0.6 % = 1.005: half up gives 1.01 (a double formatted to two places gave 1.00)
    [16750, '0.6', '0', '1.01'],
    [16750, '0.6', '1', '2.01'],
    // 0.004 rounds down, 0.005 up
    [66, '0.6', '0', '0.00'],
    [84, '0.6', '0', '0.01'],
    [1, '100', '0', '0.01'],
    [100_000_000_000, '0.35', '2.5', '3500002.50'],
    [10000, '0.6 ', ' 1', '1.60'],
  ])('%i fen at rate %s plus %s gives %s', (amount, rate, passage, fee) => {
    expect(formatFen(cashOutFeeFen(amount, rate, passage)!)).toBe(fee);
  });

  it.each([
    ['abc', '1'],
    ['0.6', 'x'],
    ['-1', '1'],
    ['0.60001', '1'],
    [0.6, '1'],
  ])('refuses rate %j with passage %j', (rate, passage) => {
    expect(cashOutFeeFen(10000, rate, passage)).toBeUndefined();
  });

  it('reads rates to four decimals', () => {
    expect(parseRate('0.6')).toBe(6000);
    expect(parseRate('12.3456')).toBe(123456);
    expect(parseRate('1e2')).toBeUndefined();
  });
});
