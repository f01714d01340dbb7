/*
 * Drives the chat view model over a fake engine and a fake platform store, and checks paging,
 * opening, re-reads, revocations and the stored copy. The tests script engine answers by call
 * name, run the model or emit engine events, then look at the model's lists, the recorded calls or
 * the stored keys. Much of the model's work is started without being awaited, so checks on
 * receipts and stored entries come after a flush. A restart or a change of account is played by a
 * second rig over the same platform object, which carries the stored keys across.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { installFakePlatform } from '../../testing/fakes/platform';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { chatScreenChatConfig } from './ImKitChatConfig';
import { CACHE_INDEX_KEY, CACHE_OWNER_KEY, cacheEntryKey } from './store/messageCache';
import { chatRig, flush, msg, page, seed } from '../../testing/chatTestRig';

afterEach(() => {
  // One test below installs fake timers; restoring them here, even when that test fails, keeps the
  // later tests' timers running.
  vi.useRealTimers();
});

/**
 * Cloud pages and local re-reads go through this one engine call, so `callsOf(HISTORY)` counts
 * both kinds.
 */
const HISTORY = 'message.getHistoryMessageList';

describe('paging', () => {
  // haveMoreData is judged by page length alone, against PAGE_SIZE: 20 messages promise more, 19
  // or none end the paging.
  it.each([
    [20, true],
    [19, false],
    [0, false],
  ])('a first page of %i leaves haveMoreData %s', async (n, more) => {
    const { vm, fake } = await chatRig();
    fake.answerOnce(HISTORY, ok(page('m', 100, n)));
    expect(await vm.loadData({ count: 20, userID: 'peer' })).toBe(more);
    expect(vm.currentSelectedConv).toBe('peer');
    expect(vm.currentSelectedConvType).toBe(1);
    expect(vm.messageListMap.get('peer')).toHaveLength(n);
  });

  it('appends older pages behind the list and ends on an empty one', async () => {
    const { vm, fake } = await chatRig();
    // Pages run newest first: this one holds m40 to m21, the next m20 to m1, so joined they equal
    // `page('m', 40, 40)`.
    fake
      .answerOnce(HISTORY, ok(page('m', 40, 20)))
      .answerOnce(HISTORY, ok(page('m', 20, 20)))
      .answerOnce(HISTORY, ok([]));
    await vm.loadData({ count: 20, groupID: 'g1' });
    // The cursor is the oldest held message. This page reaches m1 but is full, so it still reports
    // more; only the empty answer after it ends the paging.
    expect(await vm.loadData({ count: 20, groupID: 'g1', lastMsgID: 'm21' })).toBe(true);
    expect(await vm.loadData({ count: 20, groupID: 'g1', lastMsgID: 'm1' })).toBe(false);
    expect(vm.messageListMap.get('g1')!.map((m) => m.msgID)).toEqual(page('m', 40, 40).map((m) => m.msgID));
    expect(fake.callsOf(HISTORY)[1]).toMatchObject({
      count: 20,
      getType: 'cloudOlder',
      groupID: 'g1',
      lastMsgID: 'm21',
    });
    expect(vm.currentSelectedConvType).toBe(2);
  });

  it('shares a page load that is still on its way and never inserts a message twice', async () => {
    const { vm, fake } = await chatRig();
    fake.answerOnce(HISTORY, ok(page('m', 40, 20)));
    await vm.loadData({ count: 20, userID: 'peer' });
    let release!: () => void;
    // The answer stays pending until `release` is called, which leaves the page on its way while a
    // second call asks for it.
    fake.answerOnce(HISTORY, () => new Promise((r) => (release = () => r(ok(page('m', 21, 20))))));
    const first = vm.loadData({ count: 20, userID: 'peer', lastMsgID: 'm21' });
    const second = vm.loadData({ count: 20, userID: 'peer', lastMsgID: 'm21' });
    // loadData starts the page in a promise callback, so the engine is reached, and `release`
    // assigned, only once pending callbacks have run.
    await flush();
    release();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // One call for the first page and one for both older loads: key and lastMsgID match the
    // running load, so the second caller gets the same promise.
    expect(fake.callsOf(HISTORY)).toHaveLength(2);
    const ids = vm.messageListMap.get('peer')!.map((m) => m.msgID);
    expect(new Set(ids).size).toBe(ids.length);
    // The older page overlaps the first by one message (m21); it is held once.
    expect(ids).toHaveLength(39);
  });

  it('keeps the held objects for a first page that repeats them and takes changed ones', async () => {
    const { vm, fake } = await chatRig();
    fake.answerOnce(HISTORY, ok(page('m', 5, 5)));
    await vm.loadData({ count: 20, userID: 'peer' });
    const held = vm.messageListMap.get('peer')!;
    fake.answerOnce(HISTORY, ok(page('m', 5, 5)));
    await vm.loadData({ count: 20, userID: 'peer' });
    // Nothing new: the very list the rows were drawn from stays.
    expect(vm.messageListMap.get('peer')).toBe(held);

    // The new page is m6 to m1 and index 2 is m4, now with status 6. The held list is m5 to m1, so
    // m5 moves from held[0] to list[1] and m3 from held[2] to list[3] as the same objects, while
    // m4 is taken from the answer.
    const changed = page('m', 6, 6);
    changed[2] = { ...changed[2]!, status: 6 };
    fake.answerOnce(HISTORY, ok(changed));
    await vm.loadData({ count: 20, userID: 'peer' });
    const list = vm.messageListMap.get('peer')!;
    expect(list.map((m) => m.msgID)).toEqual(['m6', 'm5', 'm4', 'm3', 'm2', 'm1']);
    expect(list[1]).toBe(held[0]);
    expect(list[2]).not.toBe(held[1]);
    expect(list[2]!.status).toBe(6);
    expect(list[3]).toBe(held[2]);
  });

  it('keeps a message that arrived while the first page was fetched', async () => {
    const { vm, fake } = await chatRig();
    // loadPage selects the conversation only after the answer is in, so it is opened by hand for
    // the message that arrives before that.
    vm.currentSelectedConv = 'peer';
    let release!: () => void;
    fake.answerOnce(HISTORY, () => new Promise((r) => (release = () => r(ok(page('m', 5, 5))))));
    const load = vm.loadData({ count: 20, userID: 'peer' });
    await flush();
    // The list is read once before the request and again after it. 'late' is only in the second
    // reading, which marks it as an arrival to keep rather than an old entry the page replaces.
    fake.emit('message', 'onRecvNewMessage', msg('late', { userID: 'peer', timestamp: 1_800_000_000 }));
    release();
    await load;
    expect(vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual([
      'late',
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
  });

  it('fetches group receipts only while the configuration asks for them', async () => {
    const { vm, fake } = await chatRig();
    const own = msg('o1', { groupID: 'g', isSelf: true, needReadReceipt: true });
    const theirs = msg('t1', { groupID: 'g', isSelf: false, needReadReceipt: true });
    // A standing answer rather than a single one, because the conversation is loaded twice.
    fake.answer(HISTORY, ok([own, theirs]));
    fake.answer('message.getMessageReadReceipts', ok([{ msgID: 'o1', readCount: 2, unreadCount: 1 }]));
    fake.answer(
      'group.getGroupsInfo',
      ok([{ resultCode: 0, groupInfo: { groupID: 'g', groupType: 'Work' } }]),
    );
    await vm.loadData({ count: 20, groupID: 'g' });
    await flush();
    expect(vm.getMessageReadReceipt('o1')).toMatchObject({ readCount: 2 });
    // Only the message from someone else is answered with a receipt; for the user's own message
    // the read counts are fetched instead.
    expect(fake.callsOf('message.sendMessageReadReceipts')).toEqual([{ messageIDList: ['t1'] }]);
    const held = vm.messageListMap.get('g')!;
    // The list holds t1 as a new object with the request cleared, and the engine's object keeps
    // its flag. The user's own message needs no change and stays the same object.
    expect(held.find((m) => m.msgID === 't1')!.needReadReceipt).toBe(false);
    expect(theirs.needReadReceipt).toBe(true);
    expect(held.find((m) => m.msgID === 'o1')).toBe(own);
    expect(vm.receptAllowType).toBe('work');
    // Called without an argument this puts chatScreenChatConfig in place. Under it the second load
    // asks for no receipts, so the count below stays at 1.
    vm.setChatConfig();
    expect(vm.chatConfig).toBe(chatScreenChatConfig);
    await vm.loadData({ count: 20, groupID: 'g' });
    await flush();
    expect(fake.callsOf('message.getMessageReadReceipts')).toHaveLength(1);
  });

  it('replaces a conversation with an empty list when the first page fails', async () => {
    const { vm, fake } = await chatRig();
    // This message was held before the request, so it does not count as a late arrival and goes
    // when the failed first page yields an empty list.
    seed(vm, 'peer', [msg('x')]);
    fake.answerOnce(HISTORY, fail(6017));
    expect(await vm.loadData({ count: 20, userID: 'peer' })).toBe(false);
    expect(vm.messageListMap.get('peer')).toEqual([]);
  });
});

describe('opening a conversation', () => {
  it('resets the per-chat state, loads join requests once and the peer from the friend list', async () => {
    const { vm, fake } = await chatRig();
    fake.answer(
      'friendship.getFriendsInfo',
      ok([
        {
          resultCode: 0,
          relation: 3,
          friendInfo: {
            userID: 'peer',
            friendRemark: '老王',
            userProfile: { userID: 'peer', nickName: '王', faceUrl: 'f' },
          },
        },
      ]),
    );
    fake.answer(
      'group.getGroupApplicationList',
      ok({ unreadCount: 0, groupApplicationList: [{ groupID: 'g', fromUser: 'x', handleStatus: 1 }] }),
    );
    // Leftovers of an earlier chat, which opening a conversation has to reset.
    vm.unreadCountForConversation = 3;
    vm.latestUnreadList = [msg('p')];
    const setInput = (t: string) => t;
    await vm.initForEachConversation(1, 'peer', setInput);
    // The second opening finds groupApplicationList already set and skips the request; only
    // `undefined` triggers a load.
    await vm.initForEachConversation(1, 'peer', setInput);
    expect(vm.unreadCountForConversation).toBe(0);
    expect(vm.latestUnreadList).toEqual([]);
    expect(vm.setInputField).toBe(setInput);
    expect(vm.listPosition).toBe(HistoryMessagePosition.bottom);
    expect(vm.currentChatUserInfo).toEqual({
      userID: 'peer',
      nickName: '王',
      faceUrl: 'f',
      friendRemark: '老王',
    });
    expect(fake.callsOf('group.getGroupApplicationList')).toHaveLength(1);
    expect(vm.groupApplicationList).toHaveLength(1);
  });

  it('falls back to the user profile for a stranger', async () => {
    const { vm, fake } = await chatRig();
    // No friend entry is scripted, so the friend lookup finds nobody and the profile request
    // supplies the name and picture, without a remark.
    fake.answer('root.getUsersInfo', ok([{ userID: 's', nickName: '陌生人', faceUrl: 'u' }]));
    await vm.initForEachConversation(1, 's');
    expect(vm.currentChatUserInfo).toEqual({ userID: 's', nickName: '陌生人', faceUrl: 'u' });
  });

  it('keeps every list across resetData and empties them with clear', async () => {
    const { vm } = await chatRig();
    seed(vm, 'peer', [msg('a')]);
    vm.currentSelectedConv = 'peer';
    vm.setRepliedMessage(msg('r'));
    // resetData clears only the fields of the open conversation; the lists stay so that reopening
    // a chat can show them at once. `clear` below also empties the map and the total unread count.
    vm.resetData();
    expect(vm.repliedMessage).toBeUndefined();
    expect(vm.currentSelectedConv).toBe('');
    expect(vm.messageListMap.get('peer')).toHaveLength(1);
    vm.totalUnReadCount = 7;
    vm.clear();
    expect(vm.messageListMap.size).toBe(0);
    expect(vm.totalUnReadCount).toBe(0);
  });

  it('tells listeners of position and jump changes a tick later', async () => {
    const { vm } = await chatRig();
    // Installed after the rig is built, so its set-up runs on real timers and only the notices
    // wait for the clock to be advanced.
    vi.useFakeTimers();
    let told = 0;
    vm.subscribe(() => told++);
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    vm.jumpMsgID = 'm1';
    expect(told).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Two changes give two notices; the delayed ones are not merged into one.
    expect(told).toBe(2);
  });
});

describe('display list and re-reads', () => {
  it('inserts time dividers only in the display list', async () => {
    const { vm } = await chatRig();
    // The two timestamps lie 401 apart, enough for a divider between them, and the oldest message
    // gets one too. As the list is newest first, a divider follows the message it belongs to.
    seed(vm, 'p', [msg('b', { timestamp: 1401 }), msg('a', { timestamp: 1000 })]);
    expect(vm.getMessageListByConvId('p').map((m) => (m.elemType === 11 ? '|' : m.msgID))).toEqual([
      'b',
      '|',
      'a',
      '|',
    ]);
    // The stored list must stay free of dividers, because re-reads take their lastMsgID from its
    // neighbouring entries.
    expect(vm.messageListMap.get('p')).toHaveLength(2);
    expect(vm.getMessageListByConvId('none')).toEqual([]);
  });

  // Columns are list length, index of the message, expected request and whether it must be read by
  // ID. With four entries (m4 to m1), index 1 gives 1 + 2 < 4 and reads the one message newer than
  // m2. Index 2 gives 4 < 4, which fails, so five messages older than m3, the third from the end,
  // are read.
  it.each([
    ['the newest of three', 3, 0, { count: 1, getType: 'localNewer', lastMsgID: 'm2' }, false],
    ['the oldest', 3, 2, { count: 5, getType: 'localOlder', lastMsgID: 'm3' }, false],
    // The boundary: three from the end still reads through the next older entry, two from the end not.
    ['the third from the end of four', 4, 1, { count: 1, getType: 'localNewer', lastMsgID: 'm2' }, false],
    ['the second from the end of four', 4, 2, { count: 5, getType: 'localOlder', lastMsgID: 'm3' }, false],
    // Reading older than the newest of one or two cannot include it: it is read by its ID.
    ['the only message', 1, 0, { count: 5, getType: 'localOlder', lastMsgID: 'm1' }, true],
    ['the newest of two', 2, 0, { count: 5, getType: 'localOlder', lastMsgID: 'm2' }, true],
  ])('re-reads %s', async (_name, n, index, expected, byID) => {
    const { vm, fake } = await chatRig();
    const list = page('m', n, n, { userID: 'peer' });
    seed(vm, 'peer', list);
    vm.currentSelectedConv = 'peer';
    vm.currentSelectedConvType = 1;
    const fresh = { ...list[index]!, localCustomData: 'preview' };
    // In the by-ID cases the history answer holds only what is older than the message, so the
    // search in it fails and findMessages has to supply the copy.
    fake.answer(HISTORY, ok(byID ? list.slice(index + 1) : [fresh]));
    fake.answer('message.findMessages', ok([fresh]));
    await vm.updateMessageFromController(list[index]!.msgID);
    expect(fake.callsOf(HISTORY)[0]).toMatchObject({ ...expected, userID: 'peer' });
    expect(fake.callsOf('message.findMessages')).toHaveLength(byID ? 1 : 0);
    expect(vm.messageListMap.get('peer')![index]).toBe(fresh);
  });

  it('reloads the first page for a message it does not hold', async () => {
    const { vm, fake } = await chatRig();
    // No list is held for this key, so there is no neighbour to read from and the first page is
    // requested, without a lastMsgID.
    vm.currentSelectedConv = 'g';
    vm.currentSelectedConvType = 2;
    await vm.updateMessageFromController('unknown');
    expect(fake.callsOf(HISTORY)).toEqual([
      { count: 20, getType: 'cloudOlder', groupID: 'g', lastMsgID: undefined, userID: undefined },
    ]);
  });

  it('applies revocations and modifications to the open conversation only', async () => {
    const { vm, fake } = await chatRig();
    const open = msg('o', { userID: 'peer' });
    const other = msg('x', { userID: 'other' });
    seed(vm, 'peer', [open]);
    seed(vm, 'other', [other]);
    vm.currentSelectedConv = 'peer';
    // 'x' is looked for only in the open conversation's list, where it is not held, so the other
    // conversation keeps it with status 2.
    fake.emit('message', 'onRecvMessageRevoked', 'x');
    fake.emit('message', 'onRecvMessageRevoked', 'o');
    expect(other.status).toBe(2);
    expect(vm.messageListMap.get('peer')![0]!.status).toBe(6);
    // Built from the original object, which the revocation replaced but did not alter; a
    // modification swaps the whole entry, matched by message ID.
    const modified = { ...open, cloudCustomData: '{"messageReaction":{}}' };
    fake.emit('message', 'onRecvMessageModified', modified);
    expect(vm.messageListMap.get('peer')![0]).toBe(modified);
  });
});

describe('the local copy', () => {
  it('indexes a conversation once, keeps the newest 20 and restores after a restart', async () => {
    const platform = installFakePlatform();
    const { vm, fake } = await chatRig({ platform });
    fake.answer(HISTORY, ok(page('m', 25, 20, { userID: 'peer' })));
    await vm.loadData({ count: 20, userID: 'peer' });
    // The repeated page leaves the list unchanged, so nothing is written and the index keeps a
    // single entry for the peer.
    await vm.loadData({ count: 20, userID: 'peer' });
    await flush();
    const kv = platform.keyValue;
    expect(await kv.getStringList(CACHE_INDEX_KEY)).toEqual(['peer']);
    expect(await kv.getStringList(cacheEntryKey('peer'))).toHaveLength(20);
    expect(await kv.getString(CACHE_OWNER_KEY)).toBe('me');
    // A new model over the same platform stands for the restart; its lists come from the stored
    // copy, with no history answer scripted.
    const again = await chatRig({ platform });
    expect(again.vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual(
      vm.messageListMap.get('peer')!.map((m) => m.msgID),
    );
  });

  it('indexes only a first page loaded into an empty list', async () => {
    const platform = installFakePlatform();
    const { vm, fake } = await chatRig({ platform });
    // A message already in the list makes the load count as not starting from empty: the entry is
    // written, but its key is not added to the index.
    seed(vm, 'peer', [msg('early', { userID: 'peer' })]);
    fake.answer(HISTORY, ok(page('m', 3, 3, { userID: 'peer' })));
    await vm.loadData({ count: 20, userID: 'peer' });
    await flush();
    expect((await platform.keyValue.getStringList(CACHE_INDEX_KEY)) ?? []).toEqual([]);
    expect(await platform.keyValue.getStringList(cacheEntryKey('peer'))).not.toBeNull();
  });

  it('restores an empty list after a cleared history', async () => {
    const platform = installFakePlatform();
    const { vm, fake } = await chatRig({ platform });
    fake.answer(HISTORY, ok([msg('a', { userID: 'peer' })]));
    await vm.loadData({ count: 20, userID: 'peer' });
    // clearHistory does not wait for its write, hence the flush. The key stays indexed with an
    // empty entry, so the restart restores an empty list instead of none.
    await vm.clearHistory();
    await flush();
    const again = await chatRig({ platform });
    expect(again.vm.messageListMap.get('peer')).toEqual([]);
  });

  it('stops the restore at an entry that does not decode, keeping the keys before it', async () => {
    const platform = installFakePlatform();
    const kv = platform.keyValue;
    // The owner must be the rig's default user, otherwise the entries would be dropped as another
    // account's copy.
    await kv.setString(CACHE_OWNER_KEY, 'me');
    await kv.setStringList(CACHE_INDEX_KEY, ['a', 'b', 'c']);
    await kv.setStringList(cacheEntryKey('a'), [JSON.stringify(msg('a1'))]);
    // Entries are restored in index order, so this one stops the run after 'a' and before 'c' is
    // reached.
    await kv.setStringList(cacheEntryKey('b'), ['{broken']);
    await kv.setStringList(cacheEntryKey('c'), [JSON.stringify(msg('c1'))]);
    const { vm } = await chatRig({ platform });
    expect(vm.messageListMap.get('a')).toHaveLength(1);
    expect(vm.messageListMap.has('c')).toBe(false);
    // A restore cut short tells nobody; a whole one tells the screens once.
    let told = 0;
    vm.subscribe(() => told++);
    await vm.initMessageMapFromLocal();
    expect(told).toBe(0);
    await kv.setStringList(cacheEntryKey('b'), [JSON.stringify(msg('b1'))]);
    await vm.initMessageMapFromLocal();
    expect(told).toBe(1);
  });

  it("drops another account's copy before the new account's chat can show it", async () => {
    const platform = installFakePlatform();
    const first = await chatRig({ platform, user: 'alice' });
    first.fake.answer(HISTORY, ok([msg('secret', { userID: 'peer' })]));
    await first.vm.loadData({ count: 20, userID: 'peer' });
    await flush();
    const second = await chatRig({ platform, user: 'bob' });
    // Opening waits for the local copy to be ready, by which time the entry left by 'alice' has
    // been removed.
    await second.vm.initForEachConversation(1, 'peer');
    expect(second.vm.messageListMap.has('peer')).toBe(false);
    expect(await platform.keyValue.getStringList(cacheEntryKey('peer'))).toBeNull();
    expect(await platform.keyValue.getString(CACHE_OWNER_KEY)).toBe('bob');
  });

  it("never mixes another account's copy into the lists of the account that signed in", async () => {
    const platform = installFakePlatform();
    const first = await chatRig({ platform, user: 'alice' });
    first.fake.answer(HISTORY, ok([msg('secret', { userID: 'peer' })]));
    await first.vm.loadData({ count: 20, userID: 'peer' });
    await flush();
    const second = await chatRig({ platform, user: 'bob' });
    // Reading the display list is enough to have the foreign copy hidden, before any change has
    // dropped it.
    expect(second.vm.getMessageListByConvId('peer')).toEqual([]);
    // An arriving message would otherwise be merged into the restored list and stored with it; the
    // foreign entries must be gone first, both in memory and in the store.
    second.fake.emit('message', 'onRecvNewMessage', msg('hello', { userID: 'peer' }));
    await flush();
    expect(second.vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual(['hello']);
    const stored = (await platform.keyValue.getStringList(cacheEntryKey('peer'))) ?? [];
    expect(stored.map((t) => JSON.parse(t).msgID)).toEqual(['hello']);
  });

  it('loads afresh for the next account while a page of the previous one is still on its way', async () => {
    const { vm, fake } = await chatRig();
    let answerOld: (v: unknown) => void = () => {};
    fake.answerOnce(HISTORY, () => new Promise((r) => (answerOld = r)) as never);
    const old = vm.loadData({ count: 20, userID: 'peer' });
    await flush();
    // Logout forgets the running load and raises the generation. Without the first, the next call,
    // with the same key and no lastMsgID, would share the old promise.
    vm.resetForLogout();
    fake.answerOnce(HISTORY, ok([msg('fresh', { userID: 'peer' })]));
    await vm.loadData({ count: 20, userID: 'peer' });
    // The old request started under generation 0 and is answered under 1, so its page is dropped
    // and 'fresh' stays.
    answerOld(ok([msg('stale', { userID: 'peer' })]));
    await old;
    expect(vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual(['fresh']);
  });

  it('removes the copy on logout, indexed or not', async () => {
    const platform = installFakePlatform();
    const { vm, fake, locator } = await chatRig({ platform });
    fake.answer(HISTORY, ok([msg('a', { userID: 'peer' })]));
    await vm.loadData({ count: 20, userID: 'peer' });
    // This group was never loaded, only written by an arriving message, so its entry exists
    // without being in the index.
    fake.emit('message', 'onRecvNewMessage', msg('n', { groupID: 'g9' }));
    await flush();
    expect(await platform.keyValue.getStringList(cacheEntryKey('g9'))).toHaveLength(1);
    const { KitKeys } = await import('../locator/keys');
    await locator.get(KitKeys.CoreServicesImpl).logout();
    await flush();
    expect(vm.messageListMap.size).toBe(0);
    // Removal therefore cannot go by the index alone: the entry of 'g9' has to disappear along
    // with the index, the indexed entry and the owner.
    for (const key of [CACHE_INDEX_KEY, cacheEntryKey('peer'), cacheEntryKey('g9'), CACHE_OWNER_KEY]) {
      expect(await platform.keyValue.containsKey(key)).toBe(false);
    }
  });
});
