/*
 * Sells single pieces of goods: a pay request stores a pending order and answers signed payment
 * text, and the list route shows paid orders to their buyer or seller. Stock isn't reserved when
 * an order is made; it drops only when a payment notice reaches the taker, so several pending
 * orders may compete for one piece and the first settled payment takes it. Both sides share the
 * shop_orders table and the order number's prefix, by which notices are claimed. Amounts stay in
 * whole fen and become text only in answers.
 */
import { randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import { formatFen, parseFen } from '../../../common/money';
import { v } from '../../input';
import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { intField, readParams, recordIdField } from '../core/params';
import { stmt } from '../core/statements';
import type { NoticeTaker, Payment } from '../payment';
import { signedOrder } from '../payment/topUp';
import { addressRecord, ownAddress } from './addressRoutes';
import { goodsRecord, GoodsStatus, type GoodsRow } from './goodsRecords';
import { pagingFields, ShopMsg } from './goodsRoutes';

/** An unpaid order is closed at the platform after this time. */
export const ORDER_TTL_MS = 30 * 60 * 1000;
/** Orders one buyer may start within a minute; each one is a signed payment request. */
export const ORDERS_PER_MINUTE = 5;
/**
 * Written into each new order number and tested by the notice taker; with a changed prefix,
 * notices for orders already made would no longer be claimed here.
 */
const ORDER_PREFIX = 'SO';

/**
 * price is in fen, goods_info and address_info hold JSON text, and paid_at is null until the order
 * is settled as paid.
 */
interface OrderRow {
  id: number;
  order_id: string;
  goods_id: number;
  buyer_id: number;
  seller_id: number;
  price: number;
  goods_info: string;
  address_info: string;
  status: 'pending' | 'paid' | 'refund' | 'closed';
  created_at: number;
  paid_at: number | null;
}

const PAY = {
  goods_id: recordIdField(ShopMsg.noGoods),
  address_id: recordIdField(ShopMsg.noAddress),
};

const ORDER_LIST = {
  ...pagingFields(50),
  type: v.pipe(
    intField('订单类型错误'),
    v.check((t) => t === 1 || t === 2, '订单类型错误'),
  ),
};

export const OrderType = { sold: 1, bought: 2 } as const;

function orderRecord(o: OrderRow): Record<string, unknown> {
  return {
    order_id: o.order_id,
    price: formatFen(o.price),
    // The payment time, as the app shows it.
    created_at: dayjs(o.paid_at ?? o.created_at).format('YYYY-MM-DD HH:mm:ss'),
    goods_info: JSON.parse(o.goods_info) as unknown,
    address_info: JSON.parse(o.address_info) as unknown,
  };
}

/**
 * Takes the platform's verified notices for shop orders. The amount must be the order's; a
 * payment marks the order paid and takes the piece from stock in one transaction, or, when the
 * last piece went to someone else meanwhile, leaves the order in the refund state. A repeated
 * notice changes nothing.
 */
export function shopNotices(p: Payment): NoticeTaker {
  const { db, log } = p.ctx;
  const settle = db.transaction((order: OrderRow, tradeNo: string): void => {
    // Only prepared here: it runs once a piece was really taken. It accepts closed orders too,
    // since a payment may be reported after the order expired.
    const marked = stmt(
      db,
      "UPDATE shop_orders SET status = 'paid', trade_no = ?, paid_at = ? WHERE id = ? AND status IN ('pending', 'closed')",
    );
    // The stock condition and the decrement are one statement: with stock 1 the first order
    // changes one row, the next changes none and falls through to the refund state.
    const took = stmt(db, 'UPDATE shop_goods SET stock = stock - 1 WHERE id = ? AND stock > 0').run(
      order.goods_id,
    );
    if (took.changes === 1) {
      marked.run(tradeNo, p.ctx.nowMs(), order.id);
      return;
    }
    stmt(
      db,
      "UPDATE shop_orders SET status = 'refund', trade_no = ? WHERE id = ? AND status IN ('pending', 'closed')",
    ).run(tradeNo, order.id);
    log.warn({ order: order.order_id }, 'paid order for sold-out goods left for refund');
  });
  return {
    owns: (no) => no.startsWith(ORDER_PREFIX),
    take: (n) => {
      const order = stmt(db, 'SELECT * FROM shop_orders WHERE order_id = ?').get(n.out_trade_no ?? '') as
        OrderRow | undefined;
      // Compared in fen, so for a price of 9950 only an amount that parses to 9950, such as 99.50,
      // gets past.
      if (order === undefined || parseFen(n.total_amount) !== order.price) {
        log.warn({ order: n.out_trade_no }, 'shop payment notice for an unknown order or amount refused');
        return 'fail';
      }
      const status = n.trade_status;
      if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') {
        // Orders already paid or in refund skip settlement but still answer success, so a repeat
        // takes no second piece.
        if (order.status === 'pending' || order.status === 'closed') settle(order, n.trade_no ?? '');
        return 'success';
      }
      if (status === 'TRADE_CLOSED') {
        stmt(db, "UPDATE shop_orders SET status = 'closed' WHERE id = ? AND status = 'pending'").run(
          order.id,
        );
        return 'success';
      }
      return 'fail';
    },
  };
}

export function orderRoutes(p: Payment): RouteDef[] {
  const { ctx } = p;
  const { db } = ctx;
  return [
    {
      method: 'POST',
      path: '/order/pay',
      auth: true,
      handler: (req) => {
        const r = readParams(PAY, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const t = ctx.nowMs();
        const goods = stmt(db, 'SELECT * FROM shop_goods WHERE id = ?').get(r.value.goods_id) as
          GoodsRow | undefined;
        // Goods under review are answered like missing ones, also to their seller.
        if (goods === undefined || goods.status !== GoodsStatus.approved)
          return fail(Code.notFound, ShopMsg.noGoods);
        if (goods.stock <= 0) return fail(Code.refused, ShopMsg.soldOut);
        const address = ownAddress(db, r.value.address_id, req.userId);
        if (address === undefined) return fail(Code.notFound, ShopMsg.noAddress);
        // The count covers orders of any status made less than 60 seconds ago; a refused request
        // stores no row and so doesn't use up the allowance.
        const recent = stmt(
          db,
          'SELECT COUNT(*) AS n FROM shop_orders WHERE buyer_id = ? AND created_at > ?',
        ).get(req.userId, t - 60_000) as { n: number };
        if (recent.n >= ORDERS_PER_MINUTE) return fail(Code.tooMany, ShopMsg.tooManyOrders);
        // Expired orders of all buyers are closed here, when someone places an order, so an
        // overdue one can stay pending until then.
        stmt(db, "UPDATE shop_orders SET status = 'closed' WHERE status = 'pending' AND expires_at <= ?").run(
          t,
        );
        const orderId = ORDER_PREFIX + t.toString(36) + randomBytes(8).toString('hex');
        stmt(
          db,
          `INSERT INTO shop_orders (order_id, goods_id, buyer_id, seller_id, price, goods_info, address_info,
             status, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        ).run(
          orderId,
          goods.id,
          req.userId,
          goods.seller_id,
          goods.price,
          JSON.stringify(goodsRecord(goods)),
          JSON.stringify(addressRecord(address)),
          t,
          t + ORDER_TTL_MS,
        );
        // Array.from splits by code point, so cutting at 64 can't leave half of a surrogate pair.
        const subject = Array.from(goods.title).slice(0, 64).join('');
        return ok({
          orderInfo: signedOrder(p, {
            outTradeNo: orderId,
            subject,
            fen: goods.price,
            createdAt: t,
            ttlMs: ORDER_TTL_MS,
          }),
        });
      },
    },
    {
      method: 'GET',
      path: '/order/list',
      auth: true,
      handler: (req) => {
        const r = readParams(ORDER_LIST, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const { page, limit, type } = r.value;
        // A column name can't be bound as a parameter, so it is picked from two fixed names.
        const who = type === OrderType.sold ? 'seller_id' : 'buyer_id';
        const rows = stmt(
          db,
          `SELECT * FROM shop_orders WHERE ${who} = ? AND status = 'paid'
           ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
        ).all(req.userId, limit, (page - 1) * limit) as OrderRow[];
        return ok(rows.map(orderRecord));
      },
    },
  ];
}
