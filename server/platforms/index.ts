import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { ServerConfig } from '../config';
import { SmsSink } from './sms/SmsSink';
import { registerSmsSink } from './sms/smsRoutes';
import { WxPlatform } from './wx/WxPlatform';
import { registerConsent } from './wx/consentRoutes';

export { SmsSink } from './sms/SmsSink';
export { WxPlatform } from './wx/WxPlatform';

/** Pages standing in for the remote platforms: the chat platform's consent page and the text-message sink. */
export async function registerPlatforms(
  app: FastifyInstance,
  opts: { db: Db; config: ServerConfig; now?: () => number },
): Promise<void> {
  const now = opts.now ?? Date.now;
  const wx = new WxPlatform(opts.db, opts.config.platformSecret);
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
    if (opts.config.devSms) registerSmsSink(scope, new SmsSink(opts.db));
  });
}
