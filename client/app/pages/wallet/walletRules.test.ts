/*
 * Pins the wallet's pure rules: amount limits, the cash out fee, log rows, sums, months and the
 * parsing of an authorisation result. They take their configuration as an argument, so the tables
 * need no fakes and compare exact texts, down to the punctuation. The two wallets share the same
 * functions and differ by a key prefix.
 */
import { describe, expect, it } from 'vitest';
import {
  authResult,
  cashOutFeeText,
  cashOutProblem,
  currentMonth,
  logRow,
  moneyText,
  topUpProblem,
} from './walletRules';

/**
 * Limits and fees are given as texts, so the rules have to convert them before comparing or
 * calculating.
 */
const config = {
  max_recharge_money: '5000',
  min_recharge_money: '1',
  max_cash_out: '50000',
  min_cash_out: '10',
  cash_out_service_fee: '0.6',
  cash_out_passage_fee: '1',
};

describe('amount checks', () => {
  // Both limits are inclusive: 5000 and 1 pass, 5000.01 and 0.99 do not. Zero and a lone point are
  // refused as amounts before any limit is quoted.
  it.each([
    ['0', '请输入正确的金额'],
    ['0.00', '请输入正确的金额'],
    ['.', '请输入正确的金额'],
    ['5000', undefined],
    ['1', undefined],
    ['5000.01', '充值最大金额:5000元'],
    ['0.99', '充值最小金额:1元'],
  ])('top up %j → %s', (amount, problem) => {
    expect(topUpProblem(amount, config)).toBe(problem);
  });

  it.each([
    ['', '请输入正确的金额'],
    ['0', '请输入正确的金额'],
    ['50000', undefined],
    ['10', undefined],
    ['50000.01', '提现最大金额：50000元'],
    ['9.99', '提现最小金额：10元'],
    // The balance is the backend's to judge.
    ['40000', undefined],
  ])('cash out %j → %s', (amount, problem) => {
    expect(cashOutProblem(amount, config)).toBe(problem);
  });

  // 100 exceeds 99.5, and the message repeats the configured text without padding it to '99.50'.
  it('quotes the limit as configured', () => {
    expect(cashOutProblem('100', { ...config, max_cash_out: '99.5' })).toBe('提现最大金额：99.5元');
  });
});

describe('cashOutFeeText', () => {
  // The service fee is a percentage and the passage fee a fixed sum: 100 × 0.6% + 1 = 1.60. The
  // second row gives 1.005, which must round up to 1.01, although a plain `toFixed(2)` of that
  // number yields '1.00'. Missing keys count as zero.
  it.each([
    ['100', config, '1.60'],
    ['167.5', { ...config, cash_out_passage_fee: '0' }, '1.01'],
    ['100', { cash_out_service_fee: '0', cash_out_passage_fee: '0' }, '0.00'],
    ['100', {}, '0.00'],
  ])('%s with %j shows %s', (amount, c, fee) => {
    expect(cashOutFeeText(amount, c)).toBe(fee);
  });
});

describe('the change wallet reads its own "adapay_" keys', () => {
  // Each prefixed value differs from its plain counterpart, so reading the wrong key changes the
  // outcome: 1.5 passes the plain minimum of 1 but not the 2 here.
  const both = {
    ...config,
    adapay_max_recharge_money: '200',
    adapay_min_recharge_money: '2',
    adapay_max_cash_out: '300',
    adapay_min_cash_out: '20',
    adapay_cash_out_service_fee: '1',
    adapay_cash_out_passage_fee: '2',
  };
  it.each([
    ['top up 150', topUpProblem('150', both, 'adapay_'), undefined],
    ['top up 201', topUpProblem('201', both, 'adapay_'), '充值最大金额:200元'],
    ['top up 1.5', topUpProblem('1.5', both, 'adapay_'), '充值最小金额:2元'],
    ['cash out 301', cashOutProblem('301', both, 'adapay_'), '提现最大金额：300元'],
    ['cash out 15', cashOutProblem('15', both, 'adapay_'), '提现最小金额：20元'],
    ['fee of 100', cashOutFeeText('100', both, 'adapay_'), '3.00'],
    // The Alipay wallet's own keys stay its own.
    ['Alipay wallet fee of 100', cashOutFeeText('100', both), '1.60'],
  ])('%s', (_case, got, expected) => expect(got).toBe(expected));
});

describe('log rows', () => {
  // Income is a fixed set and not the odd numbers, as 8 shows. An absent type or the text '1'
  // counts as an expense.
  it.each([
    [1, true],
    [3, true],
    [5, true],
    [7, true],
    [8, true],
    [9, true],
    [2, false],
    [4, false],
    [6, false],
    [undefined, false],
    ['1', false],
  ])('is_type %j is income: %s', (isType, income) => {
    const row = logRow({ is_type: isType, note: 'n', money: 8.8, updated_at: 5 });
    expect(row).toEqual({ income, note: 'n', amount: (income ? '+ ' : '- ') + '8.80', seconds: 5 });
  });

  it('reads sums given as numbers or texts', () => {
    // Zero is a valid sum; 'x' is not, and takes the fallback given as second argument.
    expect([moneyText('12.5', '0.00'), moneyText(0, '0.00'), moneyText('x', '0.00')]).toEqual([
      '12.50',
      '0.00',
      '0.00',
    ]);
  });

  it('opens on the current month with two digits', () => {
    // `Date` counts months from 0, so 0 is January and 10 is November.
    expect(currentMonth(new Date(2026, 0, 31))).toBe('2026-01');
    expect(currentMonth(new Date(2026, 10, 1))).toBe('2026-11');
  });
});

it('reads the code and the user ID of an authorisation result', () => {
  // Values are percent-decoded, `%2B` becoming a plus sign, and the other pairs are ignored.
  expect(authResult('success=true&auth_code=a%2Bb&result_code=200&user_id=2088')).toEqual({
    authCode: 'a+b',
    userId: '2088',
  });
});
