import Database from 'better-sqlite3';
import path from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { computeSign } from '../../common/sign';
import { expect } from './fixtures';

// The local stack's default signing suffix (server/config.ts).
const SUFFIX = process.env.SIGN_SUFFIX ?? 'orvanelocalsigning';

let phoneSeq = 0;
/** A fresh mainland mobile number per call; the process ID keeps parallel workers apart. */
export function newPhone(): string {
  phoneSeq += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/** The newest code the text-message sink holds for `phone`, waiting for it to arrive. */
export async function smsCode(request: APIRequestContext, phone: string, after = 0): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const body = await (await request.get(`/dev/sms.json?phone=${phone}`)).json();
      const newest = (body.messages as { code: string; createdAt: number }[]).find(
        (m) => m.createdAt >= after,
      );
      code = newest?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

export async function api(
  request: APIRequestContext,
  p: string,
  params: Record<string, unknown>,
  token = 'false',
) {
  const res = await request.post(`/api${p}`, {
    data: params,
    headers: { sign: computeSign(params, SUFFIX), source: 'android', version: '1.0.0', token },
  });
  return res.json();
}

/** A user made straight through the backend, with a nickname and a head picture when `complete`. */
export async function apiUser(request: APIRequestContext, complete: boolean) {
  const phone = newPhone();
  const password = 'pass1234';
  expect((await api(request, '/user/send_code', { phone, type: 2 })).code).toBe(200);
  const code = await smsCode(request, phone);
  const created = await api(request, '/user/create', { phone, code, password, invite_code: '' });
  expect(created.code).toBe(200);
  const token = created.data.token as string;
  if (complete) {
    const upload = await request.post('/api/common/upload', {
      multipart: { file: { name: 'h.png', mimeType: 'image/png', buffer: PNG } },
      headers: { token, source: 'android', version: '1.0.0' },
    });
    const url = (await upload.json()).data.url as string;
    expect((await api(request, '/user/edit_info', { nickname: '老用户', head: url }, token)).code).toBe(200);
  }
  return { phone, password };
}

// 2 × 1 red PNG, enough for the backend's picture check.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDwHwAF/gL+0uq6WQAAAABJRU5ErkJggg==',
  'base64',
);

/** The stand-in's own database, for the two things a journey cannot wait for: the resend gap and expiry. */
export function withDb<T>(fn: (db: Database.Database) => T): T {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set');
  const db = new Database(path.join(dir, 'orvane.sqlite'));
  try {
    return fn(db);
  } finally {
    db.close();
  }
}
