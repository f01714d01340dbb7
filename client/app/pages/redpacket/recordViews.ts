// The texts of the red packet details and the transfer page, built from the backend's records.
// Records are read by key and may hold numbers or texts alike; amounts are summed in fen.
import { isObject, textForm, type JsonObject } from '../../../../common/messagePayloads';
import { formatFen, toTwoDecimals } from '../../../../common/money';
import { customStampStr } from '../../../lib/timeStamp';
import { decimalFen } from './sendRules';

const field = (record: unknown, key: string): unknown => (isObject(record) ? record[key] : undefined);
const is = (value: unknown, wanted: number) => textForm(value) === String(wanted);
const twoDecimals = (value: unknown) => toTwoDecimals(value) ?? '0.00';

export interface Person {
  head: string;
  nickname: string;
}

export function personOf(record: unknown): Person {
  const other = field(record, 'other_data');
  return { head: textForm(field(other, 'head')), nickname: textForm(field(other, 'nickname')) };
}

/** The red line under the greeting: what this user got, or why nothing can be got. */
export function statusLine(info: JsonObject): string {
  const mine = info['my_info'];
  if (is(field(mine, 'is_receive'), 1)) return '￥ ' + twoDecimals(field(mine, 'money'));
  if (is(info['status'], 3)) return '该红包已过期';
  if (is(info['status'], 2)) return '该红包已领完';
  if (is(info['status'], 1) && is(info['type'], 3)) return '仅指定用户领取';
  return '';
}

export function claimList(info: JsonObject): unknown[] {
  const list = info['log_list'];
  return Array.isArray(list) ? list : [];
}

/** The summary line: the waiting total, or how much of the packet has been claimed. */
export function summaryLine(info: JsonObject): string {
  const totalFen = decimalFen(textForm(info['money'])) ?? 0;
  const total = formatFen(totalFen);
  if (is(info['status'], 1) && is(field(info['my_info'], 'is_receive'), 0)) {
    return '红包金额：￥' + total + ',等待对方领取';
  }
  const balanceFen = decimalFen(textForm(info['balance'])) ?? 0;
  const claimed = formatFen(totalFen - balanceFen);
  return `已领取${claimList(info).length}/${textForm(info['num'])}，共${claimed}/${total}元`;
}

export interface ClaimRow extends Person {
  time: string;
  amount: string;
}

/** One row per claim, in the backend's order. */
export function claimRows(info: JsonObject): ClaimRow[] {
  return claimList(info).map((entry) => {
    const seconds = Number(field(entry, 'created_at'));
    return {
      ...personOf(entry),
      time: Number.isFinite(seconds) ? customStampStr('YY-MM-DD hh:mm:ss', seconds, { toInt: false }) : '',
      amount: twoDecimals(field(entry, 'money')) + ' 元',
    };
  });
}

const TRANSFER_CAPTIONS: Record<string, string> = { '1': '待收款', '2': '已收款', '3': '已退款' };

export function transferCaption(info: JsonObject): string {
  return TRANSFER_CAPTIONS[textForm(info['status'])] ?? '';
}

export function transferAmount(info: JsonObject): string {
  return '¥ ' + twoDecimals(info['money']);
}

export interface TimeRow {
  label: string;
  time: string;
}

const TRANSFER_TIME_PATTERN = 'YY年MM月DD日 hh:mm:ss';

/** When the transfer was made and, once something happened to it, when it was received or refunded. */
export function transferTimes(info: JsonObject): TimeRow[] {
  const rows: TimeRow[] = [];
  const created = Number(info['created_at']);
  rows.push({
    label: '转账时间',
    time: Number.isFinite(created) ? customStampStr(TRANSFER_TIME_PATTERN, created) : '',
  });
  const updated = Number(info['updated_at']);
  if (Number.isFinite(updated) && updated > 0) {
    rows.push({
      label: textForm(info['status']) === '2' ? '收款时间' : '退款时间',
      time: customStampStr(TRANSFER_TIME_PATTERN, updated),
    });
  }
  return rows;
}

/** Only the member the transfer is for may take it, and only while it waits. */
export function canReceive(info: JsonObject, mlNo: string | undefined): boolean {
  return (
    textForm(info['status']) === '1' && mlNo !== undefined && mlNo !== '' && textForm(info['uid']) === mlNo
  );
}
