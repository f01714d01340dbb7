// A chat journey family's own stack, started before its first journey and closed after its last,
// with the seeding steps bound to it so a journey says only who does what.
import type { Page, TestInfo } from '@playwright/test';
import type { ImManager, ImMessage } from '../../client/platform/im_engine';
import type { FetchTools } from '../../server/backend/linkPreview/pageFetcher';
import {
  befriend,
  createGroup,
  registerUser,
  sdkClient,
  seedHistory,
  sendText,
  sendTexts,
  signIn,
  signInToChat,
  startStack,
  type InProcessStack,
  type SeedUser,
} from './chatSeed';
import { test } from './fixtures';
import { settled } from './pages';

type Target = { userID?: string; groupID?: string };

export interface ChatJourneys extends InProcessStack {
  registerUser(nickname: string): Promise<SeedUser>;
  /** Registers one user per nickname, in order. */
  users<const N extends readonly string[]>(...nicknames: N): Promise<{ -readonly [K in keyof N]: SeedUser }>;
  /** Registers two users and makes them friends. */
  friends(nicknameA: string, nicknameB: string): Promise<[SeedUser, SeedUser]>;
  befriend(a: SeedUser, b: SeedUser): Promise<void>;
  signIn(page: Page, user: SeedUser): Promise<void>;
  signInToChat(page: Page, user: SeedUser, peer: SeedUser): Promise<void>;
  /**
   * Two new friends, the second having written `opening` to the first, and the first signed in
   * on `page` in their chat.
   */
  chatting(page: Page, nicknames: [string, string], opening: string): Promise<[SeedUser, SeedUser]>;
  sendText(from: SeedUser, to: Target, text: string): Promise<void>;
  sendTexts(from: SeedUser, to: Target, texts: string[]): Promise<void>;
  sdkClient(user: SeedUser): Promise<ImManager>;
  /** The newest ten messages of `user`'s one-to-one chat with `peer`, newest first, as the service keeps them. */
  historyWith(user: SeedUser, peer: SeedUser): Promise<ImMessage[]>;
  createGroup(
    owner: SeedUser,
    members: SeedUser[],
    groupName: string,
    fields?: { customInfo?: Record<string, string> },
  ): string;
  seedHistory(a: SeedUser, b: SeedUser, count: number, text?: (i: number) => string): Promise<void>;
}

/**
 * Registers the hooks that start this file's stack and close it. `opts` is read when the stack
 * starts, so it may use what an earlier `beforeAll` of the file set up.
 */
export function chatJourneys(prefix: string, opts: () => { linkPreviewTools?: FetchTools } = () => ({})) {
  let started: InProcessStack | undefined;
  test.beforeAll(async () => {
    started = await startStack(prefix, opts());
  });
  test.afterAll(async () => {
    await started?.close();
  });
  const s = (): InProcessStack => {
    if (!started) throw new Error(`the ${prefix} stack is used before it started`);
    return started;
  };
  const journeys: ChatJourneys = {
    get stack() {
      return s().stack;
    },
    get clock() {
      return s().clock;
    },
    get baseURL() {
      return s().baseURL;
    },
    get request() {
      return s().request;
    },
    close: () => s().close(),
    registerUser: (nickname) => registerUser(s(), nickname),
    users: async <const N extends readonly string[]>(...nicknames: N) => {
      const made: SeedUser[] = [];
      for (const n of nicknames) made.push(await registerUser(s(), n));
      return made as { -readonly [K in keyof N]: SeedUser };
    },
    friends: async (nicknameA, nicknameB) => {
      const a = await registerUser(s(), nicknameA);
      const b = await registerUser(s(), nicknameB);
      await befriend(s(), a, b);
      return [a, b];
    },
    befriend: (a, b) => befriend(s(), a, b),
    signIn: (page, user) => signIn(page, s(), user),
    signInToChat: (page, user, peer) => signInToChat(page, s(), user, peer),
    chatting: async (page, [nicknameA, nicknameB], opening) => {
      const [a, b] = await journeys.friends(nicknameA, nicknameB);
      await sendText(s(), b, { userID: a.ml_no }, opening);
      await signInToChat(page, s(), a, b);
      return [a, b];
    },
    sendText: (from, to, text) => sendText(s(), from, to, text),
    sendTexts: (from, to, texts) => sendTexts(s(), from, to, texts),
    sdkClient: (user) => sdkClient(s(), user),
    historyWith: async (user, peer) => {
      const client = await sdkClient(s(), user);
      try {
        const got = await client
          .getMessageManager()
          .getHistoryMessageList({ count: 10, getType: 'cloudOlder', userID: peer.ml_no });
        return got.data ?? [];
      } finally {
        client.dispose();
      }
    },
    createGroup: (owner, members, groupName, fields) => createGroup(s(), owner, members, groupName, fields),
    seedHistory: (a, b, count, text) => seedHistory(s(), a, b, count, text),
  };
  return journeys;
}

/** A screenshot of the page at rest, under the journey's output folder. */
export async function restingShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(name) });
}
