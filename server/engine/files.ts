// Media uploads and downloads. Stored names are chosen here; a client never names a path.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ImCode } from '../../common/engine/errors';
import { MEDIA_TYPES as TYPES } from '../../common/mediaTypes';

export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
const NAME_RE = /^[a-f0-9]{32}(\.[a-z0-9]{1,8})?$/;
/** Path prefix under which message files are served. */
export const MESSAGE_FILES_PREFIX = '/files/im/';

export function isStoredFileName(name: string): boolean {
  return NAME_RE.test(name);
}

/** The folder of the message files inside the data folder. */
export function messageFilesDir(dataDir: string): string {
  return path.join(dataDir, 'files', 'im');
}

const MIME_EXT: Record<string, string> = Object.fromEntries(
  Object.entries(TYPES).map(([ext, type]) => [type.split(';')[0]!, ext]),
);

function extensionOf(filename: string, mimetype: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  const ext = m ? m[1]!.toLowerCase() : (MIME_EXT[mimetype] ?? '');
  return ext === '' ? '' : `.${ext}`;
}

export function registerFileRoutes(
  app: FastifyInstance,
  opts: {
    dir: string;
    authenticate: (userID: string, userSig: string) => string | undefined;
    limitBytes?: number;
  },
): void {
  const { dir } = opts;
  const limit = opts.limitBytes ?? UPLOAD_LIMIT_BYTES;

  app.post('/engine/files', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = String(req.headers['x-im-user'] ?? '');
    const sig = String(req.headers['x-im-sig'] ?? '');
    if (user === '' || !opts.authenticate(user, sig)) {
      return reply.code(401).send({ code: ImCode.badCredential, desc: 'bad credential' });
    }
    if (!req.isMultipart())
      return reply.code(400).send({ code: ImCode.invalidParam, desc: 'multipart body expected' });
    const part = await req.file({ limits: { fileSize: limit, files: 1 } });
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return reply.code(400).send({ code: ImCode.invalidParam, desc: 'field "file" expected' });
    }
    fs.mkdirSync(dir, { recursive: true });
    const name =
      crypto.randomBytes(16).toString('hex') + extensionOf(part.filename ?? '', part.mimetype ?? '');
    const target = path.join(dir, name);
    try {
      await pipeline(part.file, fs.createWriteStream(target, { flags: 'wx' }));
    } catch (err) {
      fs.rmSync(target, { force: true });
      if (part.file.truncated || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send({ code: ImCode.invalidParam, desc: 'file too large' });
      }
      return reply.code(500).send({ code: ImCode.internal, desc: 'upload failed' });
    }
    if (part.file.truncated) {
      fs.rmSync(target, { force: true });
      return reply.code(413).send({ code: ImCode.invalidParam, desc: 'file too large' });
    }
    const host = req.headers.host ?? 'localhost';
    return reply.send({
      code: 0,
      desc: '',
      data: { url: `${req.protocol}://${host}${MESSAGE_FILES_PREFIX}${name}` },
    });
  });

  app.options('/files/im/:name', async (_req, reply) => {
    reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Range')
      .code(204)
      .send();
  });

  app.get(
    '/files/im/:name',
    async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
      const { name } = req.params;
      if (!NAME_RE.test(name)) return reply.code(404).send({ code: 404, desc: 'not found' });
      const file = path.join(dir, name);
      let size: number;
      try {
        size = fs.statSync(file).size;
      } catch {
        return reply.code(404).send({ code: 404, desc: 'not found' });
      }
      const ext = path.extname(name).slice(1);
      reply.header('Content-Type', TYPES[ext] ?? 'application/octet-stream').header('Accept-Ranges', 'bytes');
      reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      const range = req.headers.range;
      if (range !== undefined) {
        const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
        let start = m && m[1] !== '' ? Number(m[1]) : NaN;
        let end = m && m[2] !== '' ? Number(m[2]) : NaN;
        if (m && m[1] === '' && m[2] !== '') {
          start = Math.max(0, size - Number(m[2]));
          end = size - 1;
        } else if (m && Number.isNaN(end)) end = size - 1;
        end = Math.min(end, size - 1);
        if (!m || Number.isNaN(start) || start > end || start >= size) {
          return reply.code(416).header('Content-Range', `bytes */${size}`).send();
        }
        reply
          .code(206)
          .header('Content-Range', `bytes ${start}-${end}/${size}`)
          .header('Content-Length', end - start + 1);
        return reply.send(fs.createReadStream(file, { start, end }));
      }
      reply.header('Content-Length', size);
      return reply.send(fs.createReadStream(file));
    },
  );
}
