// The kit core over the real SDK and the real messaging service, in-process.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers } from '../../../server/testing/sdkHarness';
import {
  createImManager,
  type ImManager,
  type ImMessage,
  type WebSocketCtor,
} from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import { KitKeys } from '../locator/keys';
import { kitModelTable } from '../locator/kitModelTable';
import type { KitModelTable } from '../locator/modelContracts';
import { registerKit } from '../locator/setupServiceLocator';
import { ServiceLocator } from '../locator/ServiceLocator';
import type { KitCallback } from './KitCallback';

let harness: EngineHarness;
/**
 * Managers are noted here as they are created, so that afterEach can dispose of them even when a
 * test fails halfway.
 */
const managers: ImManager[] = [];

// Answers come over real sockets; a busy machine can take seconds to deliver them.
const SOCKET_WAIT = { timeout: 10_000 };
/**
 * Longer than a single socket wait, so a slow waitFor can fail with its own message before the
 * whole test times out.
 */
const SOCKET_TEST_MS = 30_000;

beforeAll(async () => {
  harness = await startEngineHarness();
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no managers and none is disposed of twice.
  for (const m of managers.splice(0)) m.dispose();
  disposeSdkUsers();
});
afterAll(async () => {
  await harness.close();
});

/** A chat model stand-in that remembers what its one message listener heard. */
class RecordingChatModel extends ObservableModel {
  totalUnReadCount = 0;
  heard: ImMessage[] = [];
  constructor(locator: ServiceLocator) {
    super();
    void locator
      .get(KitKeys.MessageService)
      .addAdvancedMsgListener({ onRecvNewMessage: (m) => this.heard.push(m) });
  }
  /**
   * Part of the logout reset: the user-switch test expects the list to be empty once logout
   * resolves. The listener stays registered, so messages for the next user still arrive here.
   */
  resetForLogout(): void {
    this.heard = [];
  }
}

/**
 * Builds a full kit on its own connection to the shared harness and initialises it, but leaves
 * login to the test. The table decides which model classes the locator creates, so a test can swap
 * one in.
 */
async function kitOverEngine(table: KitModelTable = kitModelTable) {
  const manager = createImManager({
    url: harness.url,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    requestTimeoutMs: 5000,
  });
  managers.push(manager);
  const locator = registerKit(new ServiceLocator(), manager, table);
  const notices: Array<KitCallback & { at: number }> = [];
  const core = locator.get(KitKeys.CoreServicesImpl);
  const ok = await core.init({
    listener: {},
    // Stamps the arrival time on each notice, so the delay can be measured against the real clock.
    onCallback: (n) => notices.push({ ...n, at: Date.now() }),
    sdkAppID: harness.config.engineAppId,
  });
  expect(ok).toBe(true);
  return { locator, core, notices, manager };
}

describe('kit core over the engine', { timeout: SOCKET_TEST_MS }, () => {
  // Two operations on an unknown group are refused, and each raises its own notice. The member
  // list hands the engine's failure to the caller, while the history read answers an empty array,
  // so there the notice is the only sign of the refusal.
  it('logs in, fills the own profile and routes a refused operation to one notice 500 ms later', async () => {
    const user = harness.newUser({ nickName: 'Ann' });
    const { locator, core, notices } = await kitOverEngine();
    await expect(core.login(user)).resolves.toMatchObject({ code: 0 });
    await vi.waitFor(
      () => expect(locator.get(KitKeys.KitSelfInfoViewModel).loginInfo?.nickName).toBe('Ann'),
      SOCKET_WAIT,
    );
    expect(core.loginUserInfo?.userID).toBe(user.userID);

    // Taken before the first request, so the measured span covers the round trip as well as the
    // 500 ms delay. The lower bound of 490 leaves a little room for timer and clock rounding.
    const started = Date.now();
    const members = await locator
      .get(KitKeys.GroupServices)
      .getGroupMemberList({ groupID: 'no-such-group', filter: 'all', nextSeq: '0' });
    expect(members.code).not.toBe(0);
    const history = await locator
      .get(KitKeys.MessageService)
      .getHistoryMessageList({ count: 20, getType: 'cloudOlder', groupID: 'no-such-group' });
    expect(history).toEqual([]);
    // Both refusals are already raised here but still waiting in their timers. This holds while
    // the history answer comes back within 500 ms of the first refusal.
    expect(notices).toEqual([]);
    await vi.waitFor(() => expect(notices).toHaveLength(2), SOCKET_WAIT);
    // Both notices wait equally long, so they arrive in the order they were raised and the first
    // one belongs to the member list.
    expect(notices[0]).toMatchObject({ type: 'apiError', code: members.code, msg: members.desc });
    expect(notices[0]!.at - started).toBeGreaterThanOrEqual(490);
  });

  it('reports a refused engine login as an apiError with the engine code', async () => {
    const user = harness.newUser();
    const { core, notices } = await kitOverEngine();
    // One extra character makes the signature differ from the one issued for this user, and the
    // engine refuses it.
    const r = await core.login({ userID: user.userID, userSig: `${user.userSig}x` });
    expect(r.code).not.toBe(0);
    // Comparing the whole array also proves that a single refused login raises no more than one
    // notice.
    await vi.waitFor(
      () => expect(notices).toEqual([expect.objectContaining({ type: 'apiError', code: r.code })]),
      SOCKET_WAIT,
    );
    expect(core.loginInfo.userID).toBe(user.userID);
  });

  it('sends through the message service; a reply carries the reference with the sender as fallback name', async () => {
    const peer = await connectUser(harness, { nickName: 'Bob' });
    // The empty nick name is what forces the fallback: the reply reference below then names the
    // sender by user ID.
    const me = harness.newUser({ nickName: '' });
    await harness.befriend(me.userID, peer.userID);
    const { locator, core } = await kitOverEngine();
    await core.login(me);
    const messages = locator.get(KitKeys.MessageService);
    const created = await messages.createTextMessage({ text: 'hello' });
    // Sending takes two steps: create answers an id, and send refers to the message by that id. An
    // empty groupID with a receiver addresses one person.
    const sent = await messages.sendMessage({ id: created!.id, receiver: peer.userID, groupID: '' });
    expect(sent.code).toBe(0);
    const original = sent.data!;
    const reply = await messages.createTextMessage({ text: 'reply' });
    const answered = await messages.sendReplyMessage({
      id: reply!.id,
      receiver: peer.userID,
      groupID: '',
      replyMessage: original,
    });
    expect(answered.code).toBe(0);
    // The reference travels as a JSON string in cloudCustomData, so it is parsed before its fields
    // are compared.
    const ref = JSON.parse(answered.data!.cloudCustomData!) as { messageReply: Record<string, unknown> };
    expect(ref.messageReply).toEqual({
      messageID: original.msgID,
      messageAbstract: '[文本消息]',
      messageSender: me.userID,
      messageType: 1,
      version: 1,
    });
  });

  // Runs two accounts through one kit instance without rebuilding the locator. The recording chat
  // model registers its listener once, in its constructor, so the test shows that state is wiped
  // on logout while the listener keeps working for the next user.
  it('login → logout → login of another user: nothing of the first is left, and the one listener hears only the new user', async () => {
    const alice = harness.newUser({ nickName: 'Alice' });
    const bob = harness.newUser({ nickName: 'Bob' });
    const carol = await connectUser(harness, { nickName: 'Carol' });
    await harness.befriend(carol.userID, alice.userID);
    await harness.befriend(carol.userID, bob.userID);
    // The cast goes through unknown because the recording model implements only what this test
    // needs, not the full chat model contract.
    const table = { ...kitModelTable, KitChatViewModel: RecordingChatModel } as unknown as KitModelTable;
    const { locator, core, manager } = await kitOverEngine(table);
    const chat = locator.get(KitKeys.KitChatViewModel) as unknown as RecordingChatModel;
    const selfInfo = locator.get(KitKeys.KitSelfInfoViewModel);

    const sendFromCarol = async (to: string, text: string) => {
      const m = carol.manager.getMessageManager();
      const c = await m.createTextMessage({ text });
      const r = await m.sendMessage({ id: c.data!.id, receiver: to, groupID: '' });
      expect(r.code).toBe(0);
    };

    await core.login(alice);
    await vi.waitFor(() => expect(selfInfo.loginInfo?.nickName).toBe('Alice'), SOCKET_WAIT);
    await sendFromCarol(alice.userID, 'for alice');
    // The message must have arrived before logout; otherwise the empty list checked afterwards
    // would prove nothing about the reset.
    await vi.waitFor(
      () => expect(chat.heard.map((m) => m.textElem?.text)).toEqual(['for alice']),
      SOCKET_WAIT,
    );

    await expect(core.logout()).resolves.toMatchObject({ code: 0 });
    expect(chat.heard).toEqual([]);
    expect(selfInfo.loginInfo).toBeUndefined();
    expect(core.loginUserInfo).toBeUndefined();

    await core.login(bob);
    await vi.waitFor(() => expect(selfInfo.loginInfo?.nickName).toBe('Bob'), SOCKET_WAIT);
    expect((await manager.getLoginUser()).data).toBe(bob.userID);
    // Sent first, while Bob is signed in. If events for Alice still reached this kit, her text
    // would be in the list next to Bob's.
    await sendFromCarol(alice.userID, 'for alice again');
    await sendFromCarol(bob.userID, 'for bob');
    await vi.waitFor(() => expect(chat.heard.map((m) => m.textElem?.text)).toEqual(['for bob']), SOCKET_WAIT);
    // Events reach a socket before the answer to a later request on it: a round trip shows nothing else came.
    await manager.getServerTime();
    // Exactly one entry also rules out a second registration of the listener after the new login,
    // which would record the same message twice.
    expect(chat.heard).toHaveLength(1);
    expect(chat.heard[0]!.isSelf).toBe(false);
  });
});
