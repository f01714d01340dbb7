import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  formatFen,
  IsType,
  MoneyType,
  parseFen,
  withinLimits,
  type MoneyTypeValue,
} from '../../../common/money';
import { fromQuery, signParams, toQuery, verifyParams } from '../../platforms/alipay/signing';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { readParams } from '../core/params';
import { stmt } from '../core/statements';
import { configuredLimits } from '../money/limits';
import { MoneyMsg } from '../money/messages';
import { amountField } from '../money/moneyFields';
import type { Payment } from './Payment';

/** An order not paid within this time is closed at the platform. */
export const TOP_UP_TTL_MS = 30 * 60 * 1000;
const SUBJECT = '充值';

interface TopUpRow {
  id: number;
  out_trade_no: string;
  user_id: number;
  amount: number;
  money_type: MoneyTypeValue;
  status: 'pending' | 'paid' | 'closed';
}

/**
 * How one wallet is topped up: the path the app asks for an order, the wallet it credits, its
 * limit settings, the platform application that takes the payment and where its notices go.
 */
export interface TopUpChannel {
  path: string;
  moneyType: MoneyTypeValue;
  limitKeys: readonly [min: string, max: string];
  appId: string;
  notifyPath: string;
  /** Why the caller may not top up this wallet yet; undefined when they may. */
  refuse(req: UserRequest): Envelope | undefined;
  /** The order as the app hands it on, made from the signed order string. */
  orderText(signed: string): string;
}

/** The Alipay wallet's channel: the signed order string goes to the platform's SDK as it is. */
export function alipayChannel(p: Payment): TopUpChannel {
  return {
    path: '/alipay/app',
    moneyType: MoneyType.alipay,
    limitKeys: ['min_recharge_money', 'max_recharge_money'],
    appId: p.ctx.config.alipayAppId,
    notifyPath: p.notifyPath,
    refuse: (req) =>
      p.ctx.money.ledger.wallet(req.userId, MoneyType.alipay) === undefined
        ? fail(Code.refused, MoneyMsg.noWallet)
        : undefined,
    orderText: (signed) => signed,
  };
}

const TOP_UP = { money: amountField(MoneyMsg.badAmount) };

/** A pending order for the amount, and its order string signed for the platform. */
function createOrder(p: Payment, ch: TopUpChannel, req: UserRequest): Envelope {
  const { ctx } = p;
  const body = readParams(TOP_UP, req.params);
  if (!body.ok) return fail(Code.badInput, body.msg);
  const fen = body.value.money;
  const limits = configuredLimits(ctx.db, ch.limitKeys[0], ch.limitKeys[1]);
  if (fen > limits.max) return fail(Code.refused, `充值最大金额:${formatFen(limits.max)}元`);
  if (!withinLimits(fen, limits)) return fail(Code.refused, `充值最小金额:${formatFen(limits.min)}元`);
  const refused = ch.refuse(req);
  if (refused !== undefined) return refused;
  const t = ctx.nowMs();
  const outTradeNo = 'TU' + t.toString(36) + randomBytes(8).toString('hex');
  stmt(ctx.db, "UPDATE pay_topups SET status = 'closed' WHERE status = 'pending' AND expires_at <= ?").run(t);
  stmt(
    ctx.db,
    `INSERT INTO pay_topups (out_trade_no, user_id, amount, money_type, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(outTradeNo, req.userId, fen, ch.moneyType, t, t + TOP_UP_TTL_MS);
  const signed = signedOrder(p, {
    outTradeNo,
    subject: SUBJECT,
    fen,
    createdAt: t,
    ttlMs: TOP_UP_TTL_MS,
    appId: ch.appId,
    notifyUrl: ch.notifyPath,
  });
  return ok({ orderInfo: ch.orderText(signed) });
}

/**
 * The order string the payment app hands to the platform, signed with the shared secret; of the
 * Alipay wallet's application unless another is named.
 */
export function signedOrder(
  p: Payment,
  o: {
    outTradeNo: string;
    subject: string;
    fen: number;
    createdAt: number;
    ttlMs: number;
    appId?: string;
    notifyUrl?: string;
  },
): string {
  const { ctx } = p;
  const params: Record<string, string> = {
    app_id: o.appId ?? ctx.config.alipayAppId,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    notify_url: o.notifyUrl ?? p.notifyPath,
    out_trade_no: o.outTradeNo,
    subject: o.subject,
    timestamp: String(o.createdAt),
    time_expire: String(o.createdAt + o.ttlMs),
    total_amount: formatFen(o.fen),
    sign_type: 'HMAC-SHA256',
  };
  return toQuery({ ...params, sign: signParams(params, ctx.config.paymentSecret) });
}

export type NoticeAnswer = 'success' | 'fail';

/**
 * A notice of the platform about an order. Only a notice signed by the platform, for a known
 * order of this application with its exact amount, is taken. A payment credits the wallet once,
 * in the transaction that marks the order paid, also when the order had been closed meanwhile
 * (the money has been taken); a failure notice only closes an order still pending.
 */
export function handleNotice(p: Payment, ch: TopUpChannel, body: unknown): NoticeAnswer {
  const { ctx } = p;
  const n = typeof body === 'string' ? fromQuery(body) : undefined;
  if (n === undefined || !verifyParams(n, ctx.config.paymentSecret)) {
    ctx.log.warn('payment notice with a bad signature refused');
    return 'fail';
  }
  if (n.app_id !== ch.appId) return 'fail';
  // Other orders of the Alipay wallet's application (the shop's) go to their owners.
  const taker =
    ch.appId === ctx.config.alipayAppId
      ? p.noticeTakers.find((t) => t.owns(n.out_trade_no ?? ''))
      : undefined;
  if (taker !== undefined) return taker.take(n);
  const order = stmt(ctx.db, 'SELECT * FROM pay_topups WHERE out_trade_no = ?').get(n.out_trade_no ?? '') as
    TopUpRow | undefined;
  if (order === undefined || order.money_type !== ch.moneyType || parseFen(n.total_amount) !== order.amount) {
    ctx.log.warn({ order: n.out_trade_no }, 'payment notice for an unknown order or amount refused');
    return 'fail';
  }
  const status = n.trade_status;
  if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') {
    const { ledger } = ctx.money;
    ledger.transact(() => {
      const marked = stmt(
        ctx.db,
        `UPDATE pay_topups SET status = 'paid', trade_no = ?, paid_at = ?
         WHERE id = ? AND status IN ('pending', 'closed')`,
      ).run(n.trade_no ?? '', ctx.nowMs(), order.id);
      if (marked.changes !== 1) return;
      const wallet = ledger.wallet(order.user_id, order.money_type);
      if (wallet === undefined) throw new Error(`top-up ${order.id} for a user without a wallet`);
      ledger.move({
        key: `topup:${order.id}`,
        kind: 'top_up',
        legs: [
          {
            account: ledger.outside('top_ups', order.money_type),
            amount: -order.amount,
            isType: IsType.topUp,
            note: SUBJECT,
          },
          { account: wallet, amount: order.amount, isType: IsType.topUp, note: SUBJECT },
        ],
      });
    });
    return 'success';
  }
  if (status === 'TRADE_CLOSED') {
    stmt(ctx.db, "UPDATE pay_topups SET status = 'closed' WHERE id = ? AND status = 'pending'").run(order.id);
    return 'success';
  }
  return 'fail';
}

/** The notify address: outside /api, since the platform neither signs like the app nor reads envelopes. */
export async function registerNotify(
  app: FastifyInstance,
  p: Payment,
  channels: readonly TopUpChannel[],
): Promise<void> {
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_req, body, done) => done(null, typeof body === 'string' ? body : body.toString('utf8')),
    );
    for (const ch of channels) {
      scope.post(ch.notifyPath, async (req, reply) =>
        reply.type('text/plain; charset=utf-8').send(handleNotice(p, ch, req.body)),
      );
    }
  });
}

export function topUpRoutes(p: Payment, channels: readonly TopUpChannel[]): RouteDef[] {
  return channels.map((ch) => ({
    method: 'POST' as const,
    path: ch.path,
    auth: true as const,
    handler: (req: UserRequest) => createOrder(p, ch, req),
  }));
}
