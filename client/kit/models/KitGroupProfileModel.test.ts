/*
 * Runs the group profile and group listener models against a fake engine whose answers are
 * scripted per call name. The tests compare the recorded calls with the state the model ends in
 * and with how often subscribers were notified. They cover the member page chain, optimistic
 * changes that are put back on refusal, and the delayed join-request refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImGroupInfo } from '../../platform/im_engine';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { KitKeys } from '../locator/keys';
import { canKickOffMember } from './groupSettings';
import { KitGroupListenerModel } from './KitGroupListenerModel';
import { KitGroupProfileModel } from './KitGroupProfileModel';
import { modelsTable } from '../../testing/modelsTable';

/**
 * Builds n records with numbered ids: members('a', 2) gives a0 and a1, so an id shows which answer
 * it came from.
 */
const members = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ userID: `${prefix}${i}` }));

async function setup(info?: ImGroupInfo) {
  const rig = await kitRig(modelsTable);
  const model = new KitGroupProfileModel(rig.locator);
  const notified = vi.fn();
  model.subscribe(notified);
  // Loading a group record notifies by itself, so the spy is cleared afterwards and each test
  // counts only its own notices.
  if (info) {
    rig.fake.answerOnce('group.getGroupsInfo', ok([{ resultCode: 0, groupInfo: info }]));
    await model.loadGroupInfo(info.groupID);
    notified.mockClear();
  }
  return { ...rig, model, notified };
}

// The listener test installs fake timers; left in place, they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers());

describe('group member chain', () => {
  it('reads owner, administrators, then pages of members, notifying once after the last page', async () => {
    const { fake, model, notified } = await setup();
    fake.answer('group.getGroupMemberList', (p: { filter: string; nextSeq: string }) => {
      if (p.filter === 'owner') return ok({ nextSeq: '0', memberInfoList: members('o', 1) });
      if (p.filter === 'admin') return ok({ nextSeq: '0', memberInfoList: members('a', 2) });
      // Marks 0 and 100 each give 100 members and the next mark. Mark 200 gives the last 50 and a
      // next mark of '0', which ends the chain.
      const from = Number(p.nextSeq);
      const n = from === 200 ? 50 : 100;
      return ok({
        nextSeq: from === 200 ? '0' : String(from + 100),
        memberInfoList: members(`m${from}-`, n),
      });
    });
    await model.loadGroupOwner('g');
    expect(fake.callsOf('group.getGroupMemberList').map((p) => [p.filter, p.nextSeq, p.count])).toEqual([
      ['owner', '0', 100],
      ['admin', '0', 100],
      ['common', '0', 100],
      ['common', '100', 100],
      ['common', '200', 100],
    ]);
    // 1 owner, 2 administrators and 100 + 100 + 50 members make 253.
    expect(model.groupMemberList).toHaveLength(253);
    expect(model.groupMemberList.slice(0, 3).map((m) => m.userID)).toEqual(['o0', 'a0', 'a1']);
    // Five pages arrive silently and the chain notifies once, when the last one is in.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('ends on an empty page mark, and a second reload never mixes with the first', async () => {
    const { fake, model } = await setup();
    let release!: () => void;
    // Serves only the first owner request and hangs until release is called; the requests after it
    // get the standing answer below.
    fake.answerOnce(
      'group.getGroupMemberList',
      () => new Promise((r) => (release = () => r(ok({ nextSeq: '', memberInfoList: members('stale', 1) })))),
    );
    fake.answer('group.getGroupMemberList', (p: { filter: string }) =>
      ok({ nextSeq: '', memberInfoList: members(p.filter, 1) }),
    );
    // Deliberately not awaited: this chain hangs on its owner page while the second reload raises
    // the chain number and runs to its end.
    const first = model.loadGroupOwner('g');
    await model.loadGroupOwner('g');
    // The old page arrives last. Its chain number no longer matches, so stale0 is dropped and the
    // old chain asks for nothing more.
    release();
    await first;
    expect(model.groupMemberList.map((m) => m.userID)).toEqual(['owner0', 'admin0', 'common0']);
  });

  it('a reload after a chain cut short mid-list starts again from the first owner page', async () => {
    const { fake, model } = await setup();
    fake.answer('group.getGroupMemberList', (p: { filter: string; nextSeq: string }) => {
      // The second common page fails, leaving the mark at '100'. An owner or admin request sent
      // with that mark would get an empty list, so a missing reset shows up in the result.
      if (p.nextSeq !== '0')
        return p.filter === 'common' ? fail(6999) : ok({ nextSeq: '0', memberInfoList: [] });
      if (p.filter === 'common') return ok({ nextSeq: '100', memberInfoList: members('m', 100) });
      return ok({ nextSeq: '0', memberInfoList: members(p.filter, 1) });
    });
    await model.loadGroupOwner('g');
    await model.loadGroupOwner('g');
    // The first reload makes four calls (owner, admin, common at '0', common at '100'), so entries
    // 4 and 5 are the opening calls of the second.
    expect(
      fake
        .callsOf('group.getGroupMemberList')
        .slice(4, 6)
        .map((p) => [p.filter, p.nextSeq]),
    ).toEqual([
      ['owner', '0'],
      ['admin', '0'],
    ]);
    expect(model.groupMemberList.slice(0, 2).map((m) => m.userID)).toEqual(['owner0', 'admin0']);
  });

  it('answers an empty name card before the members have loaded', async () => {
    const { model, locator } = await setup();
    // The login user is known here, so the empty answer comes from the member list still being
    // undefined.
    locator.get(KitKeys.CoreServicesImpl).loginUserInfo = { userID: 'me' };
    expect(model.getSelfNameCard()).toBe('');
  });
});

describe('group settings', () => {
  // The role alone does not decide: 300 is refused in Work but allowed in Meeting, and 400 is
  // allowed in Work but refused in LiveRoom.
  it.each([
    ['Work', 300, false],
    ['Work', 400, true],
    ['Meeting', 300, true],
    ['Public', 200, false],
    ['LiveRoom', 400, false],
  ])('%s group, role %i: may remove members = %s', (groupType, role, may) => {
    expect(canKickOffMember({ groupID: 'g', groupType, role })).toBe(may);
  });

  it('makes no engine call without a group record', async () => {
    // Set up without a record, so the change returns undefined before it builds a request.
    const { fake, model } = await setup();
    expect(await model.setGroupName('x')).toBeUndefined();
    expect(fake.callsOf('group.setGroupInfo')).toEqual([]);
  });

  it('puts a refused mute-all and a refused new key back, still notifying', async () => {
    const { fake, model, notified } = await setup({
      groupID: 'g',
      groupType: 'Public',
      isAllMuted: false,
      customInfo: {},
    });
    // A standing answer, so both the mute-all and the custom key change are refused.
    fake.answer('group.setGroupInfo', fail(10003));
    expect((await model.setMuteAll(true))?.code).toBe(10003);
    expect(model.groupInfo?.isAllMuted).toBe(false);
    await model.setType('isMoneyOpen', true);
    // The key did not exist before, so reverting has to remove it and not leave it behind with
    // some value.
    expect(model.groupInfo?.customInfo).toEqual({});
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("mute-all names the record's group, not the one asked for", async () => {
    const { fake, model } = await setup({ groupID: 'g', groupType: 'Public', isAllMuted: false });
    // Only the record was loaded and loadData never ran, so the model's own groupID is still an
    // empty string. The 'g' in the request can come only from the record.
    await model.setMuteAll(true);
    expect(fake.callsOf('group.setGroupInfo').map((p) => p.info)).toEqual([
      { groupID: 'g', groupType: 'Public', isAllMuted: true },
    ]);
  });

  it.each([
    [0, 2, true],
    [10007, 0, false],
  ])(
    'do-not-disturb and pin answered %i leave the conversation at option %i, pinned %s',
    async (code, recvOpt, pinned) => {
      const { fake, model, notified } = await setup();
      fake.answerOnce(
        'conversation.getConversation',
        ok({ conversationID: 'group_g', recvOpt: 0, isPinned: false }),
      );
      model.loadData('g');
      // loadData returns nothing to await and stores the conversation without a notice, so the
      // test polls until it is there.
      await vi.waitFor(() => expect(model.conversation).toBeDefined());
      notified.mockClear();
      fake.answer('message.setGroupReceiveMessageOpt', code === 0 ? ok() : fail(code));
      fake.answer('conversation.pinConversation', code === 0 ? ok() : fail(code));
      await model.setMessageDisturb(true);
      await model.pinedConversation(true);
      expect(model.conversation).toMatchObject({ recvOpt, isPinned: pinned });
      // One notice for each call, in the refused row as well: a refusal leaves the conversation
      // alone but still tells the screens.
      expect(notified).toHaveBeenCalledTimes(2);
      expect(fake.callsOf('message.setGroupReceiveMessageOpt')).toEqual([{ groupID: 'g', opt: 2 }]);
      expect(fake.callsOf('conversation.pinConversation')).toEqual([
        { conversationID: 'group_g', isPinned: true },
      ]);
    },
  );

  it('removes members from the group it was loaded for', async () => {
    const { fake, model } = await setup();
    // Stores the group id synchronously, so the removal can follow without waiting for the loads
    // it starts.
    model.loadData('g');
    await model.kickOffMember(['u1', 'u2']);
    expect(fake.callsOf('group.kickGroupMember')).toEqual([{ groupID: 'g', memberList: ['u1', 'u2'] }]);
  });

  it('a change makes a new group record and leaves the one a screen held as it was', async () => {
    const { model, notified } = await setup({
      groupID: 'g',
      groupType: 'Public',
      groupName: 'old',
      customInfo: {},
    });
    // Keeps the snapshot from before both changes. Each change must build new objects, or this one
    // would show the new name and key too.
    const before = model.getSnapshot();
    await model.setGroupName('new');
    await model.setType('isMoneyOpen', true);
    expect(before.groupInfo).toMatchObject({ groupName: 'old', customInfo: {} });
    expect(model.groupInfo).toMatchObject({ groupName: 'new', customInfo: { isMoneyOpen: '1' } });
    expect(model.getSnapshot()).not.toBe(before);
    // Each change shows its value silently first and notifies after the engine's answer, which
    // makes two notices for two changes.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('sends only the changed key; anything but true writes "0"; an empty steward keeps the key', async () => {
    const { fake, model } = await setup({
      groupID: 'g',
      groupType: 'Work',
      customInfo: { isQrcodeOpen: '1' },
    });
    // Only the boolean true is written as '1', so the string 'yes' goes out as '0'.
    await model.setType('isOpenAdd', 'yes');
    await model.setOnlie('');
    // isQrcodeOpen is absent from both requests, yet the held record checked below still has it:
    // the request carries the change, the record the merged map.
    expect(fake.callsOf('group.setGroupInfo').map((p) => p.info)).toEqual([
      { groupID: 'g', groupType: 'Work', customInfo: { isOpenAdd: '0' } },
      { groupID: 'g', groupType: 'Work', customInfo: { groupManagerUid: '' } },
    ]);
    expect(model.groupInfo?.customInfo).toEqual({ isQrcodeOpen: '1', isOpenAdd: '0', groupManagerUid: '' });
  });
});

describe('KitGroupListenerModel', () => {
  it('turns group events into one pending notice and refreshes join requests 500 ms later', async () => {
    // Installed before the event is emitted, so the model's setTimeout is created on the fake
    // clock.
    vi.useFakeTimers();
    const rig = await kitRig(modelsTable);
    const chat = rig.locator.get(KitKeys.KitChatViewModel) as unknown as {
      refreshGroupApplicationList?: () => void;
    };
    const refresh = vi.fn();
    // Set before the event fires; the model looks the method up on the chat model when its timer
    // runs.
    chat.refreshGroupApplicationList = refresh;
    const model = rig.locator.get(KitKeys.KitGroupListenerModel) as unknown as KitGroupListenerModel;
    rig.fake.emit('group', 'onMemberEnter', 'gA', []);
    expect(model.needUpdate).toEqual({ groupID: 'gA', updateType: 'memberList' });
    rig.fake.emit('group', 'onReceiveJoinApplication', 'gB', { userID: 'x' }, 'hi');
    // The notice for gA was never cleared, and the newer event has simply replaced it.
    expect(model.needUpdate).toEqual({ groupID: 'gB', updateType: 'joinApplicationList' });
    expect(refresh).not.toHaveBeenCalled();
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
