import { cashOutFeeFen, formatFen, IsType, MoneyType, type MoneyTypeValue } from '../../../common/money';
import type { AlipayPlatform } from '../../platforms';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { readParams } from '../core/params';
import { stmt } from '../core/statements';
import { paramsHash, requestKey } from '../money/idempotency';
import { InsufficientFunds } from '../money/Ledger';
import { configuredLimits } from '../money/limits';
import { MoneyMsg } from '../money/messages';
import { amountField, payPasswordField } from '../money/moneyFields';
import { payCheckRefusal } from '../money/payCheck';
import { DEFAULT_SETTINGS } from '../config/defaults';
import { userById } from '../user/users';
import { PayMsg, type Payment } from './Payment';

const NOTE = '提现';
const REFUND_NOTE = '提现失败退回';

interface CashOutRow {
  id: number;
  user_id: number;
  params_hash: string;
  amount: number;
  fee: number;
  payee: string;
  status: 'paying' | 'paid' | 'refunded';
  msg: string;
  money_type: MoneyTypeValue;
}

/**
 * One wallet's cash out: its path, its wallet, the prefix of its limit and fee settings, the
 * platform that pays out and who is paid for a caller (or why the caller cannot cash out).
 */
export interface CashOutChannel {
  path: string;
  moneyType: MoneyTypeValue;
  settingPrefix: '' | 'adapay_';
  platform(p: Payment): AlipayPlatform;
  payee(p: Payment, req: UserRequest): string | Envelope;
}

/** The Alipay wallet pays out to the account bound by the platform's consent. */
export const alipayCashOut: CashOutChannel = {
  path: '/alipay/cash_out_v2',
  moneyType: MoneyType.alipay,
  settingPrefix: '',
  platform: (p) => p.alipay,
  payee: (p, req) => {
    const user = userById(p.ctx.db, req.userId)!;
    return user.alipay_number === '' ? fail(Code.refused, PayMsg.unbound) : user.alipay_number;
  },
};

const channelOf = (channels: readonly CashOutChannel[], row: CashOutRow) =>
  channels.find((c) => c.moneyType === row.money_type)!;

function setting(p: Payment, key: string): string | undefined {
  const row = stmt(p.ctx.db, 'SELECT val FROM app_settings WHERE key = ?').get(key) as
    { val: string } | undefined;
  return row?.val ?? DEFAULT_SETTINGS[key];
}

/** The fee the page shows for this amount, by the settings as they stand now. */
export function cashOutFee(p: Payment, fen: number, prefix: '' | 'adapay_' = ''): number | undefined {
  return cashOutFeeFen(
    fen,
    setting(p, `${prefix}cash_out_service_fee`),
    setting(p, `${prefix}cash_out_passage_fee`),
  );
}

function answerOf(row: CashOutRow): Envelope {
  if (row.status === 'paid') return ok(null, '提现成功');
  if (row.status === 'refunded') return fail(Code.refused, row.msg || PayMsg.payoutFailed);
  return fail(Code.conflict, PayMsg.cashOutBusy);
}

const byKey = (p: Payment, userId: number, key: string) =>
  stmt(p.ctx.db, 'SELECT * FROM pay_cash_outs WHERE user_id = ? AND idem_key = ?').get(userId, key) as
    CashOutRow | undefined;

/**
 * Settles a cash out with the platform's answer, once: paid, the money leaves for the account
 * (the fee to the operator); refused, it goes back to the wallet.
 */
export function settleCashOut(p: Payment, row: CashOutRow, paid: boolean, msg: string): void {
  const { ledger } = p.ctx.money;
  const t = p.ctx.nowMs();
  ledger.transact(() => {
    const status = paid ? 'paid' : 'refunded';
    const marked = stmt(
      p.ctx.db,
      "UPDATE pay_cash_outs SET status = ?, msg = ?, updated_at = ? WHERE id = ? AND status = 'paying'",
    ).run(status, msg, t, row.id);
    if (marked.changes !== 1) return;
    const holding = ledger.holding('cash_outs', row.money_type);
    if (!paid) {
      ledger.move({
        key: `cashout:${row.id}:refund`,
        kind: 'cash_out_refund',
        legs: [
          { account: holding, amount: -row.amount, isType: IsType.cashOutRefund, note: REFUND_NOTE },
          {
            account: ledger.wallet(row.user_id, row.money_type)!,
            amount: row.amount,
            isType: IsType.cashOutRefund,
            note: REFUND_NOTE,
          },
        ],
      });
      return;
    }
    const legs = [
      { account: holding, amount: -row.amount, isType: IsType.cashOut, note: NOTE },
      {
        account: ledger.outside('cash_outs', row.money_type),
        amount: row.amount - row.fee,
        isType: IsType.cashOut,
        note: NOTE,
      },
    ];
    if (row.fee > 0) {
      legs.push({
        account: ledger.outside('cash_out_fees', row.money_type),
        amount: row.fee,
        isType: IsType.cashOut,
        note: '提现手续费',
      });
    }
    ledger.move({ key: `cashout:${row.id}:paid`, kind: 'cash_out_paid', legs });
  });
}

async function payOut(p: Payment, platform: AlipayPlatform, row: CashOutRow): Promise<Envelope> {
  let result;
  try {
    result = await platform.payout({
      outBizNo: `CO${row.id}`,
      payee: row.payee,
      amount: row.amount - row.fee,
    });
  } catch (e) {
    // Not known whether the platform took it: the row stays "paying" for the start-up check.
    p.ctx.log.error({ err: e, cashOut: row.id }, 'payout call failed');
    return fail(Code.conflict, PayMsg.cashOutBusy);
  }
  settleCashOut(p, row, result.ok, result.ok ? '' : PayMsg.payoutFailed);
  return answerOf(stmt(p.ctx.db, 'SELECT * FROM pay_cash_outs WHERE id = ?').get(row.id) as CashOutRow);
}

/** Cash outs answered by the platform before a restart but not yet settled here. */
export async function resumeCashOuts(p: Payment, channels: readonly CashOutChannel[]): Promise<void> {
  const rows = stmt(p.ctx.db, "SELECT * FROM pay_cash_outs WHERE status = 'paying'").all() as CashOutRow[];
  for (const row of rows) {
    const platform = channelOf(channels, row).platform(p);
    const known = platform.payoutResult(`CO${row.id}`);
    if (known === undefined) await payOut(p, platform, row);
    else settleCashOut(p, row, known.ok, known.ok ? '' : PayMsg.payoutFailed);
  }
}

// Read each where its check stands, so a request wrong in several ways answers the first.
const AMOUNT = { money: amountField(MoneyMsg.badAmount) };
const PAY_PASSWORD = { pay_password: payPasswordField(MoneyMsg.badPayPassword) };

// Requests under way by user and key: a twin sent meanwhile waits for the same answer.
const inflightOf = new WeakMap<Payment, Map<string, Promise<Envelope>>>();

/**
 * A cash out: to the channel's payee, under the pay password and the limits, the fee
 * taken from what is paid out. The debit commits first; the payout follows; a refused payout
 * puts the money back. One request key is one cash out, however often it is sent.
 */
async function cashOut(p: Payment, ch: CashOutChannel, req: UserRequest): Promise<Envelope> {
  const { ctx } = p;
  const key = requestKey(req);
  if (key === undefined) return fail(Code.badInput, MoneyMsg.missingKey);
  const hash = paramsHash(ch.path, req.params);
  let inflight = inflightOf.get(p);
  if (inflight === undefined) inflightOf.set(p, (inflight = new Map()));
  const flightKey = `${req.userId}:${key}`;
  const running = inflight.get(flightKey);
  if (running !== undefined) {
    const env = await running;
    return byKey(p, req.userId, key)?.params_hash === hash ? env : fail(Code.conflict, MoneyMsg.reusedKey);
  }
  const work = (async () => {
    const seen = byKey(p, req.userId, key);
    if (seen !== undefined)
      return seen.params_hash === hash ? answerOf(seen) : fail(Code.conflict, MoneyMsg.reusedKey);
    const payee = ch.payee(p, req);
    if (typeof payee !== 'string') return payee;
    const amount = readParams(AMOUNT, req.params);
    if (!amount.ok) return fail(Code.badInput, amount.msg);
    const fen = amount.value.money;
    const limits = configuredLimits(
      ctx.db,
      `${ch.settingPrefix}min_cash_out`,
      `${ch.settingPrefix}max_cash_out`,
    );
    if (fen > limits.max) return fail(Code.refused, `提现最大金额：${formatFen(limits.max)}元`);
    if (fen < limits.min) return fail(Code.refused, `提现最小金额：${formatFen(limits.min)}元`);
    const fee = cashOutFee(p, fen, ch.settingPrefix);
    if (fee === undefined) return fail(Code.serverError, '提现手续费配置有误');
    if (fee >= fen) return fail(Code.refused, PayMsg.feeTooHigh);
    const { ledger, payPasswords } = ctx.money;
    const wallet = ledger.wallet(req.userId, ch.moneyType);
    if (wallet === undefined) return fail(Code.refused, MoneyMsg.noWallet);
    const pin = readParams(PAY_PASSWORD, req.params);
    if (!pin.ok) return fail(Code.badInput, pin.msg);
    const check = await payPasswords.check(req.userId, pin.value.pay_password);
    const refused = payCheckRefusal(check, payPasswords);
    if (refused !== undefined) return refused;
    let row: CashOutRow;
    try {
      row = ledger.transact(() => {
        const t = ctx.nowMs();
        const id = Number(
          stmt(
            ctx.db,
            `INSERT INTO pay_cash_outs (user_id, idem_key, params_hash, amount, fee, payee, status, money_type, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, 'paying', ?, ?, ?)`,
          ).run(req.userId, key, hash, fen, fee, payee, ch.moneyType, t, t).lastInsertRowid,
        );
        ledger.move({
          key: `cashout:${id}:debit`,
          kind: 'cash_out',
          legs: [
            { account: wallet, amount: -fen, isType: IsType.cashOut, note: NOTE },
            {
              account: ledger.holding('cash_outs', ch.moneyType),
              amount: fen,
              isType: IsType.cashOut,
              note: NOTE,
            },
          ],
        });
        return stmt(ctx.db, 'SELECT * FROM pay_cash_outs WHERE id = ?').get(id) as CashOutRow;
      });
    } catch (e) {
      if (e instanceof InsufficientFunds) return fail(Code.refused, MoneyMsg.insufficient);
      throw e;
    }
    return payOut(p, ch.platform(p), row);
  })();
  inflight.set(flightKey, work);
  try {
    return await work;
  } finally {
    inflight.delete(flightKey);
  }
}

export function cashOutRoutes(p: Payment, channels: readonly CashOutChannel[]): RouteDef[] {
  return channels.map((ch) => ({
    method: 'POST' as const,
    path: ch.path,
    auth: true as const,
    handler: (req: UserRequest) => cashOut(p, ch, req),
  }));
}
