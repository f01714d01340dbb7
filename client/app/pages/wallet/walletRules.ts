import { cashOutFeeFen, formatFen, isIncome, parseFen, toTwoDecimals } from '../../../../common/money';

export const BAD_AMOUNT_TEXT = '请输入正确的金额';
/** The agreement both wallets' opening screens link to. */
export const WALLET_PROTOCOL_TITLE = 'Tuvanta钱包协议';

/** The stored configuration as an object; an unreadable one reads as empty. */
export function configOf(stored: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(stored);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The configuration keys of the Alipay wallet as they are; the change wallet's carry "adapay_". */
export type WalletKeyPrefix = '' | 'adapay_';

interface LimitTexts {
  max: string;
  min: string;
  maxKey: string;
  minKey: string;
}

const TOP_UP: LimitTexts = {
  max: '充值最大金额:',
  min: '充值最小金额:',
  maxKey: 'max_recharge_money',
  minKey: 'min_recharge_money',
};
const CASH_OUT: LimitTexts = {
  max: '提现最大金额：',
  min: '提现最小金额：',
  maxKey: 'max_cash_out',
  minKey: 'min_cash_out',
};

/**
 * The first thing wrong with an amount against the configured limits, as its toast; undefined
 * when it may go on. Compared in fen, so an amount equal to a limit passes; a limit that is not an
 * amount limits nothing. The limit is quoted as configured.
 */
function limitProblem(
  amount: string,
  config: Record<string, unknown>,
  t: LimitTexts,
  prefix: WalletKeyPrefix,
): string | undefined {
  const fen = parseFen(amount.trim());
  if (fen === undefined || fen <= 0) return BAD_AMOUNT_TEXT;
  const max = text(config[prefix + t.maxKey]);
  const min = text(config[prefix + t.minKey]);
  const maxFen = parseFen(max.trim());
  const minFen = parseFen(min.trim());
  if (maxFen !== undefined && fen > maxFen) return `${t.max}${max}元`;
  if (minFen !== undefined && fen < minFen) return `${t.min}${min}元`;
  return undefined;
}

export function topUpProblem(
  amount: string,
  config: Record<string, unknown>,
  prefix: WalletKeyPrefix = '',
): string | undefined {
  return limitProblem(amount, config, TOP_UP, prefix);
}

export function cashOutProblem(
  amount: string,
  config: Record<string, unknown>,
  prefix: WalletKeyPrefix = '',
): string | undefined {
  return limitProblem(amount, config, CASH_OUT, prefix);
}

/** The fee the confirmation shows, by the rule the backend charges: "1.60" for 100 at 0.6 % + 1. */
export function cashOutFeeText(
  amount: string,
  config: Record<string, unknown>,
  prefix: WalletKeyPrefix = '',
): string {
  const fen = parseFen(amount.trim()) ?? 0;
  const fee = cashOutFeeFen(
    fen,
    text(config[prefix + 'cash_out_service_fee']) || '0',
    text(config[prefix + 'cash_out_passage_fee']) || '0',
  );
  return formatFen(fee ?? 0);
}

/** A balance or sum for the screen: two decimals, or `fallback` when it is not an amount. */
export function moneyText(value: unknown, fallback: string): string {
  return toTwoDecimals(value) ?? fallback;
}

/** The one-time code and user ID of a successful authorisation's "result". */
export function authResult(result: string): { authCode: string; userId: string } {
  const q = new URLSearchParams(result);
  return { authCode: q.get('auth_code') ?? '', userId: q.get('user_id') ?? '' };
}

/** The two twins of the logs: their title and the "type" of each filter button. */
export const LOG_KINDS = {
  account: { title: '资金明细', filters: [1, 2, 3] },
  redPacket: { title: '红包明细', filters: [4, 5, 6] },
} as const;
export type LogKind = keyof typeof LOG_KINDS;
export const FILTER_TEXTS = ['全部', '收入', '支出'] as const;

export interface LogRow {
  income: boolean;
  note: string;
  /** "+ 8.80" or "- 8.80". */
  amount: string;
  seconds: number;
}

/** One entry of the reply as a row: income by its "is_type", anything else an expense. */
export function logRow(entry: unknown): LogRow {
  const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  const income = typeof e.is_type === 'number' && isIncome(e.is_type);
  return {
    income,
    note: text(e.note),
    amount: (income ? '+ ' : '- ') + moneyText(e.money, '0.00'),
    seconds: typeof e.updated_at === 'number' ? e.updated_at : 0,
  };
}

/** The month the logs open on: "2026-01", the two-digit form. */
export function currentMonth(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** The first month the picker offers. */
export const FIRST_LOG_MONTH = new Date(2022, 4, 1);
