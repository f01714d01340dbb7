import type { FastifyInstance } from 'fastify';
import { read, v } from '../../input';
import type { RouteDef } from '../core/api';
import type { BackendContext } from '../context';
import { PeerMoney } from './PeerMoney';
import { redPacketRoutes } from './redPackets';
import { REFUND_EVERY_MS, runRefunds } from './refunds';
import { transferRoutes } from './transfers';

/**
 * One-to-one red packets and transfers: their routes, and the refund job, run at start and
 * then every minute until the server closes.
 */
export function setUpPeerMoney(
  app: FastifyInstance,
  ctx: BackendContext,
): { peer: PeerMoney; routes: RouteDef[] } {
  const peer = new PeerMoney(ctx);
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', () => {
    // Messages left over by an earlier run go out first.
    peer.afterCommit();
    runRefunds(peer);
    timer = setInterval(() => runRefunds(peer), REFUND_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', () => {
    if (timer !== undefined) clearInterval(timer);
    peer.stop();
  });
  return { peer, routes: [...redPacketRoutes(peer), ...transferRoutes(peer)] };
}

const ClockBody = v.object({
  advance_ms: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(30 * 24 * 3600 * 1000)),
});

/**
 * Development only: moves the expiry clock of packets and transfers forward and runs the refund
 * job at once, so a local journey can see a day pass. Never registered without the setting.
 */
export function registerDevPeerClock(app: FastifyInstance, peer: PeerMoney): void {
  app.post('/dev/money/clock', async (req, reply) => {
    const body = read(ClockBody, req.body);
    if (!body.ok) return reply.code(400).send({ code: 422, msg: body.issue, data: null });
    peer.clock.offsetMs += body.value.advance_ms;
    const refunded = runRefunds(peer);
    return reply.send({ code: 200, msg: '', data: { offset_ms: peer.clock.offsetMs, ...refunded } });
  });
}
