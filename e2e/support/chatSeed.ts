// Seeding for the chat journeys: users through the backend, friendships and history through the
// engine SDK running in Node, groups, mutes and join requests through the engine's admin side of
// an in-process stack.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import WebSocket from 'ws';
import { expect, request as playwrightRequest, type APIRequestContext, type Page } from '@playwright/test';
import { ImCode } from '../../common/engine/errors';
import { createImManager, type ImManager } from '../../client/platform/im_engine';
import { buildStack, type Stack } from '../../server/app';
import { loadConfig } from '../../server/config';
import { APP_HEADERS, newUser, type NewUser } from './backend';
import { homePage, openLogin, phoneLogin } from './pages';
import type { FetchTools } from '../../server/backend/linkPreview/pageFetcher';
import { OFFLINE_TOOLS } from '../../server/testing/linkPreviewTools';

export interface Backend {
  baseURL: string;
  /** Requests against this stack (relative paths resolve to it). */
  request: APIRequestContext;
}

export interface SeedUser extends NewUser {
  ml_no: string;
  userSig: string;
}

export interface InProcessStack extends Backend {
  stack: Stack;
  /** Moves the engine's clock: seeded history can span days. */
  clock: { shiftSeconds: number };
  close(): Promise<void>;
}

/**
 * A stack of its own in this process, where the engine's admin side and clock are at hand. Its
 * quotas (verification codes per address) are its own too, apart from the sign-in journeys'.
 */
export async function startStack(
  prefix: string,
  opts: { linkPreviewTools?: FetchTools } = {},
): Promise<InProcessStack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `orvane-${prefix}-`));
  const clock = { shiftSeconds: 0 };
  const stack = await buildStack(loadConfig({ dataDir, devSms: true, host: '127.0.0.1', port: 0 }), {
    engineClock: () => Math.floor(Date.now() / 1000) + clock.shiftSeconds,
    // A journey's link preview never reaches the network unless it brings its own page.
    linkPreviewTools: opts.linkPreviewTools ?? OFFLINE_TOOLS,
  });
  const baseURL = await stack.app.listen({ host: '127.0.0.1', port: 0 });
  const request = await playwrightRequest.newContext({ baseURL });
  return {
    stack,
    clock,
    baseURL,
    request,
    close: async () => {
      await request.dispose();
      await stack.app.close();
      if (stack.db.open) stack.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A head picture of its own for each user, so the two sides tell apart on screen. */
const headPicture = (nickname: string) => QRCode.toBuffer(`avatar ${nickname}`, { width: 96 });

/** A registered user with a nickname and head picture, and the engine credential for the SDK. */
export async function registerUser(backend: Backend, nickname: string): Promise<SeedUser> {
  const made = await newUser(backend.request, { nickname, picture: await headPicture(nickname) });
  const info = await backend.request.get('/api/user/info', {
    headers: { ...APP_HEADERS, token: made.token },
  });
  const record = (await info.json()) as { code: number; data: { userSig: string } };
  expect(record.code).toBe(200);
  return { ...made, ml_no: made.mlNo, userSig: record.data.userSig };
}

/** Signs in through the login page of the stack. */
export async function signIn(page: Page, backend: Backend, user: SeedUser): Promise<void> {
  await page.goto(backend.baseURL);
  await openLogin(page);
  await phoneLogin(page, user.phone, user.password);
  await expect(homePage(page)).toBeVisible();
}

/** The engine SDK in Node, signed in as the user. Dispose it when done. */
export async function sdkClient(backend: Backend, user: SeedUser): Promise<ImManager> {
  const url = `${backend.baseURL.replace(/^http/, 'ws')}/engine/ws`;
  const manager = createImManager({ url, WebSocket: WebSocket as never });
  await manager.initSDK({ sdkAppID: 1400000001 });
  const login = await manager.login({ userID: user.ml_no, userSig: user.userSig });
  expect(login.code, `engine login of ${user.nickname}`).toBe(0);
  return manager;
}

/** A friendship both ways: a request and the answering request. */
export async function befriend(backend: Backend, a: SeedUser, b: SeedUser): Promise<void> {
  const ma = await sdkClient(backend, a);
  const mb = await sdkClient(backend, b);
  try {
    await ma.getFriendshipManager().addFriend({ userID: b.ml_no, addType: 'both' });
    const answer = await mb.getFriendshipManager().addFriend({ userID: a.ml_no, addType: 'both' });
    expect(answer.code).toBe(0);
  } finally {
    ma.dispose();
    mb.dispose();
  }
}

/**
 * `count` text messages between two users, oldest first, alternating senders, spread back in
 * time: every 25 messages the clock jumps ten minutes, so the history has its dividers.
 */
export async function seedHistory(
  backend: InProcessStack,
  a: SeedUser,
  b: SeedUser,
  count: number,
  text: (i: number) => string = (i) => `第${i + 1}条消息`,
): Promise<void> {
  const ma = await sdkClient(backend, a);
  const mb = await sdkClient(backend, b);
  const startShift = -Math.ceil(count / 25) * 600 - 3600;
  try {
    for (let i = 0; i < count; i++) {
      backend.clock.shiftSeconds = startShift + Math.floor(i / 25) * 600;
      const [from, to] = i % 2 === 0 ? [ma, b] : [mb, a];
      const created = await from.getMessageManager().createTextMessage({ text: text(i) });
      const send = () =>
        from.getMessageManager().sendMessage({ id: created.data!.id, receiver: to.ml_no, groupID: '' });
      let sent = await send();
      // The engine's per-user send budget refills over a few seconds; seeding waits for it.
      while (sent.code === ImCode.sendRateLimited) {
        await new Promise((r) => setTimeout(r, 120));
        sent = await send();
      }
      expect(sent.code).toBe(0);
    }
  } finally {
    backend.clock.shiftSeconds = 0;
    ma.dispose();
    mb.dispose();
  }
}

/** From the messages tab, the row of a conversation. */
export async function openChat(page: Page, conversationID: string): Promise<void> {
  // A chat left just before may still be sliding out: the new one is opened once it has gone, so
  // only one chat screen is ever counted below.
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByTestId('conversation-list').locator(`[data-conversation="${conversationID}"]`).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(1);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

/** Signs `user` in on the phone and opens their one-to-one chat with `peer`. */
export async function signInToChat(
  page: Page,
  backend: Backend,
  user: SeedUser,
  peer: SeedUser,
): Promise<void> {
  await signIn(page, backend, user);
  await openChat(page, `c2c_${peer.ml_no}`);
}

/** A text sent through the engine SDK, one to one (`to` a user) or into a group. */
export async function sendText(
  backend: Backend,
  from: SeedUser,
  to: { userID?: string; groupID?: string },
  text: string,
): Promise<void> {
  await sendTexts(backend, from, to, [text]);
}

/** Texts sent one after another through one engine client. */
export async function sendTexts(
  backend: Backend,
  from: SeedUser,
  to: { userID?: string; groupID?: string },
  texts: string[],
): Promise<void> {
  const manager = await sdkClient(backend, from);
  try {
    for (const text of texts) {
      const created = await manager.getMessageManager().createTextMessage({ text });
      const sent = await manager
        .getMessageManager()
        .sendMessage({ id: created.data!.id, receiver: to.userID ?? '', groupID: to.groupID ?? '' });
      expect(sent.code, `send of ${text}`).toBe(0);
    }
  } finally {
    manager.dispose();
  }
}

/** A group made by the backend's admin side, with its first message so it shows in the list. */
export function createGroup(
  backend: InProcessStack,
  owner: SeedUser,
  members: SeedUser[],
  groupName: string,
  fields: { customInfo?: Record<string, string> } = {},
): string {
  const admin = backend.stack.engine;
  const made = admin.createGroup({
    groupType: 'Public',
    groupName,
    owner: owner.ml_no,
    members: members.map((m) => m.ml_no),
  });
  expect(made.code).toBe(0);
  const groupID = made.data!.groupID;
  if (fields.customInfo) expect(admin.setGroupFields(groupID, fields, owner.ml_no).code).toBe(0);
  return groupID;
}
