// Users of the messaging journeys, made from Node against the running stack: registered and
// completed at the backend, and signed in to the messaging service with an SDK instance of their
// own, so they can befriend and write to the user on the phone.
import WebSocket from 'ws';
import { expect, request as playwrightRequest, type APIRequestContext } from '@playwright/test';
import {
  ImFriendApplicationType,
  ImFriendResponseType,
  ImFriendType,
  ImReceiveOption,
} from '../../common/engine/values';
import { createImManager } from '../../client/platform/im_engine/createImManager';
import type { ImManager } from '../../client/platform/im_engine/managers';
import type { WebSocketCtor } from '../../client/platform/im_engine/options';
import { newUser as newBackendUser, PNG, type NewUser } from './backend';
import { baseURL } from './fixtures';

const ENGINE_APP_ID = Number(process.env.ENGINE_APP_ID ?? 1400000001);

export interface JourneyUser extends NewUser {
  /** The engine user ID (the backend's number). */
  userID: string;
  im: ImManager;
}

let requests: APIRequestContext | undefined;
async function http(): Promise<APIRequestContext> {
  requests ??= await playwrightRequest.newContext({ baseURL: baseURL() });
  return requests;
}

const live = new Set<ImManager>();

/** A registered user with nickname and head picture, signed in to the messaging service from Node. */
export async function newUser(nickname: string): Promise<JourneyUser> {
  const user = await newBackendUser(await http(), { nickname });
  const im = createImManager({
    url: `${baseURL().replace(/^http/, 'ws')}/engine/ws`,
    WebSocket: WebSocket as unknown as WebSocketCtor,
  });
  live.add(im);
  expect((await im.initSDK({ sdkAppID: ENGINE_APP_ID, listener: {} })).code).toBe(0);
  expect((await im.login({ userID: user.mlNo, userSig: user.userSig })).code).toBe(0);
  return { ...user, userID: user.mlNo, im };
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

/** Switches the user's notifications for one peer off (receive without notification). */
export async function mute(user: JourneyUser, peer: JourneyUser): Promise<void> {
  const r = await user.im
    .getMessageManager()
    .setC2CReceiveMessageOpt({ userIDList: [peer.userID], opt: ImReceiveOption.receiveNoNotify });
  expect(r.code).toBe(0);
}
