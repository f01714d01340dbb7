/*
 * Tests the picker's model in two settings: over a fake group manager whose search answers are
 * released by hand, and over a started engine harness. The first covers the order and the odd
 * shapes of answers, the second the real paging and search. Each model test calls load() before
 * searching, because an empty search restores what load() stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers } from '../../../../server/testing/sdkHarness';
import type {
  ImGroupMemberFullInfo,
  ImGroupMemberSearchResult,
  ImValueResult,
} from '../../../platform/im_engine';
import { CreateSendMemberModel, MEMBER_PAGE, pickedMember } from './CreateSendMemberModel';

const member = (userID: string, over: Partial<ImGroupMemberFullInfo> = {}): ImGroupMemberFullInfo => ({
  userID,
  nickName: `n-${userID}`,
  ...over,
});
const found = (...ids: string[]): ImValueResult<ImGroupMemberSearchResult> => ({
  code: 0,
  desc: '',
  data: { g: ids.map((id) => member(id)) },
});

/** Search answers held until the test releases them, in any order. */
function heldGroups(members: ImGroupMemberFullInfo[]) {
  // Resolvers in the order of the calls: search() sends its request before its first wait, so
  // pending[1] exists as soon as the second search was called.
  const pending: ((r: ImValueResult<ImGroupMemberSearchResult>) => void)[] = [];
  const groups = {
    // The member list answers without being held, so load() can simply be awaited.
    getGroupMemberList: async () => ({ code: 0, desc: '', data: { nextSeq: '0', memberInfoList: members } }),
    searchGroupMembers: () => new Promise<ImValueResult<ImGroupMemberSearchResult>>((r) => pending.push(r)),
  };
  return { groups, pending };
}

const ids = (m: CreateSendMemberModel) => m.getSnapshot().shownMembers.map((x) => x.userID);

describe('the member picker', () => {
  it('ends on the newest text whatever order the answers come in', async () => {
    const { groups, pending } = heldGroups([member('a'), member('b')]);
    const model = new CreateSendMemberModel(groups as never, 'g');
    await model.load();
    // Neither search is awaited yet, as both must be under way at once. The model numbers them 1
    // and 2.
    const older = model.search('a');
    const newer = model.search('ab');
    pending[1]!(found('b'));
    // The second search finds its number still the latest and shows 'b'.
    await newer;
    pending[0]!(found('a'));
    await older;
    // The first answer came last, but its number 1 no longer matches 2, so 'a' was dropped.
    expect(ids(model)).toEqual(['b']);
  });

  it.each([
    [
      'an empty text brings every loaded member back, whatever the answer',
      '',
      { code: 0, desc: '', data: {} },
      ['a', 'b'],
    ],
    ['a failed search shows nobody', 'x', { code: 6017, desc: 'fail' }, []],
    [
      'hits of every group in the answer are listed in order',
      'x',
      { code: 0, desc: '', data: { g: [member('b')], h: [member('c')] } },
      ['b', 'c'],
    ],
  ])('%s', async (_name, text, answer, shown) => {
    const { groups, pending } = heldGroups([member('a'), member('b')]);
    const model = new CreateSendMemberModel(groups as never, 'g');
    await model.load();
    const run = model.search(text);
    // Released before `run` is awaited; the other order would wait forever.
    pending[0]!(answer as never);
    await run;
    expect(ids(model)).toEqual(shown);
  });

  it('hands back the own nickname, empty texts for absent values', () => {
    // The remark is set to prove that it does not take the place of the missing nickname.
    expect(
      pickedMember(member('u', { nickName: undefined, friendRemark: '老友', faceUrl: undefined })),
    ).toEqual({
      nick: '',
      faceUrl: '',
      userID: 'u',
    });
  });
});

describe('the member picker over the messaging service', () => {
  let h: EngineHarness;
  beforeAll(async () => {
    h = await startEngineHarness();
  });
  // The connected users are disposed while the harness still runs, and only then is it closed.
  afterAll(async () => {
    disposeSdkUsers();
    await h.close();
  });

  it('lists the first page of members and finds one by nickname', async () => {
    const owner = await connectUser(h, { nickName: 'owner' });
    // With the owner and bob this makes 105 + 2 = 107 members, more than one page of 100, so the
    // length checks below prove that the list is cut at the page.
    const others = Array.from({ length: MEMBER_PAGE + 5 }, (_, i) => h.newUser({ nickName: `m${i}` }).userID);
    const bob = h.newUser({ nickName: 'bobcat' }).userID;
    const created = h.admin.createGroup({
      groupType: 'Public',
      groupName: 'g',
      owner: owner.userID,
      members: [...others, bob],
    });
    const model = new CreateSendMemberModel(owner.manager.getGroupManager(), created.data!.groupID);
    await model.load();
    expect(model.getSnapshot().shownMembers).toHaveLength(MEMBER_PAGE);
    await model.search('bobcat');
    expect(ids(model)).toEqual([bob]);
    // Brings back the 100 loaded members, not all 107.
    await model.search('');
    expect(model.getSnapshot().shownMembers).toHaveLength(MEMBER_PAGE);
  });
});
