// What the red packet and transfer send pages decide before anything is paid: the total, the
// checks against the configured limits, and the transfer amount built key by key. Amounts are
// compared in whole fen, never as floating point.
import { parseJsonObject, textForm, type JsonObject } from '../../../../common/messagePayloads';
import { formatFen, toTwoDecimals, type Fen } from '../../../../common/money';
import { IsMoney } from '../../../lib/moneyInput';

/** Fen of a decimal amount (text or number, any sign), rounded half up; undefined otherwise. */
export function decimalFen(value: unknown): Fen | undefined {
  const text = toTwoDecimals(value);
  if (text === undefined) return undefined;
  const negative = text.startsWith('-');
  const [whole = '0', fraction = '0'] = (negative ? text.slice(1) : text).split('.');
  const fen = Number(whole) * 100 + Number(fraction);
  if (!Number.isSafeInteger(fen)) return undefined;
  return negative ? -fen : fen;
}

/** The configuration as stored; anything but a JSON object reads as none. */
export function readConfig(stored: string): JsonObject | undefined {
  return parseJsonObject(stored);
}

interface Limit {
  fen: Fen;
  /** The configured text, quoted unchanged in the toast. */
  text: string;
}

function limitOf(config: JsonObject, key: string): Limit | undefined {
  const value = config[key];
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const fen = decimalFen(value);
  return fen === undefined ? undefined : { fen, text: textForm(value) };
}

interface LimitKeys {
  min: string;
  max: string;
  maxText: string;
  minText: string;
}

const RED_PACKET_LIMITS: LimitKeys = {
  min: 'min_red_envelope',
  max: 'max_red_envelope',
  maxText: '红包最大金额：',
  minText: '红包最小金额：',
};
const TRANSFER_LIMITS: LimitKeys = {
  min: 'min_transfer_accounts',
  max: 'max_transfer_accounts',
  maxText: '转账最大金额：',
  minText: '转账最小金额：',
};

/** What a tap on a send button leads to: the pay sheet, a toast, or nothing at all. */
export type SendCheck = { kind: 'pay' } | { kind: 'toast'; text: string } | { kind: 'stop' };

const PAY: SendCheck = { kind: 'pay' };
const toast = (text: string): SendCheck => ({ kind: 'toast', text });

/** Both limits, both ends allowed; without readable limits the tap does nothing. */
function checkLimits(fen: Fen, config: JsonObject | undefined, keys: LimitKeys): SendCheck | undefined {
  if (config === undefined) return { kind: 'stop' };
  const max = limitOf(config, keys.max);
  const min = limitOf(config, keys.min);
  if (max === undefined || min === undefined) return { kind: 'stop' };
  if (fen > max.fen) return toast(keys.maxText + max.text + '元');
  if (fen < min.fen) return toast(keys.minText + min.text + '元');
  return undefined;
}

/** The red packet's total: the typed amount in whole fen times the count, with two decimals. */
export function redPacketTotal(typed: string, num: string): string {
  const fen = decimalFen(typed) ?? 0;
  const count = Number(num);
  const total = fen * (Number.isSafeInteger(count) ? count : 1);
  return Number.isSafeInteger(total) ? formatFen(total) : '0.00';
}

export const NO_AMOUNT_TEXT = '请输入金额';

/** "塞钱进红包": the limits first, then an amount above zero. */
export function checkRedPacketSend(total: string, config: JsonObject | undefined): SendCheck {
  const fen = decimalFen(total) ?? 0;
  const limits = checkLimits(fen, config, RED_PACKET_LIMITS);
  if (limits !== undefined) return limits;
  return fen > 0 ? PAY : toast(NO_AMOUNT_TEXT);
}

/** A group packet's total: kind 1 is the typed share times the count, the others the typed total. */
export function groupRedPacketTotal(type: number, typed: string, num: string): string {
  if (type === 1) return redPacketTotal(typed, String(parseInt(num, 10) || 0));
  return formatFen(Math.max(0, decimalFen(typed) ?? 0));
}

export const OVER_MEMBERS_TEXT = '红包个数不能超过群的总人数 ';

/** A group packet's "塞钱进红包": the limits, then the count against the group, then an amount above zero. */
export function checkGroupRedPacketSend(
  total: string,
  num: string,
  memberCount: string,
  config: JsonObject | undefined,
): SendCheck {
  const fen = decimalFen(total) ?? 0;
  const limits = checkLimits(fen, config, RED_PACKET_LIMITS);
  if (limits !== undefined) return limits;
  if ((parseInt(num, 10) || 0) > (parseInt(memberCount, 10) || 0)) return toast(OVER_MEMBERS_TEXT);
  return fen > 0 ? PAY : toast(NO_AMOUNT_TEXT);
}

export const BAD_TRANSFER_TEXT = '请输入正确的金额';
/** The transfer keypad stops taking keys at this many characters. */
export const TRANSFER_MAX_CHARS = 10;

/** The transfer amount after one key of the amount keypad. */
export function pressAmountKey(typed: string, key: string): string {
  if (key === 'del') return typed.slice(0, -1);
  if (key === 'commit' || typed.length >= TRANSFER_MAX_CHARS) return typed;
  return IsMoney.formatEditUpdate(typed + key);
}

/** "转账" first wants a real amount of at least 0.01; answers the toast when it is not. */
export function checkTransferAmount(typed: string): string | undefined {
  const fen = typed === '' ? undefined : decimalFen(typed);
  return fen === undefined || fen < 1 ? BAD_TRANSFER_TEXT : undefined;
}

/** Then the configured limits, read afresh at every press. */
export function checkTransferLimits(typed: string, config: JsonObject | undefined): SendCheck {
  return checkLimits(decimalFen(typed) ?? 0, config, TRANSFER_LIMITS) ?? PAY;
}
