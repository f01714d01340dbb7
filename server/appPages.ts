import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config';
import { publicOrigin } from './backend';

/** Paths of the servers themselves; everything else belongs to the app. */
const SERVER_PATHS = /^\/(api|engine|platforms|dev|files)(\/|$)/;

/**
 * The policy of the app's pages: scripts, styles and connections only from the app's own origin
 * and its backend (plus local blob:/data: reads); pictures and media also from data: and blob: URLs (crops, previews, recorded
 * voice) and from https hosts (pictures in messages and profiles live on the services' storage).
 * Inline style attributes stay allowed, since the UI library and the picture cropper set them.
 * No other site may frame the app.
 */
export function appPagePolicy(config: ServerConfig): string {
  const backend = publicOrigin(config.backendHost);
  return [
    "default-src 'self'",
    // WebAssembly compiled from the app's own files (the media cache's SQLite index); no eval of text.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${backend}`,
    `media-src 'self' data: blob: https: ${backend}`,
    "font-src 'self' data:",
    // Pictures picked or recorded on the phone are read back through fetch before they upload.
    `connect-src 'self' blob: data: ${backend}`,
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Serves the built app (when there is one): its files, and its one page for any other path. */
export async function registerAppPages(app: FastifyInstance, config: ServerConfig): Promise<void> {
  if (!fs.existsSync(path.join(config.staticDir, 'index.html'))) return;
  const policy = appPagePolicy(config);
  await app.register(async (scope) => {
    scope.addHook('onSend', async (req, reply, payload) => {
      if (SERVER_PATHS.test(req.url)) return payload;
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
      return payload;
    });
    await scope.register(fastifyStatic, { root: config.staticDir, prefix: '/', wildcard: false });
    // The app has one page; any other path outside the servers' own prefixes serves it.
    scope.setNotFoundHandler((req, reply) => {
      if (SERVER_PATHS.test(req.url)) {
        reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
        return;
      }
      reply.type('text/html').sendFile('index.html');
    });
  });
}
