/*
 * Checks the amount rules behind both send pages: the red packet total, the transfer keypad and
 * the limits from the stored configuration. Amounts go in as typed text, and the cases sit on the
 * edges, one fen to either side of a limit or one key too many. A check answers "pay", a toast
 * with its text, or a silent "stop" when the limits cannot be read.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRedPacketSend,
  checkTransferAmount,
  checkTransferLimits,
  pressAmountKey,
  redPacketTotal,
  type SendCheck,
} from './sendRules';

/**
 * The two pages read different keys. The values are `unknown` so that cases can pass numbers or
 * unreadable text as limits.
 */
const config = (min: unknown, max: unknown, prefix: 'red' | 'transfer') =>
  prefix === 'red'
    ? { min_red_envelope: min, max_red_envelope: max }
    : { min_transfer_accounts: min, max_transfer_accounts: max };

describe('the red packet total', () => {
  it.each([
    ['0.00', '0.00'],
    ['0', '0.00'],
    ['0.29', '0.29'],
    ['8.8', '8.80'],
    ['5.', '5.00'],
    ['.5', '0.50'],
    ['200', '200.00'],
  ])('%s → %s', (typed, total) => {
    expect(redPacketTotal(typed, '1')).toBe(total);
  });

  it('multiplies whole fen by the count', () => {
    // 29 fen times 3 is 87. In floating point 0.29 * 100 falls just short of 29, so cutting it off
    // would lose a fen per packet.
    expect(redPacketTotal('0.29', '3')).toBe('0.87');
  });
});

describe('"塞钱进红包"', () => {
  const pay: SendCheck = { kind: 'pay' };
  const toast = (text: string): SendCheck => ({ kind: 'toast', text });
  // Both limits are inclusive. The minimum is tested before the empty amount: 0.00 under a minimum
  // of 0.01 names the minimum, and "请输入金额" appears only when the limits let zero through.
  it.each<[string, string, Record<string, unknown> | undefined, SendCheck]>([
    ['the maximum itself', '200.00', config('0.01', '200', 'red'), pay],
    [
      'one fen above the maximum, quoted as stored',
      '200.01',
      config('0.01', '200', 'red'),
      toast('红包最大金额：200元'),
    ],
    ['one fen below the minimum', '0.00', config('0.01', '200', 'red'), toast('红包最小金额：0.01元')],
    ['the minimum itself', '0.01', config('0.01', '200', 'red'), pay],
    ['an empty amount with no minimum', '0.00', config('0', '200', 'red'), toast('请输入金额')],
    ['an empty amount under a negative minimum', '0.00', config('-1', '200', 'red'), toast('请输入金额')],
    ['limits stored as numbers', '0.29', config(0.01, 200, 'red'), pay],
    ['0.1 + 0.2 against a limit of 0.3', '0.30', config('0.01', '0.3', 'red'), pay],
    ['no stored configuration', '5.00', undefined, { kind: 'stop' }],
    ['a limit missing', '5.00', { max_red_envelope: '200' }, { kind: 'stop' }],
    ['a limit that is not a number', '5.00', config('abc', '200', 'red'), { kind: 'stop' }],
  ])('%s', (_name, total, cfg, want) => {
    expect(checkRedPacketSend(total, cfg)).toEqual(want);
  });
});

describe('the transfer keypad', () => {
  // `reduce` also passes an index and the array, so `pressAmountKey` can't take on a third
  // parameter without changing this helper.
  const typeKeys = (keys: string[]) => keys.reduce(pressAmountKey, '');
  // The result is text and need not be a tidy number: "05" is kept, and so is a trailing point. At
  // ten characters further ones are dropped.
  it.each<[string, string[], string]>([
    ['digits and a point', ['5', '.', '2', '0'], '5.20'],
    ['a lone leading point is dropped', ['.', '5'], '5'],
    ['a second point is dropped', ['1', '.', '2', '.'], '1.2'],
    ['a third decimal is dropped', ['1', '.', '2', '3', '4'], '1.23'],
    ['a second leading zero is dropped', ['0', '0', '5'], '05'],
    ['delete takes the last character', ['1', '2', 'del'], '1'],
    ['delete on nothing stays nothing', ['del'], ''],
    ['commit leaves the amount as it is', ['7', 'commit'], '7'],
    ['the eleventh character is never taken', [...'1234567890', '1'], '1234567890'],
  ])('%s', (_name, keys, amount) => {
    expect(typeKeys(keys)).toBe(amount);
  });
});

describe('"转账"', () => {
  // Text without a value above zero is refused here, before any limit is read, so the lone point
  // gets the same message as an empty field.
  it.each(['', '0', '0.00', '0.0', '.'])('%j is not an amount', (typed) => {
    expect(checkTransferAmount(typed)).toBe('请输入正确的金额');
  });

  it.each(['0.01', '5', '5.'])('%j goes on to the limits', (typed) => {
    // `undefined` means no objection. "5." has to pass, because the keypad can leave the amount
    // like that.
    expect(checkTransferAmount(typed)).toBeUndefined();
  });

  // The typed text is compared by value, while the message quotes the limit as stored. 50000
  // itself still pays; one fen more does not.
  it.each<[string, string, Record<string, unknown> | undefined, SendCheck]>([
    ['the maximum itself', '50000', config('0.01', '50000', 'transfer'), { kind: 'pay' }],
    [
      'above the maximum',
      '50000.01',
      config('0.01', '50000', 'transfer'),
      { kind: 'toast', text: '转账最大金额：50000元' },
    ],
    [
      'below the minimum',
      '0.5',
      config('1', '50000', 'transfer'),
      { kind: 'toast', text: '转账最小金额：1元' },
    ],
    ['no configuration', '5', undefined, { kind: 'stop' }],
  ])('%s', (_name, typed, cfg, want) => {
    expect(checkTransferLimits(typed, cfg)).toEqual(want);
  });
});
