import type { MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import type { BackendContext } from '../context';
import { HourlyUse, type HourlyQuota } from '../../quota';
import { sniffPicture } from './fileTypes';
import { fileUrl, requestOrigin } from './uploadUrls';
import { stmt } from '../core/statements';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Uploads one user may make in an hour: enough for pictures of goods and profiles, not a flood. */
export const UPLOAD_QUOTA: HourlyQuota = { count: 100, bytes: 200 * 1024 * 1024 };

export const UploadMsg = {
  noFile: '请选择要上传的文件',
  tooLarge: '文件不能超过10MB',
  badType: '只支持JPG、PNG、GIF、WEBP格式的图片',
  empty: '文件内容为空',
  quota: '一小时内上传的文件已达上限，请稍后再试',
} as const;

type Read = { ok: true; bytes: Buffer } | { ok: false; env: Envelope };

/** Reads the one file of the form under `field`; every other part is drained and ignored. */
async function readField(req: UserRequest, field: string): Promise<Read> {
  if (!req.raw.isMultipart()) return { ok: false, env: fail(Code.badInput, UploadMsg.noFile) };
  let bytes: Buffer | undefined;
  try {
    for await (const part of req.raw.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 },
    })) {
      if (part.type !== 'file') continue;
      const file = part as MultipartFile;
      if (file.fieldname === field && bytes === undefined) bytes = await file.toBuffer();
      else file.file.resume();
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, env: fail(Code.tooLarge, UploadMsg.tooLarge) };
    if (code === 'FST_FILES_LIMIT') return { ok: false, env: fail(Code.badInput, '一次只能上传一个文件') };
    // A cut-off or malformed form is the client's fault, not a server failure.
    req.raw.log.warn({ code }, 'unreadable upload form');
    return { ok: false, env: fail(Code.badInput, '上传数据格式错误，请重试') };
  }
  if (bytes === undefined) return { ok: false, env: fail(Code.badInput, UploadMsg.noFile) };
  if (bytes.length === 0) return { ok: false, env: fail(Code.badInput, UploadMsg.empty) };
  return { ok: true, bytes };
}

/** Writes under a name the server chooses; a half-written file never shows under that name. */
async function store(dir: string, name: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `.${name}.tmp`);
  try {
    await fs.writeFile(tmp, bytes, { flag: 'wx' });
    await fs.rename(tmp, path.join(dir, name));
  } catch (err) {
    await fs.rm(tmp, { force: true });
    throw err;
  }
}

async function upload(
  ctx: BackendContext,
  quota: HourlyUse,
  req: UserRequest,
  field: string,
  kind: 'public' | 'idcard',
): Promise<Envelope> {
  // A user already at the limit is answered before a byte of the file is read.
  if (!quota.allows(req.userId, ctx.nowMs())) return fail(Code.tooMany, UploadMsg.quota);
  const read = await readField(req, field);
  if (!read.ok) return read.env;
  const type = sniffPicture(read.bytes);
  if (type === undefined) return fail(Code.badType, UploadMsg.badType);
  // Checked again with the size, and recorded in the same step, so uploads sent side by side
  // cannot all slip in under the limit.
  if (!quota.allows(req.userId, ctx.nowMs(), read.bytes.length)) return fail(Code.tooMany, UploadMsg.quota);
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  stmt(
    ctx.db,
    'INSERT INTO app_uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(name, req.userId, kind, type.mime, read.bytes.length, ctx.nowMs());
  try {
    await store(kind === 'public' ? ctx.filesDir : ctx.privateFilesDir, name, read.bytes);
  } catch (err) {
    stmt(ctx.db, 'DELETE FROM app_uploads WHERE name = ?').run(name);
    throw err;
  }
  return kind === 'public'
    ? ok({ url: fileUrl(requestOrigin(ctx, req.raw), name) }, '上传成功')
    : ok({ fileCode: `ic_${name.slice(0, 32)}` }, '上传成功');
}

export function uploadRoutes(ctx: BackendContext): RouteDef[] {
  const quota = new HourlyUse(
    ctx.db,
    'SELECT COUNT(*) AS n, SUM(size) AS bytes FROM app_uploads WHERE owner_id = ? AND created_at > ?',
    UPLOAD_QUOTA,
  );
  return [
    {
      method: 'POST',
      path: '/common/upload',
      auth: true,
      handler: (req) => upload(ctx, quota, req, 'file', 'public'),
    },
    // Identity photos are kept out of the public folder: only a code tied to the uploader goes back.
    {
      method: 'POST',
      path: '/idcard/upload',
      auth: true,
      handler: (req) => upload(ctx, quota, req, 'image', 'idcard'),
    },
  ];
}
