// Users for journeys, made from Node against the running stack: registered and completed at the
// backend, and signed in to the messaging service with their own SDK instance so they can
// befriend and write to the user on the phone.
import Database from 'better-sqlite3';
import path from 'node:path';
import WebSocket from 'ws';
import { expect, request as playwrightRequest, type APIRequestContext, type Page } from '@playwright/test';
import { computeSign, LOCAL_SIGN_SUFFIX } from '../../common/sign';
import {
  ImFriendApplicationType,
  ImFriendResponseType,
  ImFriendType,
  ImReceiveOption,
} from '../../common/engine/values';
import { createImManager } from '../../client/platform/im_engine/createImManager';
import type { ImManager } from '../../client/platform/im_engine/managers';
import type { WebSocketCtor } from '../../client/platform/im_engine/options';
import { baseURL } from './fixtures';

// The local stack's signing suffix and engine application unless the journey's settings say otherwise.
const SUFFIX = process.env.SIGN_SUFFIX ?? LOCAL_SIGN_SUFFIX;
const ENGINE_APP_ID = Number(process.env.ENGINE_APP_ID ?? 1400000001);

// 2 × 1 red PNG, enough for the backend's picture check and for an image message.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAEElEQVR4nGP4z8DAwMDwHwAF/gL+0uq6WQAAAABJRU5ErkJggg==',
  'base64',
);

let phoneSeq = 0;
/** A fresh mainland mobile number per call; the process ID keeps parallel workers apart. */
function newPhone(): string {
  phoneSeq += 1;
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

export interface JourneyUser {
  phone: string;
  password: string;
  userID: string;
  nickname: string;
  token: string;
  im: ImManager;
}

let requests: APIRequestContext | undefined;
async function http(): Promise<APIRequestContext> {
  requests ??= await playwrightRequest.newContext({ baseURL: baseURL() });
  return requests;
}

/** A signed backend call, as the app makes it; fails the journey unless it answers 200. */
export async function api<T = any>(p: string, params: Record<string, unknown>, token = 'false'): Promise<T> {
  const res = await (
    await http()
  ).post(`/api${p}`, {
    data: params,
    headers: { sign: computeSign(params, SUFFIX), source: 'android', version: '1.0.0', token },
  });
  const body = (await res.json()) as { code: number; msg?: string; data: T };
  expect(body.code, `${p}: ${body.msg}`).toBe(200);
  return body.data;
}

async function smsCode(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const body = await (await (await http()).get(`/dev/sms.json?phone=${phone}`)).json();
      code = (body.messages as { code: string }[]).at(-1)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Moves this phone's send attempts an hour back once its code is used, so journeys that make many
 * users keep the address's hourly allowance for the journeys that test it.
 */
function releaseSendAllowance(phone: string): void {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set');
  const db = new Database(path.join(dir, 'orvane.sqlite'));
  try {
    db.prepare('UPDATE app_send_attempts SET created_at = created_at - 3600000 WHERE phone = ?').run(phone);
  } finally {
    db.close();
  }
}

const live = new Set<ImManager>();

/** A registered user with nickname and head picture, signed in to the messaging service from Node. */
export async function newUser(nickname: string): Promise<JourneyUser> {
  const phone = newPhone();
  const password = 'pass1234';
  await api('/user/send_code', { phone, type: 2 });
  const code = await smsCode(phone);
  const created = await api<{ token: string; ml_no: string | number; userSig: string }>('/user/create', {
    phone,
    code,
    password,
    invite_code: '',
  });
  releaseSendAllowance(phone);
  const token = created.token;
  const upload = await (
    await http()
  ).post('/api/common/upload', {
    multipart: { file: { name: 'h.png', mimeType: 'image/png', buffer: PNG } },
    headers: { token, source: 'android', version: '1.0.0' },
  });
  const head = ((await upload.json()) as { data: { url: string } }).data.url;
  await api('/user/edit_info', { nickname, head }, token);
  const im = createImManager({
    url: `${baseURL().replace(/^http/, 'ws')}/engine/ws`,
    WebSocket: WebSocket as unknown as WebSocketCtor,
  });
  live.add(im);
  expect((await im.initSDK({ sdkAppID: ENGINE_APP_ID, listener: {} })).code).toBe(0);
  const userID = String(created.ml_no);
  expect((await im.login({ userID, userSig: created.userSig })).code).toBe(0);
  return { phone, password, userID, nickname, token, im };
}

/** Ends every SDK instance the journeys made. */
export function closeUsers(): void {
  for (const m of live) m.dispose();
  live.clear();
}

/** Makes two users friends both ways. */
export async function befriend(a: JourneyUser, b: JourneyUser): Promise<void> {
  const asked = await a.im.getFriendshipManager().addFriend({ userID: b.userID, addType: ImFriendType.both });
  expect(asked.code).toBe(0);
  if ((asked.data as { resultCode?: number } | undefined)?.resultCode === 0) return;
  const accepted = await b.im.getFriendshipManager().acceptFriendApplication({
    responseType: ImFriendResponseType.agreeAndAdd,
    type: ImFriendApplicationType.comeIn,
    userID: a.userID,
  });
  expect(accepted.code).toBe(0);
}

type Created = Promise<{ code: number; data?: { id: string } }>;

async function send(from: JourneyUser, to: string, create: Created): Promise<void> {
  const created = await create;
  expect(created.code).toBe(0);
  const sent = await from.im
    .getMessageManager()
    .sendMessage({ id: created.data!.id, receiver: to, groupID: '' } as never);
  expect(sent.code, sent.desc).toBe(0);
}

/** The customer-service account every user may write to; the configuration lists it as a system administrator. */
export const SERVICE_ACCOUNT_ID = '10000';

export const sendText = (from: JourneyUser, to: JourneyUser | string, text: string) =>
  send(
    from,
    typeof to === 'string' ? to : to.userID,
    from.im.getMessageManager().createTextMessage({ text }),
  );

/** Switches the user's notifications for one peer off (receive without notification). */
export async function mute(user: JourneyUser, peer: JourneyUser): Promise<void> {
  const r = await user.im
    .getMessageManager()
    .setC2CReceiveMessageOpt({ userIDList: [peer.userID], opt: ImReceiveOption.receiveNoNotify });
  expect(r.code).toBe(0);
}

export const sendFile = (from: JourneyUser, to: JourneyUser, fileName: string) =>
  send(
    from,
    to.userID,
    from.im.getMessageManager().createFileMessage({
      filePath: `data:application/pdf;base64,${Buffer.from('%PDF-1.4 journey').toString('base64')}`,
      fileName,
    }),
  );

export const sendPicture = (from: JourneyUser, to: JourneyUser) =>
  send(
    from,
    to.userID,
    from.im
      .getMessageManager()
      .createImageMessage({ imagePath: `data:image/png;base64,${PNG.toString('base64')}` }),
  );

/** Signs in on the phone with phone number and password and waits for the home screen. */
export async function signIn(page: Page, user: JourneyUser): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The privacy summary shows once per installation; either answer only closes it.
  const summary = page.getByRole('dialog', { name: '法律条款与隐私协议概要' });
  if (await summary.isVisible({ timeout: 3000 }).catch(() => false)) {
    await summary.getByRole('button', { name: '同意', exact: true }).click();
  }
  await page.getByPlaceholder('请输入手机号').fill(user.phone);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Waits for the page transitions to finish, so a screenshot shows the page as it rests. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
