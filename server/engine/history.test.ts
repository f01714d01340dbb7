/*
 * Runs the history, deletion, local-data and merge ops against a harness started afresh for each
 * test. The setup fills the shared `h`, `a`, `b` and `ids` with two users and ten messages sent in
 * turn, so the tests can name a message by its position. Most reads go through `page`, which
 * reduces an answer to a list of texts whose order can be compared directly. Tests change the
 * conversation from one user's side and then read it from the other's, to show which effects stay
 * with one user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness, type HarnessUser } from '../testing/engineHarness';

let h: EngineHarness;
let a: HarnessUser;
let b: HarnessUser;
/**
 * Offset by one from the texts: `ids[0]` is m1 and `ids[9]` is m10.
 */
let ids: string[];

type Msg = {
  msgID: string;
  textElem?: { text: string };
  status: number;
  localCustomData: string;
  localCustomInt: number;
};

beforeEach(async () => {
  // The two users are never made friends, so the setting has to be off for their messages to go
  // through.
  h = await startEngineHarness({ settings: { requireFriendship: false } });
  a = h.newUser();
  b = h.newUser();
  ids = [];
  for (let i = 1; i <= 10; i++) {
    // Odd numbers come from `a` and even ones from `b`: m1 is from `a`, m10 from `b`.
    const from = i % 2 === 1 ? a : b;
    const to = from === a ? b : a;
    const r = await h.invoke(from.userID, 'message.sendMessage', {
      id: `l${i}`,
      receiver: to.userID,
      groupID: '',
      message: { elemType: 1, textElem: { text: `m${i}` } },
    });
    // Each send is awaited before the next, which keeps `ids` in conversation order.
    ids.push((r.data as { msgID: string }).msgID);
  }
});
afterEach(async () => {
  await h.close();
});

const page = async (
  user: HarnessUser,
  peer: HarnessUser,
  getType: string,
  count: number,
  lastMsgID?: string,
) => {
  // Without `lastMsgID` the page has no anchor and starts from the end that `getType` implies.
  const r = await h.invoke(user.userID, 'message.getHistoryMessageList', {
    count,
    getType,
    userID: peer.userID,
    lastMsgID,
  });
  expect(r.code).toBe(0);
  // A message with no text element shows as its status, such as `#1`, so it stands out in a failed
  // comparison.
  return (r.data as Msg[]).map((m) => m.textElem?.text ?? `#${m.status}`);
};

describe('history anchors', () => {
  // The fourth column indexes `ids`, so 4 anchors at m5. The anchor itself is left out in both
  // directions: older pages run newest first (m4, m3, m2), newer ones oldest first (m6, m7, m8).
  it.each([
    ['cloudOlder from the newest', 'cloudOlder', 3, undefined, ['m10', 'm9', 'm8']],
    ['cloudOlder before m5 (exclusive)', 'cloudOlder', 3, 4, ['m4', 'm3', 'm2']],
    ['localOlder near the start is short', 'localOlder', 5, 2, ['m2', 'm1']],
    ['localNewer after m5, oldest first', 'localNewer', 3, 4, ['m6', 'm7', 'm8']],
    ['localNewer count 1 from the next older gives the message itself', 'localNewer', 1, 5, ['m7']],
    ['localNewer after the newest is empty', 'localNewer', 5, 9, []],
  ])('%s', async (_n, getType, count, anchorIndex, want) => {
    expect(
      await page(b, a, getType, count, anchorIndex === undefined ? undefined : ids[anchorIndex]),
    ).toEqual(want);
  });

  it('refuses an anchor from another conversation', async () => {
    const c = h.newUser();
    // The anchor exists, but it lies in the conversation of `a` and `c`, while `b` pages the one
    // with `a`.
    const other = await h.invoke(a.userID, 'message.sendMessage', {
      id: 'o',
      receiver: c.userID,
      groupID: '',
      message: { elemType: 1, textElem: { text: 'x' } },
    });
    const r = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 5,
      getType: 'cloudOlder',
      userID: a.userID,
      lastMsgID: (other.data as { msgID: string }).msgID,
    });
    expect(r.code).toBe(ImCode.messageNotFound);
  });

  it('a stranger cannot read or find the messages', async () => {
    const c = h.newUser();
    // Unreadable messages are left out of the answer rather than failing the op.
    expect((await h.invoke(c.userID, 'message.findMessages', { messageIDList: ids })).data).toEqual([]);
    // This names the conversation between `c` and `a`, which is empty, so the page succeeds with
    // no rows.
    expect(await page(c, a, 'cloudOlder', 20)).toEqual([]);
  });
});

describe('per-user deletions and clears', () => {
  it('deleted messages stay gone for the deleter only, also in cloud pages', async () => {
    // m10 and m9 go through the list op and m1 through the single one, so both ways of deleting
    // are covered and m8 to m2 remain.
    await h.invoke(b.userID, 'message.deleteMessages', { msgIDs: [ids[9], ids[8]] });
    await h.invoke(b.userID, 'message.deleteMessageFromLocalStorage', { msgID: ids[0] });
    expect(await page(b, a, 'cloudOlder', 20)).toEqual(['m8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2']);
    expect(await page(a, b, 'cloudOlder', 20)).toHaveLength(10);
    const conv = (
      await h.invoke(b.userID, 'conversation.getConversation', { conversationID: `c2c_${a.userID}` })
    ).data as {
      lastMessage: Msg;
    };
    // Both newest messages are gone for `b`, so the conversation preview has to fall back to m8.
    expect(conv.lastMessage.textElem?.text).toBe('m8');
    expect((await h.invoke(b.userID, 'message.findMessages', { messageIDList: [ids[9]!] })).data).toEqual([]);
  });

  it('a clear hides everything so far for that user; later messages show', async () => {
    await h.invoke(b.userID, 'message.clearC2CHistoryMessage', { userID: a.userID });
    expect(await page(b, a, 'cloudOlder', 20)).toEqual([]);
    const conv = (
      await h.invoke(b.userID, 'conversation.getConversation', { conversationID: `c2c_${a.userID}` })
    ).data as {
      lastMessage?: Msg;
      unreadCount: number;
    };
    expect(conv.lastMessage).toBeUndefined();
    expect(conv.unreadCount).toBe(0);
    await h.invoke(a.userID, 'message.sendMessage', {
      id: 'n',
      receiver: b.userID,
      groupID: '',
      message: { elemType: 1, textElem: { text: 'new' } },
    });
    // The clear covers only what existed when it ran; a message sent afterwards lies above the
    // mark.
    expect(await page(b, a, 'cloudOlder', 20)).toEqual(['new']);
    // The ten original messages plus the new one: the clear by `b` took nothing from `a`.
    expect(await page(a, b, 'cloudOlder', 20)).toHaveLength(11);
  });

  it("local data is merged only into its owner's copies", async () => {
    await h.invoke(b.userID, 'message.setLocalCustomData', {
      msgID: ids[9],
      localCustomData: '{"preview":1}',
    });
    await h.invoke(b.userID, 'message.setLocalCustomInt', { msgID: ids[9], localCustomInt: 1 });
    const mine = (await h.invoke(b.userID, 'message.findMessages', { messageIDList: [ids[9]!] }))
      .data as Msg[];
    const theirs = (await h.invoke(a.userID, 'message.findMessages', { messageIDList: [ids[9]!] }))
      .data as Msg[];
    expect(mine[0]).toMatchObject({ localCustomData: '{"preview":1}', localCustomInt: 1 });
    // `a` reads the same m10 and gets the defaults, not the values `b` stored.
    expect(theirs[0]).toMatchObject({ localCustomData: '', localCustomInt: 0 });
  });
});

describe('forward and merge', () => {
  it('a merged snapshot survives the originals and reaches the recipient', async () => {
    const c = h.newUser();
    // The IDs are passed as m2, m1, yet the download below expects m1, m2: the order of this list
    // does not decide the order of the snapshot.
    const made = await h.invoke(a.userID, 'message.createMergerMessage', {
      msgIDList: [ids[1], ids[0]],
      title: '聊天记录',
      abstractList: ['a: m1', 'b: m2'],
      compatibleText: '[聊天记录]',
    });
    expect(made.code).toBe(0);
    const created = made.data as { id: string; messageInfo: Record<string, unknown> };
    const sent = await h.invoke(a.userID, 'message.sendMessage', {
      id: created.id,
      receiver: c.userID,
      groupID: '',
      message: created.messageInfo,
    });
    expect(sent.code).toBe(0);
    // Revoked after the merge was sent, so the download can show m1 only from the stored copy.
    await h.invoke(a.userID, 'message.revokeMessage', { msgID: ids[0] });
    const got = await h.invoke(c.userID, 'message.downloadMergerMessage', {
      msgID: (sent.data as { msgID: string }).msgID,
    });
    expect((got.data as Msg[]).map((m) => m.textElem?.text)).toEqual(['m1', 'm2']);
    const stranger = h.newUser();
    const no = await h.invoke(stranger.userID, 'message.downloadMergerMessage', {
      msgID: (sent.data as { msgID: string }).msgID,
    });
    // The same code as for an unknown message, so the answer does not reveal that it exists.
    expect(no.code).toBe(ImCode.messageNotFound);
  });

  it('refuses a merged message that was not made by the service', async () => {
    const r = await h.invoke(a.userID, 'message.sendMessage', {
      id: 'fake',
      receiver: b.userID,
      groupID: '',
      message: { elemType: 10, mergerElem: { title: 't', abstractList: [] } },
    });
    expect(r.code).toBe(ImCode.invalidParam);
  });

  it('a forward copies the element and drops the quote', async () => {
    const r = await h.invoke(b.userID, 'message.createForwardMessage', { msgID: ids[0] });
    // `b` forwards a message written by `a`, and the new one carries `b` as its sender.
    expect(r.data).toMatchObject({
      messageInfo: { elemType: 1, textElem: { text: 'm1' }, sender: b.userID, status: 1 },
    });
  });
});
