import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { PUBLIC_FILES_PREFIX } from './uploadUrls';

/**
 * Public uploads served back as plain files: Content-Length, Range and a content type from
 * the extension the server chose; readable from any origin, because the app fetches raw
 * bytes and draws avatars into pictures.
 */
export async function serveFiles(app: FastifyInstance, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  await app.register(async (scope) => {
    scope.addHook('onSend', async (_req, reply, payload) => {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
      reply.header('X-Content-Type-Options', 'nosniff');
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: dir,
      prefix: PUBLIC_FILES_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      acceptRanges: true,
      cacheControl: true,
      maxAge: '30d',
      immutable: true,
    });
  });
}
