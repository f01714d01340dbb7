/*
 * Drives KitSearchViewModel against a fake engine and checks both what it asks and what it then
 * shows. The tests cover paging of the global search, the search inside one conversation, and the
 * rule that a late answer to an older keyword is dropped. For the late answers a test holds
 * promises open and releases them in the order it needs, with zero-delay timers in between to let
 * pending promise steps run.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlays } from '../../ui/overlays/OverlayStore';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { KitSearchViewModel } from './KitSearchViewModel';
import { modelsTable } from '../../testing/modelsTable';

/**
 * A successful message search answer with one hit per conversation id. The total is separate from
 * the number of ids, so a page can claim more results than it carries, as with 12 in total and 5
 * ids.
 */
const result = (total: number, ids: string[]) =>
  ok({
    totalCount: total,
    messageSearchResultItems: ids.map((id) => ({ conversationID: id, messageCount: 1, messageList: [] })),
  });

/**
 * Each test gets its own rig and model, so page indexes and queued answers do not carry over from
 * one test to the next.
 */
async function setup() {
  const rig = await kitRig(modelsTable);
  return { ...rig, model: new KitSearchViewModel(rig.locator) };
}

describe('KitSearchViewModel', () => {
  it('an empty keyword clears the results and asks nothing', async () => {
    const { fake, model } = await setup();
    // Results are put in by hand first, so the later check proves that they were cleared and had
    // not merely started out empty.
    model.msgList = [{ conversationID: 'x', messageCount: 1, messageList: [] }];
    model.totalMsgCount = 3;
    model.searchByKey('');
    expect([model.msgList, model.friendList, model.groupList, model.totalMsgCount]).toEqual([[], [], [], 0]);
    expect(fake.calls.filter((c) => c.op.includes('search'))).toEqual([]);
  });

  it('pages the global search, asking a failed page again with the same index', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('message.searchLocalMessages', result(12, ['a', 'b', 'c', 'd', 'e']));
    await model.searchMsgByKey('k', true);
    // The failed page must leave the index at 1. The calls therefore ask 0, then 1 (fails), then 1
    // again, and the five rows of the first page stay in place for "f" to be appended.
    fake.answerOnce('message.searchLocalMessages', fail(6999));
    await model.searchMsgByKey('k', false);
    fake.answerOnce('message.searchLocalMessages', result(12, ['f']));
    await model.searchMsgByKey('k', false);
    expect(fake.callsOf('message.searchLocalMessages').map((p) => p.searchParam.pageIndex)).toEqual([
      0, 1, 1,
    ]);
    expect(model.msgList.map((i) => i.conversationID)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(model.totalMsgCount).toBe(12);
  });

  it('two quick taps for more ask for the next two pages, not the same page twice', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('message.searchLocalMessages', result(20, ['a']));
    await model.searchMsgByKey('k', true);
    // Assigned inside the promise executor, hence the "!": it has a value only once the fake has
    // been asked and has run that answer.
    let release!: () => void;
    fake.answerOnce(
      'message.searchLocalMessages',
      () => new Promise((r) => (release = () => r(result(20, ['b'])))),
    );
    fake.answerOnce('message.searchLocalMessages', result(20, ['c']));
    const first = model.searchMsgByKey('k', false);
    const second = model.searchMsgByKey('k', false);
    // A timer fires after the pending promise steps, so by now the first tap's request has gone
    // out. Two calls in all, the first page and that tap, show that the second tap is still
    // waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.callsOf('message.searchLocalMessages')).toHaveLength(2);
    release();
    await Promise.all([first, second]);
    // The second tap reads its index after the first tap's page has landed and moved it from 1 to
    // 2.
    expect(fake.callsOf('message.searchLocalMessages').map((p) => p.searchParam.pageIndex)).toEqual([
      0, 1, 2,
    ]);
    expect(model.msgList.map((i) => i.conversationID)).toEqual(['a', 'b', 'c']);
  });

  it('drops the answer to an older keyword that arrives after a newer search', async () => {
    const { fake, model } = await setup();
    let release!: () => void;
    fake.answerOnce(
      'friendship.searchFriends',
      () => new Promise((r) => (release = () => r(ok([{ userID: 'old' }])))),
    );
    fake.answerOnce('friendship.searchFriends', ok([{ userID: 'new' }]));
    const older = model.searchFriendByKey('o');
    await model.searchFriendByKey('n');
    // The older answer comes in after the newer one is already shown, the order in which an
    // unguarded write would leave "old" on the screen.
    release();
    await older;
    expect(model.friendList?.map((f: any) => f.userID)).toEqual(['new']);
  });

  // Each op answers the older keyword last: its answer must not replace the newer keyword's.
  it.each([
    [
      'friendship.searchFriends',
      (k: string) => ok([{ userID: k }]),
      (m: KitSearchViewModel) => m.friendList?.map((f) => f.userID),
    ],
    [
      'group.searchGroups',
      (k: string) => ok([{ groupID: k }]),
      (m: KitSearchViewModel) => m.groupList.map((g) => g.groupID),
    ],
    [
      'message.searchLocalMessages',
      (k: string) => result(1, [k]),
      (m: KitSearchViewModel) => m.msgList.map((i) => i.conversationID),
    ],
  ] as const)('typing on: a late %s answer for the older text is dropped', async (op, answer, shown) => {
    const { fake, model } = await setup();
    const held: Array<() => void> = [];
    // A standing answer rather than a single one, since both keywords ask the same op. Every
    // request is parked in held in the order asked, and its answer carries its own keyword, so the
    // rows shown tell which request they came from.
    fake.answer(op, (p: { searchParam: { keywordList: string[] } }) => {
      const k = p.searchParam.keywordList[0]!;
      return new Promise((r) => held.push(() => r(answer(k))));
    });
    // searchByKey starts the friend, group and message searches together; just the op under test
    // is held back here.
    model.searchByKey('周');
    model.searchByKey('周末');
    await new Promise((r) => setTimeout(r, 0));
    expect(held).toHaveLength(2);
    // Index 1 is the newer keyword and is answered first; index 0, the older one, comes last and
    // must change nothing.
    held[1]!();
    await new Promise((r) => setTimeout(r, 0));
    held[0]!();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown(model)).toEqual(['周末']);
  });

  it('a late first page of an older conversation search does not land in the newer one', async () => {
    const { fake, model } = await setup();
    const held: Array<() => void> = [];
    fake.answer('message.searchLocalMessages', (p: { searchParam: { keywordList: string[] } }) => {
      const k = p.searchParam.keywordList[0]!;
      const found = { conversationID: 'c2c_u', messageCount: 1, messageList: [{ msgID: k }] };
      return new Promise((r) => held.push(() => r(ok({ totalCount: 1, messageSearchResultItems: [found] }))));
    });
    // Both calls ask for page 0 of the same conversation, so the conversation id cannot tell them
    // apart. The second call makes the first one stale.
    const older = model.getMsgForConversation('周', 'c2c_u', 0, '');
    const newer = model.getMsgForConversation('周末', 'c2c_u', 0, '');
    await new Promise((r) => setTimeout(r, 0));
    held[1]!();
    await newer;
    held[0]!();
    // false tells the caller that its page did not land, so it must not go on to page 1.
    expect(await older).toBe(false);
    expect(model.currentMsgListForConversation.map((m) => m.msgID)).toEqual(['周末']);
  });

  it('searches one conversation by sender with an empty keyword; neither clears without asking', async () => {
    const { fake, model } = await setup();
    fake.answerOnce(
      'message.searchLocalMessages',
      ok({
        totalCount: 1,
        messageSearchResultItems: [
          { conversationID: 'group_g', messageCount: 1, messageList: [{ msgID: 'm1' }] },
        ],
      }),
    );
    // An empty keyword is still a search when a sender is given: the request goes out with the
    // empty keyword and the sender's id.
    await model.getMsgForConversation('', 'group_g', 0, 'u1');
    expect(fake.callsOf('message.searchLocalMessages')[0].searchParam).toMatchObject({
      keywordList: [''],
      userIDList: ['u1'],
      pageSize: 30,
      conversationID: 'group_g',
    });
    expect(model.currentMsgListForConversation).toHaveLength(1);
    // With neither keyword nor sender the rows are emptied even for page 1, and the call count
    // stays at one.
    await model.getMsgForConversation('', 'group_g', 1, '');
    expect(model.currentMsgListForConversation).toEqual([]);
    expect(fake.callsOf('message.searchLocalMessages')).toHaveLength(1);
  });

  it('initSearch keeps the page index; the next search resets it', async () => {
    const { fake, model } = await setup();
    fake.answer('message.searchLocalMessages', result(10, ['a']));
    await model.searchMsgByKey('k', true);
    model.initSearch();
    // The first search moved the index to 1 and initSearch left it there. The next first page sets
    // it to 0 itself, so both requests ask for page 0.
    expect(model.msgPageIndex).toBe(1);
    await model.searchMsgByKey('k', true);
    expect(fake.callsOf('message.searchLocalMessages').map((p) => p.searchParam.pageIndex)).toEqual([0, 0]);
  });

  it('asks pages of 5 and friends by remark too; a failed group search empties the groups; a failed page says why', async () => {
    const { fake, model } = await setup();
    // The spy replaces the real toast, so the message can be checked without showing anything;
    // mockRestore puts the real one back for later users of the shared overlays object.
    const toast = vi.spyOn(overlays, 'toast').mockImplementation(() => {});
    fake.answerOnce('group.searchGroups', ok([{ groupID: 'g1' }]));
    await model.searchGroupByKey('k');
    expect(model.groupList.map((g) => g.groupID)).toEqual(['g1']);
    fake.answerOnce('group.searchGroups', fail(6999));
    await model.searchGroupByKey('k');
    // A refused group search does not keep the old rows: "g1" from the search before is gone.
    expect(model.groupList).toEqual([]);
    await model.searchFriendByKey('k');
    expect(fake.callsOf('friendship.searchFriends')[0].searchParam).toMatchObject({ isSearchRemark: true });
    fake.answerOnce('message.searchLocalMessages', fail(6999, 'search failed'));
    await model.searchMsgByKey('k', true);
    expect(fake.callsOf('message.searchLocalMessages')[0].searchParam.pageSize).toBe(5);
    expect(toast).toHaveBeenCalledWith('search failed');
    toast.mockRestore();
  });
});
