/*
 * Checks what a tap on an avatar leads to for different roles and lookup results. Each test builds
 * a rig with a fake manager, sets its answers for the group record and the member lookup, and
 * compares the returned action. In the tables 200 is an ordinary member, 300 an administrator, 400
 * the owner and 0 someone no longer in the group.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../../testing/fakeImManager';
import { chatRig, msg } from '../../../testing/chatTestRig';
import { avatarTapAction } from './avatarTap';

describe('avatar tap', () => {
  const groupMsg = msg('g-1', { groupID: 'g1', sender: 'u2' });

  it('outside a group hands the sender to onTapAvatar', async () => {
    const rig = await chatRig();
    expect(await avatarTapAction(msg('c-1', { sender: 'peer' }), rig.locator, rig.fake.manager)).toEqual({
      kind: 'onTapAvatar',
      userID: 'peer',
    });
  });

  // The columns after the name are the user's own role, the group's customInfo, the sender's role
  // and the expected kind. Role 200 on 200 gives none, and the same pair with isAddMembers set to
  // '1' gives memberPage.
  it.each([
    ['an ordinary member on an ordinary member', 200, {}, 200, 'none'],
    ['an ordinary member on the owner', 200, {}, 400, 'memberPage'],
    ['an ordinary member on an administrator', 200, {}, 300, 'memberPage'],
    ['an ordinary member where members may see each other', 200, { isAddMembers: '1' }, 200, 'memberPage'],
    ['an administrator on an ordinary member', 300, {}, 200, 'memberPage'],
    ['a former member of the group', 0, {}, 400, 'none'],
  ])('%s', async (_name, myRole, customInfo, senderRole, kind) => {
    const rig = await chatRig();
    rig.fake.answer(
      'group.getGroupsInfo',
      ok([{ resultCode: 0, groupInfo: { groupID: 'g1', role: myRole, customInfo } }]),
    );
    rig.fake.answer('group.getGroupMembersInfo', ok([{ userID: 'u2', role: senderRole }]));
    expect((await avatarTapAction(groupMsg, rig.locator, rig.fake.manager)).kind).toBe(kind);
  });

  // The lookup succeeds with an empty list, so the sender's role counts as 0. An administrator
  // gets the profile with a toast, while an ordinary member is stopped by the role check first.
  it.each([
    ['an administrator', 300, { kind: 'userProfile', userID: 'u2', toast: '群员已不在群聊' }],
    ['an ordinary member', 200, { kind: 'none' }],
  ])('%s tapping a member who left', async (_name, myRole, want) => {
    const rig = await chatRig();
    rig.fake.answer(
      'group.getGroupsInfo',
      ok([{ resultCode: 0, groupInfo: { groupID: 'g1', role: myRole } }]),
    );
    rig.fake.answer('group.getGroupMembersInfo', ok([]));
    expect(await avatarTapAction(groupMsg, rig.locator, rig.fake.manager)).toEqual(want);
  });

  it('does nothing without a group record or when the member lookup fails', async () => {
    const rig = await chatRig();
    // The call succeeds, but its single entry carries an error code and no groupInfo.
    rig.fake.answer('group.getGroupsInfo', ok([{ resultCode: 10010 }]));
    expect((await avatarTapAction(groupMsg, rig.locator, rig.fake.manager)).kind).toBe('none');
    // The user is now the owner, so the role checks would pass and only the failed member lookup
    // can explain the result.
    rig.fake.answer('group.getGroupsInfo', ok([{ resultCode: 0, groupInfo: { groupID: 'g1', role: 400 } }]));
    rig.fake.answer('group.getGroupMembersInfo', { code: 10007, desc: '' });
    expect((await avatarTapAction(groupMsg, rig.locator, rig.fake.manager)).kind).toBe('none');
  });
});
