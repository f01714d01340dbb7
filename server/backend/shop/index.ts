/*
 * Prepares the shop's tables when the backend is put together, adds its taker for payment notices
 * and hands back its goods, address and order routes.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDef } from '../core/api';
import type { BackendContext } from '../context';
import type { Payment } from '../payment';
import { addressRoutes } from './addressRoutes';
import { goodsRoutes, registerGoodsApproval } from './goodsRoutes';
import { orderRoutes, shopNotices } from './orderRoutes';
import { migrateShop } from './shopTables';

/** The shop: categories, banners, goods, delivery addresses and orders paid through the platform. */
export function setUpShop(app: FastifyInstance, ctx: BackendContext, payment: Payment): RouteDef[] {
  // The tables must exist before the routes returned below can query them.
  migrateShop(ctx.db);
  payment.noticeTakers.push(shopNotices(payment));
  if (ctx.config.devSms) registerGoodsApproval(app, ctx);
  return [...goodsRoutes(ctx), ...addressRoutes(ctx), ...orderRoutes(payment)];
}
