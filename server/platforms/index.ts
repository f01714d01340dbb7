import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { ServerConfig } from '../config';
import { SmsSink } from './sms/SmsSink';
import { registerSmsSink } from './sms/smsRoutes';
import { WxPlatform } from './wx/WxPlatform';
import { registerConsent } from './wx/consentRoutes';
import { AlipayPlatform, type NoticeDelivery } from './alipay/AlipayPlatform';
import { registerAlipayPages, registerCashier } from './alipay/cashierRoutes';
import { fromPaymentCode } from './alipay/signing';

export { SmsSink } from './sms/SmsSink';
export { WxPlatform } from './wx/WxPlatform';
export { AlipayPlatform } from './alipay/AlipayPlatform';

/** Where the payment app's code scanner opens an order's payment code. */
export const ORDER_SCAN_PATH = '/platforms/alipay/scan';

/** How often the payment platform looks for notices to send or send again. */
const NOTICE_ROUND_MS = 1000;
const LOCAL_PATH = /^\/[A-Za-z0-9/_-]{1,200}$/;

/**
 * Notices go to the merchant's notify address inside this one process: only a path of this
 * site is an address the stand-in delivers to.
 */
function deliverInProcess(app: FastifyInstance): NoticeDelivery {
  return async (notifyUrl, body) => {
    if (!LOCAL_PATH.test(notifyUrl)) return false;
    const res = await app.inject({
      method: 'POST',
      url: notifyUrl,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    return res.statusCode === 200 && res.body.trim() === 'success';
  };
}

/**
 * Pages standing in for the remote platforms: the chat platform's consent page, the payment
 * platform's cashier and consent pages, and the text-message sink.
 */
export async function registerPlatforms(
  app: FastifyInstance,
  opts: { db: Db; config: ServerConfig; now?: () => number },
): Promise<void> {
  const now = opts.now ?? Date.now;
  const wx = new WxPlatform(opts.db, opts.config.platformSecret);
  const alipay = new AlipayPlatform(
    opts.db,
    { secret: opts.config.paymentSecret, appId: opts.config.alipayAppId },
    now,
    deliverInProcess(app),
  );
  // The change wallet's orders belong to the order platform's application; they are paid by
  // scanning their code in the same payment app. Notices share one queue, sent by one round.
  const orders = new AlipayPlatform(
    opts.db,
    { secret: opts.config.paymentSecret, appId: opts.config.adapayAppId },
    now,
    deliverInProcess(app),
  );
  let noticeTimer: NodeJS.Timeout | undefined;
  app.addHook('onReady', () => {
    noticeTimer = setInterval(() => void alipay.deliverDue(), NOTICE_ROUND_MS);
    noticeTimer.unref();
  });
  app.addHook('onClose', () => {
    if (noticeTimer !== undefined) clearInterval(noticeTimer);
  });
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => {
        done(
          null,
          Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
        );
      },
    );
    // The pages are plain forms: no scripts, no frames, answers only to this site.
    scope.addHook('onSend', async (_req, reply, payload) => {
      reply.header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
      );
      reply.header('X-Content-Type-Options', 'nosniff');
      return payload;
    });
    registerConsent(scope, { config: opts.config, wx, now });
    registerAlipayPages(scope, { platform: alipay, appId: opts.config.alipayAppId });
    registerCashier(scope, {
      platform: orders,
      path: ORDER_SCAN_PATH,
      field: 'qrcode',
      readOrderText: fromPaymentCode,
      deliverDue: () => alipay.deliverDue(),
    });
    if (opts.config.devSms) registerSmsSink(scope, new SmsSink(opts.db));
  });
}
