// Media uploads and downloads. Stored names are chosen here; a client never names a path.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ImCode } from '../../common/engine/errors';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { fileKindOf, HEAD_BYTES, MEDIA_EXTS } from './fileKinds';
import { MEDIA_UPLOAD_LIMIT_BYTES } from '../../common/engine/uploads';
import type { Db } from '../db';
import { HourlyUse, type HourlyQuota } from '../quota';

/** Files one user may upload within an hour: enough for a busy chat, not for filling the disk. */
export const UPLOAD_QUOTA: HourlyQuota = { count: 200, bytes: 500 * 1024 * 1024 };
const QUOTA_DESC = 'upload quota used up: too many files uploaded within the hour, try again later';
/** Stored names: 32 hex digits and the extension of the checked kind (none on older files). */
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

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const n = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

export async function registerFileRoutes(
  app: FastifyInstance,
  opts: {
    dir: string;
    authenticate: (userID: string, userSig: string) => string | undefined;
    /** Files of this many bytes or more are refused. */
    limitBytes?: number;
    db: Db;
    quota: HourlyQuota;
    nowMs: () => number;
  },
): Promise<void> {
  const { dir } = opts;
  // Uploads arrive beside the served folder (same disk, so the rename is atomic) and appear
  // in it only whole and checked.
  const incoming = path.join(path.dirname(dir), `${path.basename(dir)}-incoming`);
  const limit = opts.limitBytes ?? MEDIA_UPLOAD_LIMIT_BYTES;
  const tooLargeDesc = `file too large: files must be smaller than ${limit} bytes`;
  const tooLarge = (reply: FastifyReply) =>
    reply.code(413).send({ code: ImCode.fileTooLarge, desc: tooLargeDesc });
  fs.mkdirSync(dir, { recursive: true });
  const quota = new HourlyUse(
    opts.db,
    'SELECT COUNT(*) AS n, SUM(size) AS bytes FROM im_uploads WHERE user_id = ? AND created_at > ?',
    opts.quota,
  );
  const record = opts.db.prepare(
    'INSERT INTO im_uploads (name, user_id, size, created_at) VALUES (?, ?, ?, ?)',
  );
  const forget = opts.db.prepare('DELETE FROM im_uploads WHERE name = ?');
  const overQuota = (reply: FastifyReply) =>
    reply.code(429).send({ code: ImCode.uploadQuota, desc: QUOTA_DESC });

  app.post('/engine/files', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = String(req.headers['x-im-user'] ?? '');
    const sig = String(req.headers['x-im-sig'] ?? '');
    if (user === '' || !opts.authenticate(user, sig)) {
      return reply.code(401).send({ code: ImCode.badCredential, desc: 'bad credential' });
    }
    // A user already at the limit is answered before a byte of the file is read.
    if (!quota.allows(user, opts.nowMs())) return overQuota(reply);
    if (!req.isMultipart())
      return reply.code(400).send({ code: ImCode.invalidParam, desc: 'multipart body expected' });
    // The parser keeps a file of exactly `fileSize` bytes, so the largest accepted is one less.
    const part = await req.file({ limits: { fileSize: limit - 1, files: 1 } });
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return reply.code(400).send({ code: ImCode.invalidParam, desc: 'field "file" expected' });
    }
    fs.mkdirSync(incoming, { recursive: true });
    const id = crypto.randomBytes(16).toString('hex');
    const temp = path.join(incoming, id);
    try {
      await pipeline(part.file, fs.createWriteStream(temp, { flags: 'wx' }));
    } catch (err) {
      fs.rmSync(temp, { force: true });
      if (part.file.truncated || (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return tooLarge(reply);
      }
      return reply.code(500).send({ code: ImCode.internal, desc: 'upload failed' });
    }
    if (part.file.truncated) {
      fs.rmSync(temp, { force: true });
      return tooLarge(reply);
    }
    const size = fs.statSync(temp).size;
    // Checked again with the size and recorded in the same synchronous step, so uploads sent
    // side by side cannot all slip in under the limit.
    if (!quota.allows(user, opts.nowMs(), size)) {
      fs.rmSync(temp, { force: true });
      return overQuota(reply);
    }
    const name = `${id}.${fileKindOf(readHead(temp)).ext}`;
    record.run(name, user, size, opts.nowMs());
    try {
      fs.mkdirSync(dir, { recursive: true });
      fs.renameSync(temp, path.join(dir, name));
    } catch (err) {
      forget.run(name);
      fs.rmSync(temp, { force: true });
      throw err;
    }
    const host = req.headers.host ?? 'localhost';
    return reply.send({
      code: 0,
      desc: '',
      data: { url: `${req.protocol}://${host}${MESSAGE_FILES_PREFIX}${name}` },
    });
  });

  // Served by the static plugin (lengths, ranges, 416, caching); pictures, sound and video
  // may be read from other origins, and nothing is ever sniffed into another type.
  await app.register(
    async (scope) => {
      await scope.register(cors, {
        origin: '*',
        methods: ['GET', 'HEAD'],
        allowedHeaders: ['Range'],
        exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
      });
      await scope.register(fastifyStatic, {
        root: dir,
        prefix: '/',
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
        allowedPath: (pathName) => NAME_RE.test(pathName.replace(/^\//, '')),
        maxAge: 365 * 24 * 3600 * 1000,
        immutable: true,
        setHeaders: (res, file) => {
          res.setHeader('X-Content-Type-Options', 'nosniff');
          if (!isMediaName(path.basename(file))) res.setHeader('Content-Disposition', 'attachment');
        },
      });
    },
    { prefix: MESSAGE_FILES_PREFIX.replace(/\/$/, '') },
  );
}

function isMediaName(name: string): boolean {
  const ext = path.extname(name).slice(1);
  return MEDIA_EXTS.has(ext);
}
