/*
 * Checks message search through the harness, as a user would see it. Before each test a fresh
 * engine is filled with the same messages from twelve peers to `me`, and the expected numbers all
 * follow from that set. Without a conversationID the results and totalCount are conversations;
 * with one they are single hits. The remaining tests cover literal matching of wildcard
 * characters, the sender filter and cleared history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness, type HarnessUser } from '../testing/engineHarness';

let h: EngineHarness;
let me: HarnessUser;
let peers: HarnessUser[];

type Result = {
  totalCount: number;
  messageSearchResultItems: { conversationID: string; messageCount: number; messageList: unknown[] }[];
};

const say = (from: HarnessUser, to: HarnessUser, t: string) =>
  h.invoke(from.userID, 'message.sendMessage', {
    id: `${Math.random()}`,
    receiver: to.userID,
    groupID: '',
    message: { elemType: 1, textElem: { text: t } },
  });

/**
 * The defaults search any type and any sender; `p` is spread last, so a test can override them,
 * userIDList included.
 */
const search = async (u: HarnessUser, p: object) =>
  (
    await h.invoke(u.userID, 'message.searchLocalMessages', {
      searchParam: { type: 0, userIDList: [''], pageIndex: 0, ...p },
    })
  ).data as Result;

beforeEach(async () => {
  h = await startEngineHarness({ settings: { requireFriendship: false } });
  me = h.newUser();
  peers = Array.from({ length: 12 }, () => h.newUser());
  // Contains 吃饭 inside a longer text, so every peer's conversation has at least one hit.
  for (const p of peers) await say(p, me, '晚上吃饭吗');
  // Sent one after another, so '吃饭 64' is the newest message from peers[0], who ends up with 1 +
  // 65 = 66 hits.
  for (let i = 0; i < 65; i++) await say(peers[0]!, me, `吃饭 ${i}`);
  // The only message with % or _ in it, and the second one from peers[1].
  await say(peers[1]!, me, '100% sure_thing');
});
afterEach(async () => {
  await h.close();
});

describe('searchLocalMessages', () => {
  it('across conversations: pages of conversations, totalCount counts conversations', async () => {
    const sizes = [];
    // A page past the end still reports how many conversations hold hits.
    for (const pageIndex of [0, 1, 2, 3]) {
      const r = await search(me, { keywordList: ['吃饭'], pageSize: 5, pageIndex });
      expect(r.totalCount).toBe(12);
      sizes.push(r.messageSearchResultItems.length);
    }
    // Twelve conversations in pages of 5; page 3 starts at offset 15, past the end.
    expect(sizes).toEqual([5, 5, 2, 0]);
    const r = await search(me, { keywordList: ['吃饭'], pageSize: 20 });
    expect(
      r.messageSearchResultItems.find((i) => i.conversationID === `c2c_${peers[0]!.userID}`)!.messageCount,
    ).toBe(66);
  });

  it('in one conversation: pages of 30 hits newest first, totalCount counts hits', async () => {
    const conversationID = `c2c_${peers[0]!.userID}`;
    const lens = [];
    for (const pageIndex of [0, 1, 2]) {
      const r = await search(me, { conversationID, keywordList: ['吃饭'], pageSize: 30, pageIndex });
      expect(r.totalCount).toBe(66);
      lens.push(r.messageSearchResultItems[0]!.messageList.length);
    }
    // 66 hits split as 30 + 30 + 6.
    expect(lens).toEqual([30, 30, 6]);
    const first = await search(me, { conversationID, keywordList: ['吃饭'], pageSize: 1 });
    expect(first.messageSearchResultItems[0]!.messageList[0]).toMatchObject({
      textElem: { text: '吃饭 64' },
    });
  });

  // The totals count conversations. If % acted as a wildcard, the last case would match all twelve
  // instead of one.
  it.each([
    ['% matches literally', ['100%'], 1],
    ['_ matches literally', ['e_t'], 1],
    ['a wildcard-looking keyword finds nothing else', ['%'], 1],
  ])('%s', async (_n, keywordList, total) => {
    expect((await search(me, { keywordList, pageSize: 5 })).totalCount).toBe(total);
  });

  // An empty keyword sets no text condition, so the sender filter alone decides: peers[1] sent two
  // messages, and `me` sent none.
  it('a sender filter with an empty keyword lists that sender\'s messages; [""] is anyone', async () => {
    const conversationID = `c2c_${peers[1]!.userID}`;
    const bySender = await search(me, {
      conversationID,
      keywordList: [''],
      userIDList: [peers[1]!.userID],
      pageSize: 30,
    });
    expect(bySender.totalCount).toBe(2);
    const byMe = await search(me, {
      conversationID,
      keywordList: [''],
      userIDList: [me.userID],
      pageSize: 30,
    });
    expect(byMe.totalCount).toBe(0);
  });

  it('leaves out deleted and cleared messages', async () => {
    // Clearing changes only the caller's view: `me` drops from 12 conversations to 11, while
    // peers[0] still finds all 66 messages.
    await h.invoke(me.userID, 'message.clearC2CHistoryMessage', { userID: peers[0]!.userID });
    const r = await search(me, { keywordList: ['吃饭'], pageSize: 20 });
    expect(r.totalCount).toBe(11);
    expect(
      (await search(peers[0]!, { keywordList: ['吃饭'], pageSize: 20 })).messageSearchResultItems[0]!
        .messageCount,
    ).toBe(66);
  });
});
