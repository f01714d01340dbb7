/*
 * Exercises picture uploads through the backend: public files that are stored, then fetched by
 * their URL, and identity photos that are kept apart and answered with a code. Each test starts
 * with a new harness and one registered user whose token the uploads carry. Checks go beyond the
 * answer to the folders on disk and the app_uploads table, so a refusal must leave nothing behind.
 * The quota tests write earlier uploads straight into that table and move the harness clock
 * instead of waiting.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngBytes, register, startHarness, upload, type Harness } from '../../testing/backend/harness';
import { MAX_UPLOAD_BYTES, UPLOAD_QUOTA } from './uploadRoutes';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startHarness();
  token = (await register(h, '13512345678')).token!;
});
afterEach(async () => {
  await h.close();
});

/**
 * Only the opening bytes matter to the type check; the rest is filler, 104 bytes in all.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);

describe('/common/upload', () => {
  it('stores under a name of its own and serves the bytes back with length, range and CORS', async () => {
    const bytes = pngBytes(1000);
    // The client's name has path parts and ends in .jpg, while the bytes are PNG: the URL must
    // show a generated name and .png.
    const res = await upload(h, '/common/upload', token, bytes, 'file', '../../evil.jpg');
    expect(res.code).toBe(200);
    const url = res.data.url as string;
    expect(url).toMatch(/^http:\/\/localhost:80\/files\/app\/[a-f0-9]{32}\.png$/);
    // The request is injected into the app, so just the path of the URL is needed.
    const local = new URL(url).pathname;
    const whole = await h.app.inject({ method: 'GET', url: local });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('image/png');
    expect(whole.headers['content-length']).toBe('1000');
    expect(whole.headers['access-control-allow-origin']).toBe('*');
    expect(whole.headers['x-content-type-options']).toBe('nosniff');
    expect(String(whole.headers['access-control-expose-headers'])).toContain('Content-Range');
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    // Range ends are inclusive, so 0-7 asks for 8 bytes.
    const part = await h.app.inject({ method: 'GET', url: local, headers: { range: 'bytes=0-7' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 0-7/1000');
    expect(part.rawPayload.equals(bytes.subarray(0, 8))).toBe(true);
  });

  it.each([
    ['a text file', Buffer.from('hello, not a picture'), 'file', 415, '只支持JPG、PNG、GIF、WEBP格式的图片'],
    ['an empty file', Buffer.alloc(0), 'file', 422, '文件内容为空'],
    ['another field name', JPEG, 'image', 422, '请选择要上传的文件'],
    ['a file over the limit', pngBytes(MAX_UPLOAD_BYTES + 1), 'file', 413, '文件不能超过10MB'],
  ])('refuses %s', async (_name, bytes, field, code, msg) => {
    expect(await upload(h, '/common/upload', token, bytes, field)).toMatchObject({ code, msg, data: null });
    // The refused file must not stay behind, not even the oversized one.
    expect(fs.readdirSync(path.join(h.dir, 'files', 'app'))).toEqual([]);
  });

  it('answers a URL under the configured host when the caller names a foreign one', async () => {
    const res = await upload(h, '/common/upload', token, JPEG, 'file', 'a.jpg', { host: 'evil.example' });
    expect(res.data.url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/app\/[a-f0-9]{32}\.jpg$/);
  });

  it('needs a live token', async () => {
    expect((await upload(h, '/common/upload', 'false', JPEG)).code).toBe(203);
  });

  it('answers a JSON body with a clear refusal', async () => {
    expect(await h.post('/common/upload', { file: 'x' }, token)).toMatchObject({
      code: 422,
      msg: '请选择要上传的文件',
    });
  });

  it('answers a preflight request for a stored file', async () => {
    // No file of this name was uploaded; the preflight is answered without needing one.
    const res = await h.app.inject({
      method: 'OPTIONS',
      url: '/files/app/0123456789abcdef0123456789abcdef.png',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods'])).toContain('GET');
  });

  it('serves nothing outside the stored files', async () => {
    for (const url of [
      '/files/app/',
      '/files/app/../orvane.sqlite',
      '/files/app/.hidden',
      '/files/app/nope.png',
    ]) {
      // Any refusal will do, so only a 200 counts as a failure.
      expect((await h.app.inject({ method: 'GET', url })).statusCode).not.toBe(200);
    }
  });
});

describe('/idcard/upload', () => {
  it('keeps identity photos private and answers an opaque code', async () => {
    const res = await upload(h, '/idcard/upload', token, JPEG, 'image');
    expect(res.code).toBe(200);
    expect(res.data.fileCode).toMatch(/^ic_[a-f0-9]{32}$/);
    expect(fs.readdirSync(path.join(h.dir, 'files', 'app'))).toEqual([]);
    // The code is ic_ plus the stem of the stored name, so slice(3) gives the name to look for.
    const name = `${(res.data.fileCode as string).slice(3)}.jpg`;
    expect((await h.app.inject({ method: 'GET', url: `/files/app/${name}` })).statusCode).toBe(404);
    expect(fs.existsSync(path.join(h.dir, 'files', 'private', 'idcard', name))).toBe(true);
  });

  it('reads the field "image" only', async () => {
    expect((await upload(h, '/idcard/upload', token, JPEG, 'file')).code).toBe(422);
  });
});

describe('hourly upload quota', () => {
  const QUOTA = { code: 429, msg: '一小时内上传的文件已达上限，请稍后再试', data: null };
  // A function, because the user doesn't exist yet when the describe body runs.
  const ownerId = () =>
    (h.db.prepare("SELECT id FROM app_users WHERE phone = '13512345678'").get() as { id: number }).id;
  // Adds rows only, without files on disk. The names restart at seed0.png, so a second call in one
  // test would repeat them.
  function earlier(count: number, bytesEach: number, ago = 0) {
    const insert = h.db.prepare(
      "INSERT INTO app_uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'public', 'image/png', ?, ?)",
    );
    for (let i = 0; i < count; i++) insert.run(`seed${i}.png`, ownerId(), bytesEach, h.clock.t - ago);
  }

  it('refuses the upload past the count, for identity photos too, until the hour has passed', async () => {
    // Half an hour old and one short of the limit, so a single upload still fits for this user,
    // public and identity photos counted together.
    earlier(UPLOAD_QUOTA.count - 1, 10, 30 * 60 * 1000);
    expect((await upload(h, '/common/upload', token, JPEG)).code).toBe(200);
    expect(await upload(h, '/common/upload', token, JPEG)).toMatchObject(QUOTA);
    expect(await upload(h, '/idcard/upload', token, JPEG, 'image')).toMatchObject(QUOTA);
    const other = await register(h, '13512345679');
    expect((await upload(h, '/common/upload', other.token!, JPEG)).code).toBe(200);
    // The seeded rows are now exactly an hour old and no longer count.
    h.tick(30 * 60 * 1000);
    expect((await upload(h, '/common/upload', token, JPEG)).code).toBe(200);
  });

  it('refuses the upload that would pass the bytes of the hour, keeping nothing of it', async () => {
    // Leaves room for exactly one JPEG: reaching the byte limit is allowed, passing it is not.
    earlier(1, UPLOAD_QUOTA.bytes - JPEG.length);
    expect((await upload(h, '/common/upload', token, JPEG)).code).toBe(200);
    expect(await upload(h, '/common/upload', token, JPEG)).toMatchObject(QUOTA);
    expect(fs.readdirSync(path.join(h.dir, 'files', 'app'))).toHaveLength(1);
  });

  it('keeps no record, and counts nothing, of an upload whose file could not be written', async () => {
    const dir = path.join(h.dir, 'files', 'app');
    // With a plain file in place of the folder, writing the upload fails, and its row must not
    // remain to use up quota.
    fs.rmSync(dir, { recursive: true });
    fs.writeFileSync(dir, 'not a folder');
    expect((await upload(h, '/common/upload', token, JPEG)).code).toBe(500);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM app_uploads').get()).toEqual({ n: 0 });
  });

  it('lets no more uploads in than the quota when they arrive side by side', async () => {
    // Three places are left for eight parallel uploads. Counting first and recording only after an
    // await could let more than three through.
    earlier(UPLOAD_QUOTA.count - 3, 10);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => upload(h, '/common/upload', token, JPEG)),
    );
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3);
  });
});
