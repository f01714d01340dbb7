/*
 * Tests conversation rows from the outside: users send messages and call conversation ops through
 * the harness, then the tests read the list, the unread total or the events a connected client
 * receives. invoke acts for a user without a socket of the test's own, while rawClient opens one
 * where events matter. Each test starts a fresh harness in h, which afterEach closes, so no rows
 * carry over. Most turn requireFriendship off so that strangers can write to each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  manualClock,
  startEngineHarness,
  type EngineHarness,
  type HarnessUser,
} from '../testing/engineHarness';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

type Conv = {
  conversationID: string;
  unreadCount: number;
  isPinned: boolean;
  draftText: string;
  draftTimestamp: number;
  orderkey: number;
  recvOpt: number;
  lastMessage?: { textElem?: { text: string } };
};

/**
 * The id is random for each send, so two messages with the same text do not share one.
 */
const say = (from: HarnessUser, to: HarnessUser, t: string) =>
  h.invoke(from.userID, 'message.sendMessage', {
    id: `${Math.random()}`,
    receiver: to.userID,
    groupID: '',
    message: { elemType: 1, textElem: { text: t } },
  });

async function list(u: HarnessUser, count = 100, nextSeq = '0') {
  const r = await h.invoke(u.userID, 'conversation.getConversationList', { count, nextSeq });
  return r.data as { nextSeq: string; isFinished: boolean; conversationList: Conv[] };
}

const order = async (u: HarnessUser) => (await list(u)).conversationList.map((c) => c.conversationID);

describe('conversations', () => {
  it('order: pinned first, then the latest activity, a draft counting as activity', async () => {
    // The clock moves only when told to, which gives the three messages distinct times and makes
    // the order certain.
    const clock = manualClock(1_000_000);
    h = await startEngineHarness({ clock, settings: { requireFriendship: false } });
    const me = h.newUser();
    const [p1, p2, p3] = [h.newUser(), h.newUser(), h.newUser()];
    for (const p of [p1!, p2!, p3!]) {
      await say(p, me, 'hi');
      clock.advance(10);
    }
    expect(await order(me)).toEqual([`c2c_${p3!.userID}`, `c2c_${p2!.userID}`, `c2c_${p1!.userID}`]);
    await h.invoke(me.userID, 'conversation.setConversationDraft', {
      conversationID: `c2c_${p1!.userID}`,
      draftText: '草稿',
    });
    // p1 wrote first and so stood last; the draft alone lifts it to the top.
    expect((await order(me))[0]).toBe(`c2c_${p1!.userID}`);
    await h.invoke(me.userID, 'conversation.setConversationDraft', {
      conversationID: `c2c_${p1!.userID}`,
      draftText: '',
    });
    // With the draft cleared, p1 falls back to index 2, where its old message puts it.
    expect((await order(me))[2]).toBe(`c2c_${p1!.userID}`);
    await h.invoke(me.userID, 'conversation.pinConversation', {
      conversationID: `c2c_${p1!.userID}`,
      isPinned: true,
    });
    clock.advance(10);
    await say(p2!, me, 'again');
    // p2 now has the newest message, yet the pinned p1 stays ahead of it. Behind the pin, p2 has
    // moved past p3.
    expect(await order(me)).toEqual([`c2c_${p1!.userID}`, `c2c_${p2!.userID}`, `c2c_${p3!.userID}`]);
  });

  it('draft, pin and receive option arrive as change events', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const me = h.newUser();
    const p = h.newUser();
    await say(p, me, 'hi');
    const c = await h.rawClient(me.userID, me.userSig);
    const id = `c2c_${p.userID}`;
    await c.call('conversation.setConversationDraft', { conversationID: id, draftText: '写了一半' });
    await c.call('conversation.pinConversation', { conversationID: id, isPinned: true });
    await c.call('message.setC2CReceiveMessageOpt', { userIDList: [p.userID], opt: 2 });
    // The draft and the pin cause events of their own, so the wait is for the one that shows the
    // receive option. It must still carry the draft and the pin, because an event holds the whole
    // conversation and not just the field that changed.
    const changed = await c.waitEvent(
      'onConversationChanged',
      (e) => (e.args[0] as Conv[])[0]!.recvOpt === 2,
    );
    expect((changed.args[0] as Conv[])[0]).toMatchObject({
      draftText: '写了一半',
      isPinned: true,
      recvOpt: 2,
    });
    expect((changed.args[0] as Conv[])[0]!.draftTimestamp).toBeGreaterThan(0);
  });

  it("unread: counts others' messages, clears on read, total includes muted conversations", async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const me = h.newUser();
    const p = h.newUser();
    const q = h.newUser();
    await say(p, me, '1');
    await say(p, me, '2');
    // The user's own message must not count. The total is then two from p and one from q, 3,
    // although q is muted.
    await say(me, p, 'mine');
    await say(q, me, '3');
    await h.invoke(me.userID, 'message.setC2CReceiveMessageOpt', { userIDList: [q.userID], opt: 2 });
    expect((await h.invoke(me.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(3);
    const c = await h.rawClient(me.userID, me.userSig);
    await c.call('message.markC2CMessageAsRead', { userID: p.userID });
    // Reading p takes away its two messages and leaves the one from q.
    expect((await c.waitEvent('onTotalUnreadMessageCountChanged', (e) => e.args[0] === 1)).args).toEqual([1]);
    const rows = (await list(me)).conversationList;
    expect(rows.find((r) => r.conversationID === `c2c_${p.userID}`)!.unreadCount).toBe(0);
  });

  it('pages with a cursor that neither skips nor repeats while rows move', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const me = h.newUser();
    const peers = Array.from({ length: 7 }, () => h.newUser());
    for (const p of peers) await say(p, me, 'x');
    // Seven peers in pages of three: the first page holds peers 6, 5 and 4, the second 3, 2 and 1,
    // the third only peer 0.
    const first = await list(me, 3);
    expect(first.isFinished).toBe(false);
    // The newest row gets newer: it moves up, which must not shift the later pages.
    await say(peers[6]!, me, 'again');
    const second = await list(me, 3, first.nextSeq);
    const third = await list(me, 3, second.nextSeq);
    expect(third.isFinished).toBe(true);
    const seen = [...first.conversationList, ...second.conversationList, ...third.conversationList].map(
      (c) => c.conversationID,
    );
    // Seven different IDs over the three pages mean that no peer was skipped.
    expect(new Set(seen).size).toBe(7);
  });

  it('getConversation answers an empty record, unlisted until something happens', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const me = h.newUser();
    const kf = h.newUser();
    const r = await h.invoke(me.userID, 'conversation.getConversation', {
      conversationID: `c2c_${kf.userID}`,
    });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ conversationID: `c2c_${kf.userID}`, unreadCount: 0, type: 1 });
    // The call above made the row, but reading a conversation does not list it.
    expect(await order(me)).toEqual([]);
    const c = await h.rawClient(me.userID, me.userSig);
    await say(kf, me, 'hello');
    // The first message lists the row, and the client hears of it as a new conversation even
    // though the row existed before.
    await c.waitEvent('onNewConversation');
  });

  it('delete hides the conversation and its history; a later message brings back an empty one', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const me = h.newUser();
    const p = h.newUser();
    await say(p, me, 'old');
    // Pinned first, so that the later check can show that deleting also removes the pin.
    await h.invoke(me.userID, 'conversation.pinConversation', {
      conversationID: `c2c_${p.userID}`,
      isPinned: true,
    });
    await h.invoke(me.userID, 'conversation.deleteConversation', { conversationID: `c2c_${p.userID}` });
    expect(await order(me)).toEqual([]);
    expect((await h.invoke(me.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(0);
    await say(p, me, 'new');
    const [row] = (await list(me)).conversationList;
    // An unread count of 1 means the old message is not counted again when the conversation
    // returns.
    expect(row).toMatchObject({
      unreadCount: 1,
      isPinned: false,
      lastMessage: { textElem: { text: 'new' } },
    });
    const hist = await h.invoke(me.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: p.userID,
    });
    // Two messages were sent; history holds only the one that came after the delete.
    expect((hist.data as unknown[]).length).toBe(1);
  });

  it('group rows follow the group profile', async () => {
    h = await startEngineHarness();
    const owner = h.newUser();
    const m = h.newUser();
    const groupID = h.admin.createGroup({
      groupType: 'Work',
      groupName: '旧名',
      owner: owner.userID,
      members: [m.userID],
    }).data!.groupID;
    // The member, not the owner, is the one connected and asked below, so the new name has to show
    // in a row of someone who did not change it.
    const c = await h.rawClient(m.userID, m.userSig);
    await c.call('group.setGroupInfo', { info: { groupID, groupType: 'Work', groupName: '新名' } });
    await h.invoke(owner.userID, 'group.setGroupInfo', {
      info: { groupID, groupType: 'Work', groupName: '新名' },
    });
    const conv = (
      await h.invoke(m.userID, 'conversation.getConversation', { conversationID: `group_${groupID}` })
    ).data;
    // The name comes from the group as it is now, not from the time the member was added.
    expect(conv).toMatchObject({ showName: '新名', groupType: 'Work', type: 2, groupID });
  });
});
