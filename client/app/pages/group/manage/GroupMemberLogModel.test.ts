/*
 * Exercises the member log's model with stubbed dependencies: which requests it sends, which
 * answers it accepts, and where opening a person leads. The stubs answer at once by default, and a
 * case replaces just the one it cares about. For the order of answers, one case holds the requests
 * open and settles them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../../platform/im_engine';
import { GroupMemberLogModel, type GroupMemberLogDeps } from './GroupMemberLogModel';

const row = (uid: string, type = 1) => ({
  type,
  uid,
  nickname: uid,
  head: '',
  operate_uid: 'op',
  operate_nickname: 'op',
  created_at: 1,
});

function rig(over: Partial<GroupMemberLogDeps> = {}) {
  // The default answer carries the requested type in its uid, so type 3 gives "t3" and a case can
  // tell from the records which request filled them.
  const base = {
    get: vi.fn(async (_: string, q: Record<string, unknown>) => ({
      code: 200,
      data: [row(`t${String(q['type'])}`)],
    })),
    getGroupMembersInfo: vi.fn(async () => ({ code: 0, desc: '', data: [] as ImGroupMemberFullInfo[] })),
    toast: vi.fn(),
    openUserProfile: vi.fn(),
    openMember: vi.fn(),
  };
  // The cast keeps the mock fields readable in the cases. A stub replaced by a plain function has
  // no such fields, so a case must not inspect that one.
  const deps = { ...base, ...over } as typeof base;
  return { deps, model: new GroupMemberLogModel('g', deps) };
}

const uids = (m: GroupMemberLogModel) => m.getSnapshot().records.map((r) => r.uid);

describe('the member log', () => {
  it('asks for all records first, one page of 100, and again for a chip', async () => {
    const { model, deps } = rig();
    await model.load();
    expect(deps.get).toHaveBeenCalledWith('/group/member/log_list', {
      group_id: 'g',
      type: 3,
      page: 1,
      limit: 100,
      key: '',
    });
    expect(uids(model)).toEqual(['t3']);
    await model.choose(2);
    // Choosing the current chip again asks again: one load and two choices make the three
    // requests.
    await model.choose(2);
    expect(deps.get).toHaveBeenCalledTimes(3);
    expect([model.getSnapshot().filter, uids(model)]).toEqual([2, ['t2']]);
  });

  it('shows only the newest chip’s answer, and keeps the records on a failure', async () => {
    // Collects the resolvers in the order of the requests, so answers[0] settles the first one.
    const answers: ((v: { code: number; data?: unknown }) => void)[] = [];
    const { model } = rig({ get: () => new Promise((r) => answers.push(r)) });
    const first = model.choose(1);
    const second = model.choose(2);
    // The second request settles first and is shown. When the first one follows, its number is 1
    // while the counter stands at 2, so its record is dropped.
    answers[1]!({ code: 200, data: [row('departed', 3)] });
    answers[0]!({ code: 200, data: [row('joined')] });
    await Promise.all([first, second]);
    expect(uids(model)).toEqual(['departed']);
    const third = model.choose(3);
    // A refused request changes no records, yet the chip stays chosen: filter 3 stands above what
    // filter 2 brought.
    answers[2]!({ code: 403 });
    await third;
    expect([model.getSnapshot().filter, uids(model)]).toEqual([3, ['departed']]);
  });

  it.each([
    ['a departed member: the toast, then the profile', [], 'profile'],
    ['a member still in the group: the member page', [{ userID: 'u' }], 'member'],
  ])('opens %s', async (_, found: ImGroupMemberFullInfo[], opened) => {
    const { model, deps } = rig({ getGroupMembersInfo: async () => ({ code: 0, desc: '', data: found }) });
    await model.open('u');
    expect(deps.toast.mock.calls).toEqual(opened === 'profile' ? [['群员已不在群聊']] : []);
    expect(deps.openUserProfile.mock.calls).toEqual(opened === 'profile' ? [['u']] : []);
    expect(deps.openMember.mock.calls).toEqual(opened === 'member' ? [['u', 'g', found[0]]] : []);
  });

  it('opens nothing after a failed lookup', async () => {
    // The SDK reports success as 0, unlike the backend's 200. Any other code must end the lookup
    // before its data is read, or a failure would pass for a departed member.
    const { model, deps } = rig({ getGroupMembersInfo: async () => ({ code: 10010, desc: 'x' }) });
    await model.open('u');
    expect([deps.toast, deps.openUserProfile, deps.openMember].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });
});
