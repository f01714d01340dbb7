// The profile's actions over the real messaging service: adding, deleting, and clearing the
// history with one user while another chat may be open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { sendAs, text } from '../../../server/testing/engineMessages';
import { connectUser, disposeSdkUsers } from '../../../server/testing/sdkHarness';
import { ImHistoryGetType } from '../../platform/im_engine';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { installFakePlatform } from '../../testing/fakes/platform';
import { ImKitChatController } from '../chat/ImKitChatController';
import { KitChatViewModel } from '../chat/KitChatViewModel';
import { setKitLocale } from '../i18n/kitTranslate';
import { cacheEntryKey } from '../chat/store/messageCache';
import { KitKeys } from '../locator/keys';
import { registerKit } from '../locator/setupServiceLocator';
import { ServiceLocator } from '../locator/ServiceLocator';
import { ImKitProfileController } from '../models/ImKitProfileController';
import { modelsTable } from '../../testing/modelsTable';
import { ImKitProfileActions, type ProfileActionDeps } from './profileActions';

let h: EngineHarness;
// Each test gets its own engine and fake platform, so history, friendships and cached messages
// from one can't reach the next.
beforeEach(async () => {
  installFakePlatform();
  setKitLocale('zhHans');
  h = await startEngineHarness();
});
afterEach(async () => {
  disposeSdkUsers();
  await h.close();
});

/**
 * Connects without logging in because the kit's own login is part of the setup: init first, then
 * login through the core. The store is returned as well, so tests can look at what the chat model
 * wrote to it.
 */
async function me() {
  const user = await connectUser(h, { nickName: '我' }, { login: false });
  const kv = new FakeKeyValueStore();
  const table = {
    ...modelsTable,
    KitChatViewModel: class extends KitChatViewModel {
      /**
       * The registry builds a model from the locator alone, so a subclass is the way to slip the
       * test's store into the chat model.
       */
      constructor(l: ServiceLocator) {
        super(l, { keyValue: kv });
      }
    },
  };
  const locator = registerKit(new ServiceLocator(), user.manager, table);
  const core = locator.get(KitKeys.CoreServicesImpl);
  await core.init({ listener: {}, onCallback: () => {}, sdkAppID: h.config.engineAppId });
  expect((await core.login({ userID: user.userID, userSig: user.userSig })).code).toBe(0);
  const chat = locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
  return { user, locator, core, chat, kv };
}

type Me = Awaited<ReturnType<typeof me>>;

/**
 * Stands in for the view: the dependencies have the same shape, but notices and toasts collect in
 * arrays and both confirmations answer yes. Overrides are spread last and win. The controller's
 * model is not loaded here; a test that looks at friendType loads it first.
 */
function actionsFor(m: Me, userID: string, overrides: Partial<ProfileActionDeps> = {}) {
  const controller = new ImKitProfileController(m.locator);
  const notices: string[] = [];
  const toasts: string[] = [];
  const chat = new ImKitChatController(m.locator);
  const deps: ProfileActionDeps = {
    selfUserID: () => m.user.userID,
    toast: (t) => toasts.push(t),
    dialog: async () => true,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    notice: (t) => notices.push(t),
    confirmClearHistory: async () => true,
    clearC2CHistory: (id) => m.user.manager.getMessageManager().clearC2CHistoryMessage({ userID: id }),
    clearChatCopy: (id) => chat.clearConversationHistory(id),
    openComplain: vi.fn(),
    showRemarkSheet: vi.fn(),
    ...overrides,
  };
  // The deps are handed back as the same object the actions hold, so a test can check or spy on
  // them.
  return { actions: new ImKitProfileActions(userID, controller, deps), controller, notices, toasts, deps };
}

/**
 * Making the peer the current conversation comes first; the load then fetches up to 20 messages
 * for it.
 */
async function openChat(m: Me, peer: string): Promise<void> {
  await m.chat.initForEachConversation(1, peer, (t) => t);
  await m.chat.loadData({ count: 20, userID: peer });
}

/**
 * A key that was never written reads as an empty list, so an absent entry and an emptied one
 * compare alike.
 */
const cached = async (m: Me, key: string) => (await m.kv.getStringList(cacheEntryKey(key))) ?? [];

// Answers come over real sockets; a busy machine can take seconds to deliver them.
const SOCKET_WAIT = { timeout: 10_000 };

describe('profile actions over the engine', { timeout: 30_000 }, () => {
  it("clearing B's history from B's profile leaves C's open chat and its copy, and empties B's", async () => {
    const m = await me();
    // These users get no SDK connection of their own; sendAs sends in their name.
    const b = h.newUser({ nickName: 'B' });
    const c = h.newUser({ nickName: 'C' });
    for (const peer of [b, c]) {
      await h.befriend(peer.userID, m.user.userID);
      for (const t of ['one', 'two']) await sendAs(h, peer.userID, { receiver: m.user.userID }, text(t));
    }
    // Opening B and then C leaves both with a message list while C is the current chat. That is
    // the case where clearing by current chat instead of by user would hit the wrong one.
    await openChat(m, b.userID);
    await openChat(m, c.userID);
    // The stored copy is written some time after the load, so it is waited for. Without this, the
    // later check that C's copy survived would have nothing sure to compare with.
    await vi.waitFor(async () => expect(await cached(m, c.userID)).toHaveLength(2), SOCKET_WAIT);
    expect(m.chat.currentSelectedConv).toBe(c.userID);

    const { actions } = actionsFor(m, b.userID);
    await actions.handleDelMsg();
    // C must keep its two messages in the open list and in the store, while B loses both in each.
    expect(m.chat.messageListMap.get(c.userID)).toHaveLength(2);
    expect(await cached(m, c.userID)).toHaveLength(2);
    expect(m.chat.messageListMap.get(b.userID)).toEqual([]);
    expect(await cached(m, b.userID)).toEqual([]);

    // With B's own chat open, its open list empties too.
    await sendAs(h, b.userID, { receiver: m.user.userID }, text('three'));
    // Only the message three comes back on reopening, because the first two were cleared; a length
    // of 3 would mean they had survived.
    await openChat(m, b.userID);
    expect(m.chat.messageListMap.get(b.userID)).toHaveLength(1);
    await actions.handleDelMsg();
    expect(m.chat.messageListMap.get(b.userID)).toEqual([]);
    // Asks the message manager directly, so an emptied view model can't hide messages that are
    // still in the history.
    const history = await m.user.manager
      .getMessageManager()
      .getHistoryMessageList({ userID: b.userID, count: 20, getType: ImHistoryGetType.localOlder });
    expect(history.data ?? []).toEqual([]);
  });

  it('a sheet answered "取消" clears nothing', async () => {
    const m = await me();
    const b = h.newUser({ nickName: 'B' });
    await h.befriend(b.userID, m.user.userID);
    await sendAs(h, b.userID, { receiver: m.user.userID }, text('one'));
    await openChat(m, b.userID);
    const { actions, deps } = actionsFor(m, b.userID, { confirmClearHistory: async () => false });
    // The spy goes on the object the actions hold, so a clear made through it would be seen. It
    // must be in place before the action runs.
    const clear = vi.spyOn(deps, 'clearC2CHistory');
    await actions.handleDelMsg();
    expect(clear).not.toHaveBeenCalled();
    expect(m.chat.messageListMap.get(b.userID)).toHaveLength(1);
  });

  it('adding oneself toasts and sends nothing; a user who must confirm gets the request', async () => {
    const m = await me();
    const self = actionsFor(m, m.user.userID);
    // Watches the model itself: the toast alone would not show that no request was sent.
    const spy = vi.spyOn(self.controller.model, 'addFriend');
    await self.actions.handleAddFriend();
    expect(self.toasts).toEqual(['不能添加自己为好友']);
    expect(spy).not.toHaveBeenCalled();
    // The check on the own ID comes before the loading overlay, so there is none to take down
    // again.
    expect(self.deps.showLoading).not.toHaveBeenCalled();

    const asks = h.newUser({ nickName: 'D', allowType: 1 });
    const other = actionsFor(m, asks.userID);
    // The model has to know the user before the add; this also gives friendType a loaded value for
    // the last check.
    await other.controller.model.loadData(asks.userID);
    await other.actions.handleAddFriend();
    expect(other.notices).toEqual(['好友申请已发出']);
    expect(other.deps.hideLoading).toHaveBeenCalled();
    // A request that waits for the other side is not a friendship yet, so the type stays 0 even
    // though the notice reports success in sending.
    expect(other.controller.model.friendType).toBe(0);
  });

  it('deleting a friend asks first, then tells the outcome', async () => {
    const m = await me();
    const b = h.newUser({ nickName: 'B' });
    await h.befriend(b.userID, m.user.userID);
    const kept = actionsFor(m, b.userID, { dialog: async () => false });
    // Declining ends the action without a notice, and the friendship stays, so the second half can
    // use the same user.
    await kept.actions.handleDeleteFriend();
    expect(kept.notices).toEqual([]);
    const gone = actionsFor(m, b.userID);
    await gone.controller.model.loadData(b.userID);
    // Loaded after the declined attempt, so this also proves that it deleted nothing.
    expect(gone.controller.model.friendType).not.toBe(0);
    await gone.actions.handleDeleteFriend();
    expect(gone.notices).toEqual(['好友删除成功']);
    // Waited for, since the model may learn of the deletion only after the action has returned.
    await vi.waitFor(() => expect(gone.controller.model.friendType).toBe(0), SOCKET_WAIT);
  });
});
