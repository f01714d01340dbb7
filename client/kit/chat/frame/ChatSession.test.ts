/*
 * Drives a ChatSession against a scripted engine and checks what reaches the engine and the chat
 * model. The tests set the fake's answers by method name, start a load or open the session, and
 * read back the recorded calls, the held group record or the model's flags. Loads run unawaited
 * inside the session, so a test has to wait or flush before it asserts. The cases cover paging,
 * superseded loads, failure codes, the announcement close and the opening and closing of one
 * session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../testing/fakeImManager';
import { chatRig, flush } from '../../../testing/chatTestRig';
import { ChatSession } from './ChatSession';

/**
 * IDs run on from `from`, so members(100, 2) gives u100 and u101 and the pages can be told apart.
 */
const members = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}`, role: 200 }));

/**
 * The session comes back unopened: a test calls loadGroup or open itself and so decides when the
 * first request goes out. The default setInputField hands its text back unchanged.
 */
async function groupSession(extra: { setInputField?: (t: string) => string } = {}) {
  const rig = await chatRig();
  const session = new ChatSession({
    locator: rig.locator,
    conversationID: 'g1',
    conversationType: 2,
    setInputField: extra.setInputField ?? ((t) => t),
  });
  return { ...rig, session };
}

afterEach(() => vi.useRealTimers());

describe('member pages', () => {
  it('250 members come in three requests and are published to the chat model once', async () => {
    const { fake, vm, session } = await groupSession();
    fake.answer('group.getGroupMemberList', (p: { nextSeq: string }) => {
      // Plays the service's paging, where '0' both starts a load and ends it. 250 members give
      // pages of 100, 100 and 50, answered with nextSeq '100', '200' and '0'.
      const start = p.nextSeq === '0' ? 0 : Number(p.nextSeq);
      const n = Math.min(100, 250 - start);
      return ok({ nextSeq: start + n >= 250 ? '0' : String(start + n), memberInfoList: members(start, n) });
    });
    // Notes a length only when the list object itself changes, so other notifications do not
    // count, while publishing after each page would leave several entries.
    const published: number[] = [];
    let last = vm.groupMemberList;
    vm.subscribe(() => {
      if (vm.groupMemberList !== last) published.push(vm.groupMemberList.length);
      last = vm.groupMemberList;
    });
    session.loadGroup();
    await vi.waitFor(() => expect(published).toEqual([250]));
    expect(fake.callsOf('group.getGroupMemberList').map((p) => p.nextSeq)).toEqual(['0', '100', '200']);
    expect(fake.callsOf('group.getGroupMemberList').every((p) => p.count === 100)).toBe(true);
  });

  it('a newer reload supersedes a member load still paging', async () => {
    const { fake, vm, session } = await groupSession();
    // Holds back the first load's page until the second load has published its three members.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fake.answerOnce('group.getGroupMemberList', async () => {
      await gate;
      return ok({ nextSeq: '100', memberInfoList: members(0, 100) });
    });
    fake.answer('group.getGroupMemberList', ok({ nextSeq: '0', memberInfoList: members(500, 3) }));
    session.loadGroup();
    session.loadGroup();
    await vi.waitFor(() => expect(vm.groupMemberList).toHaveLength(3));
    release();
    // Time for the released load to resume and, were it not superseded, to ask for page '100' and
    // overwrite the list.
    await flush();
    await flush();
    expect(vm.groupMemberList.map((m) => m?.userID)).toEqual(['u500', 'u501', 'u502']);
    // The stale chain stopped: it never asked for its second page.
    expect(fake.callsOf('group.getGroupMemberList').map((p) => p.nextSeq)).toEqual(['0', '0']);
  });

  // The first two codes are the ones the session turns into flags. 6017 is some other failure and
  // must leave both flags at their starting values.
  it.each([
    [10010, { isGroupExist: false, isNotAMember: false }],
    [10007, { isGroupExist: true, isNotAMember: true }],
    [6017, { isGroupExist: true, isNotAMember: false }],
  ])('a member answer with code %i sets the flags %j', async (code, flags) => {
    const { fake, vm, session } = await groupSession();
    fake.answer('group.getGroupMemberList', { code, desc: 'x' });
    session.loadGroup();
    await vi.waitFor(() => expect(fake.callsOf('group.getGroupMemberList')).toHaveLength(1));
    // The recorded call proves only that the request went out; its answer is handled after this.
    await flush();
    expect({ isGroupExist: vm.isGroupExist, isNotAMember: vm.isNotAMember }).toEqual(flags);
  });
});

describe('the announcement', () => {
  // groupManagerUid is a second custom key, there to show that closing sends Announcement alone
  // and not the whole map.
  const group = {
    groupID: 'g1',
    groupType: 'Public',
    role: 400,
    customInfo: { Announcement: '今晚开会', groupManagerUid: 'u9' },
  };

  it.each([
    [0, ''],
    [10003, '今晚开会'],
  ])('a close answered %i leaves the held announcement %j and sends only that key', async (code, held) => {
    const { fake, session } = await groupSession();
    fake.answer('group.getGroupsInfo', ok([{ resultCode: 0, groupInfo: group }]));
    fake.answer('group.setGroupInfo', { code, desc: '' });
    session.loadGroup();
    // closeAnnouncement returns false without a request while no record is held, so the load has
    // to finish first.
    await vi.waitFor(() => expect(session.groupInfo).toBeDefined());
    await session.closeAnnouncement();
    expect(session.groupInfo?.customInfo?.['Announcement']).toBe(held);
    expect(fake.callsOf('group.setGroupInfo')[0].info).toEqual({
      groupID: 'g1',
      groupType: 'Public',
      customInfo: { Announcement: '' },
    });
  });

  it('a failed record answer keeps the record held before', async () => {
    const { fake, session } = await groupSession();
    fake.answerOnce('group.getGroupsInfo', ok([{ resultCode: 0, groupInfo: group }]));
    // The answer as a whole succeeds while the record inside it fails, which is why loadGroupInfo
    // looks at the entry's own resultCode.
    fake.answer('group.getGroupsInfo', ok([{ resultCode: 10010 }]));
    session.loadGroup();
    await vi.waitFor(() => expect(session.groupInfo).toBe(group));
    session.loadGroup();
    await flush();
    await flush();
    // Compared by identity: the object from the first load is still the one held.
    expect(session.groupInfo).toBe(group);
  });
});

describe('opening and closing', () => {
  it('runs the start steps once, even through a close and open in a row, and resets on a real close', async () => {
    const rig = await chatRig();
    const session = new ChatSession({
      locator: rig.locator,
      conversationID: 'peer',
      conversationType: 1,
      setInputField: (t) => t,
    });
    session.open();
    session.close();
    // close only schedules the reset on a zero-delay timer. This open comes in the same turn,
    // cancels the timer and finds the session still started, so no step runs again.
    session.open();
    await flush();
    expect(rig.fake.callsOf('message.getHistoryMessageList')).toHaveLength(1);
    expect(rig.fake.callsOf('group.getGroupsInfo')).toHaveLength(0);
    expect(rig.vm.showC2cEditStatus).toBe(true);
    await flush();
    expect(rig.vm.currentSelectedConv).toBe('peer');
    session.close();
    // Outlasts the zero-delay timer in which a real close resets the chat model.
    await new Promise((r) => setTimeout(r, 5));
    expect(rig.vm.currentSelectedConv).toBe('');
    expect(rig.vm.haveMoreData).toBe(true);
  });

  it('a group chat turns typing status off and loads its group', async () => {
    const { fake, vm, session } = await groupSession();
    session.open();
    await flush();
    expect(vm.showC2cEditStatus).toBe(false);
    expect(fake.callsOf('group.getGroupsInfo')).toHaveLength(1);
    // A group's history is requested by groupID, a one-to-one chat's by userID; 20 is
    // HISTORY_PAGE.
    expect(fake.callsOf('message.getHistoryMessageList')[0]).toMatchObject({ groupID: 'g1', count: 20 });
  });
});
