/** Money types: which of the user's two wallets an amount belongs to. */
export const MoneyType = { alipay: 1, change: 2 } as const;
export type MoneyTypeValue = (typeof MoneyType)[keyof typeof MoneyType];

export function isMoneyType(v: unknown): v is MoneyTypeValue {
  return v === MoneyType.alipay || v === MoneyType.change;
}

/** What an account log entry records ("is_type"). */
export const IsType = {
  topUp: 1,
  cashOut: 2,
  redPacketIn: 3,
  redPacketOut: 4,
  transferIn: 5,
  transferOut: 6,
  redPacketRefund: 7,
  transferRefund: 8,
  cashOutRefund: 9,
} as const;
export type IsTypeValue = (typeof IsType)[keyof typeof IsType];

const INCOME: ReadonlySet<number> = new Set([
  IsType.topUp,
  IsType.redPacketIn,
  IsType.transferIn,
  IsType.redPacketRefund,
  IsType.transferRefund,
  IsType.cashOutRefund,
]);

/** True for the entries that bring money into a wallet. */
export function isIncome(isType: number): boolean {
  return INCOME.has(isType);
}

export function isIsType(v: unknown): v is IsTypeValue {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 9;
}
