import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { PUBLIC_FILES_PREFIX } from './uploadUrls';

/**
 * Public uploads served back as plain files: Content-Length, Range and a content type from
 * the extension the server chose; readable from any origin, because the app fetches raw
 * bytes and draws avatars into pictures. Identity photos live in another folder and are
 * never served.
 */
export async function serveFiles(app: FastifyInstance, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  // A scope of its own under the files prefix: the headers and the answer to preflight
  // requests stay with these files.
  await app.register(
    async (scope) => {
      await scope.register(cors, {
        origin: '*',
        methods: ['GET', 'HEAD'],
        exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      });
      scope.addHook('onSend', async (_req, reply, payload) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        return payload;
      });
      await scope.register(fastifyStatic, {
        root: dir,
        prefix: '/',
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: 'deny',
        acceptRanges: true,
        cacheControl: true,
        maxAge: '30d',
        immutable: true,
      });
    },
    { prefix: PUBLIC_FILES_PREFIX.replace(/\/$/, '') },
  );
}
