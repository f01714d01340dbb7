/*
 * Puts the payment part of the backend together: it migrates the tables, builds two platform
 * instances and one shared Payment object, and returns that object with the routes. The channel
 * lists made here decide which wallets can top up and cash out. Unsettled cash outs are taken up
 * again in a start hook, not during set-up itself.
 */
import type { FastifyInstance } from 'fastify';
import { read, v } from '../../input';
import { AlipayPlatform } from '../../platforms';
import type { RouteDef } from '../core/api';
import type { BackendContext } from '../context';
import { accountLogRoutes } from './accountLogs';
import { alipayAuthRoutes } from './alipayAuth';
import { alipayCashOut, cashOutRoutes, resumeCashOuts } from './cashOut';
import { CARD_PAYEE, changeCashOut } from '../changeWallet/cashOutChannel';
import { identityRoutes } from './identityChecks';
import { migratePayment } from './migrations';
import type { Payment } from './Payment';
import { alipayChannel, registerNotify, topUpRoutes } from './topUp';
import { changeChannel } from '../changeWallet/topUpChannel';

export { checkIdentity, resetPayPassword } from './identityChecks';
export type { NoticeTaker, Payment } from './Payment';

export const NOTIFY_PATH = '/notify/alipay';

/**
 * The Alipay wallet's paths: top up with the platform's notices, the account binding, cash out,
 * the logs and the identity re-checks. Cash outs left half done by a stop are settled at start.
 */
export async function setUpPayment(
  app: FastifyInstance,
  ctx: BackendContext,
): Promise<{ payment: Payment; routes: RouteDef[] }> {
  migratePayment(ctx.db);
  const alipay = new AlipayPlatform(
    ctx.db,
    { secret: ctx.config.paymentSecret, appId: ctx.config.alipayAppId },
    ctx.nowMs,
  );
  // Uses the same database and secret as the first platform, but its own app id and a fixed payee.
  const orders = new AlipayPlatform(
    ctx.db,
    { secret: ctx.config.paymentSecret, appId: ctx.config.adapayAppId, payee: CARD_PAYEE },
    ctx.nowMs,
  );
  const payment: Payment = { ctx, alipay, orders, notifyPath: NOTIFY_PATH, noticeTakers: [] };
  // The routes and the start-up check must share this list: a row still "paying" whose wallet has
  // no channel here would make the check throw.
  const cashOuts = [alipayCashOut, changeCashOut];
  const channels = [alipayChannel(payment), changeChannel(payment)];
  await registerNotify(app, payment, channels);
  // Fastify runs this hook before it starts listening, so old cash outs are handled before new
  // requests come in over the network.
  app.addHook('onReady', async () => {
    await resumeCashOuts(payment, cashOuts);
  });
  return {
    payment,
    routes: [
      ...topUpRoutes(payment, channels),
      ...alipayAuthRoutes(payment),
      ...cashOutRoutes(payment, cashOuts),
      ...accountLogRoutes(payment),
      ...identityRoutes(ctx),
    ],
  };
}

const PayoutSwitch = v.object({ fail: v.boolean() });

/** Development only: makes the platform refuse (or again take) every payout. */
export function registerDevPayouts(app: FastifyInstance, payment: Payment): void {
  app.post('/dev/alipay/payouts', async (req, reply) => {
    const body = read(PayoutSwitch, req.body);
    if (!body.ok) return reply.code(400).send({ code: 422, msg: body.issue, data: null });
    // Both platforms are switched together, so a payout is refused whichever of them a channel
    // uses. The switch holds until the next call changes it.
    payment.alipay.failPayouts = body.value.fail;
    payment.orders.failPayouts = body.value.fail;
    return reply.send({ code: 200, msg: '', data: { fail: payment.alipay.failPayouts } });
  });
}
