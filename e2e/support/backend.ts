// Calls a journey makes past the screens: the signed backend, the text-message sink, and the
// development seeding route of the stack the global setup started.
import { expect, type APIRequestContext } from '@playwright/test';
import { computeSign, LOCAL_SIGN_SUFFIX } from '../../common/sign';

/** The stack runs with its defaults unless the environment sets another suffix. */
const SUFFIX = process.env.SIGN_SUFFIX ?? LOCAL_SIGN_SUFFIX;

export const APP_HEADERS = { source: 'android', version: '1.0.0' } as const;

/** The headers the app sends with a signed call of `params` (`token` "false" before login). */
export function signedHeaders(params: Record<string, unknown>, token = 'false') {
  return { ...APP_HEADERS, sign: computeSign(params, SUFFIX), token };
}

export interface Envelope<T = any> {
  code: number;
  msg?: string;
  data: T;
}

/** A signed backend call, as the app makes it; answers the envelope whatever its code. */
export async function api<T = any>(
  request: APIRequestContext,
  path: string,
  params: Record<string, unknown>,
  token = 'false',
): Promise<Envelope<T>> {
  const res = await request.post(`/api${path}`, {
    data: params,
    headers: signedHeaders(params, token),
  });
  return (await res.json()) as Envelope<T>;
}

/** The same, expecting success (200); answers the data. */
export async function apiOk<T = any>(
  request: APIRequestContext,
  path: string,
  params: Record<string, unknown>,
  token = 'false',
): Promise<T> {
  const body = await api<T>(request, path, params, token);
  expect(body.code, `${path}: ${body.msg ?? ''}`).toBe(200);
  return body.data;
}

/** Seeds through the development route; answers the engine's data, failing on any refusal. */
export async function devAdmin<T = any>(request: APIRequestContext, path: string, body: object): Promise<T> {
  const res = await request.post(`/dev/admin${path}`, { data: body });
  const answer = (await res.json()) as { code: number; desc: string; data?: T };
  expect(answer.code, `/dev/admin${path}: ${answer.desc}`).toBe(0);
  return answer.data as T;
}

let phoneSeq = 0;
/** A fresh mainland mobile number per call; the process ID keeps parallel workers apart. */
export function newPhone(): string {
  phoneSeq += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/** The newest code the text-message sink holds for `phone` (sent at or after `after`), waiting for it. */
export async function smsCode(request: APIRequestContext, phone: string, after = 0): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const body = await (await request.get('/dev/sms.json', { params: { phone } })).json();
      const newest = (body.messages as { code: string; createdAt: number }[]).find(
        (m) => m.createdAt >= after,
      );
      code = newest?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Moves the phone's codes back in time: past the resend gap (61 s), past expiry (6 min), or out
 * of the address's hourly allowance (1 h), so journeys neither wait nor crowd each other out.
 */
export const ageCodes = (request: APIRequestContext, phone: string, ms: number) =>
  devAdmin(request, '/sms/age', { phone, ms });

// 2 × 1 red PNG, enough for the backend's picture check.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDwHwAF/gL+0uq6WQAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture as `token`'s user; answers its address. */
export async function uploadPicture(
  request: APIRequestContext,
  token: string,
  picture: Uint8Array = PNG,
): Promise<string> {
  const res = await request.post('/api/common/upload', {
    multipart: { file: { name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from(picture) } },
    headers: { ...APP_HEADERS, token },
  });
  return ((await res.json()) as Envelope<{ url: string }>).data.url;
}

export interface NewUser {
  phone: string;
  password: string;
  /** The user's number, which is also its engine user ID. */
  mlNo: string;
  /** The engine credential the backend issued. */
  userSig: string;
  token: string;
  nickname: string;
}

/**
 * A user made straight through the backend. With a nickname (the default) the profile is
 * completed with a head picture too, so signing in lands on the home screen.
 */
export async function newUser(
  request: APIRequestContext,
  opts: { nickname?: string | null; password?: string; picture?: Uint8Array } = {},
): Promise<NewUser> {
  const phone = newPhone();
  const password = opts.password ?? 'pass1234';
  await apiOk(request, '/user/send_code', { phone, type: 2 });
  const code = await smsCode(request, phone);
  const created = await apiOk<{ token: string; ml_no: string | number; userSig: string }>(
    request,
    '/user/create',
    {
      phone,
      code,
      password,
      invite_code: '',
    },
  );
  // The code is spent; ageing it frees the address's allowance and the resend gap for the journey.
  await ageCodes(request, phone, 3_600_000);
  const nickname = opts.nickname === undefined ? '老用户' : (opts.nickname ?? '');
  if (nickname !== '') {
    const head = await uploadPicture(request, created.token, opts.picture);
    await apiOk(request, '/user/edit_info', { nickname, head }, created.token);
  }
  return {
    phone,
    password,
    mlNo: String(created.ml_no),
    userSig: created.userSig,
    token: created.token,
    nickname,
  };
}
