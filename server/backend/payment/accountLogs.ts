/*
 * Answers one month of a wallet's journal, a page at a time, with the income and expense totals of
 * the whole filtered month. The filter number becomes a list of entry types and the month text a
 * time range, and both go into one WHERE clause shared by the page query and the totals. Bad input
 * is refused before the wallet is looked up; a user without that wallet gets an empty list and
 * zero totals, not an error.
 */
import { formatFen, IsType, isIncome } from '../../../common/money';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { v } from '../../input';
import { intField, readParams } from '../core/params';
import { stmt } from '../core/statements';
import { moneyTypeField } from '../money/moneyFields';
import { PayMsg, type Payment } from './Payment';

export const LOG_LIMIT_MAX = 300;

const ALL_TYPES = Object.values(IsType);
const RED_PACKET_TYPES = [IsType.redPacketIn, IsType.redPacketOut, IsType.redPacketRefund];

/** The "is_type" values each log filter shows: 1–3 the funds log, 4–6 the red packet log. */
function typesOf(filter: number): readonly number[] | undefined {
  const base =
    filter >= 1 && filter <= 3 ? ALL_TYPES : filter >= 4 && filter <= 6 ? RED_PACKET_TYPES : undefined;
  if (base === undefined) return undefined;
  // Each group of three runs both, income, expense: filter 4 gives 0, filter 5 gives 1 and filter
  // 6 gives 2.
  const direction = (filter - 1) % 3;
  if (direction === 0) return base;
  // For direction 2 the right side is false, which keeps the types that are not income.
  return base.filter((t) => isIncome(t) === (direction === 1));
}

/**
 * The month of "log_time", "2025-01" or "2025-1", as its first instant and the next month's,
 * in the server's time zone; undefined for anything else.
 */
export function monthRange(text: unknown): { from: number; to: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{1,2})$/.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  // The lower bound also keeps out years 0 to 99, which the Date constructor would read as 1900 to
  // 1999.
  if (month < 1 || month > 12 || year < 1970) return undefined;
  // Date counts months from 0, so the 1-based number itself names the next month. For 2024-12 that
  // is month 12 of 2024, which rolls over to 1 January 2025.
  return { from: new Date(year, month - 1, 1).getTime(), to: new Date(year, month, 1).getTime() };
}

/**
 * A missing page or limit becomes 1 or 300. The month is not read here but by monthRange, so it
 * can be refused with its own message.
 */
const LOG_QUERY = {
  type: intField(Msg.badParams),
  // Query values are texts: the number is read first, then checked as a wallet kind.
  money_type: v.pipe(intField(Msg.badParams), moneyTypeField(Msg.badParams)),
  page: v.optional(v.pipe(intField(Msg.badParams), v.minValue(1, Msg.badParams)), 1),
  limit: v.optional(
    v.pipe(intField(Msg.badParams), v.minValue(1, Msg.badParams), v.maxValue(LOG_LIMIT_MAX, Msg.badParams)),
    LOG_LIMIT_MAX,
  ),
};

function logs(p: Payment, req: UserRequest): Envelope {
  const { ctx } = p;
  const q = readParams(LOG_QUERY, req.params);
  if (!q.ok) return fail(Code.badInput, q.msg);
  const { page, limit, money_type: moneyType } = q.value;
  const types = typesOf(q.value.type);
  if (types === undefined) return fail(Code.badInput, Msg.badParams);
  const month = monthRange(req.params.log_time);
  if (month === undefined) return fail(Code.badInput, PayMsg.badMonth);
  const wallet = ctx.money.ledger.wallet(req.userId, moneyType);
  if (wallet === undefined) return ok({ log_list: [], income: '0.00', expend: '0.00' });

  // The lists are this module's constants, never the caller's text.
  const inList = types.join(', ');
  const incomeList = ALL_TYPES.filter(isIncome).join(', ');
  const where = `account_id = ? AND created_at >= ? AND created_at < ? AND is_type IN (${inList})`;
  // Entries of the same millisecond are ordered by ID, which keeps the order fixed from page to
  // page. Page 2 with a limit of 2 skips two rows.
  const rows = stmt(
    ctx.db,
    `SELECT id, amount, is_type, note, created_at FROM money_journal WHERE ${where}
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(wallet, month.from, month.to, limit, (page - 1) * limit) as {
    id: number;
    amount: number;
    is_type: number;
    note: string;
    created_at: number;
  }[];
  // No LIMIT here, so the totals do not depend on the page. SUM over no matching rows is NULL,
  // which COALESCE turns into 0.
  const sums = stmt(
    ctx.db,
    `SELECT COALESCE(SUM(CASE WHEN is_type IN (${incomeList}) THEN ABS(amount) END), 0) AS income,
            COALESCE(SUM(CASE WHEN is_type NOT IN (${incomeList}) THEN ABS(amount) END), 0) AS expend
     FROM money_journal WHERE ${where}`,
  ).get(wallet, month.from, month.to) as { income: number; expend: number };
  // Amounts are stored in fen. An entry's 880 goes out as the number 8.8, a total of 880 as the
  // text "8.80", and times go from milliseconds to whole seconds.
  return ok({
    log_list: rows.map((r) => ({
      id: r.id,
      is_type: r.is_type,
      note: r.note,
      money: Math.abs(r.amount) / 100,
      updated_at: Math.floor(r.created_at / 1000),
    })),
    income: formatFen(sums.income),
    expend: formatFen(sums.expend),
  });
}

export function accountLogRoutes(p: Payment): RouteDef[] {
  return [{ method: 'GET', path: '/account/logs', auth: true, handler: (req) => logs(p, req) }];
}
