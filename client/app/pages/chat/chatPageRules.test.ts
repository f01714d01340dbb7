/*
 * Checks the chat page's rules in two groups: the flags read from the stored configuration, and
 * the result of the title action. The flags are a pure function of two strings. The title action
 * runs against a fake SDK whose answers are set before the call and whose recorded calls are
 * inspected afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation } from '../../../platform/im_engine';
import { createFakeImManager, ok } from '../../../testing/fakeImManager';
import { adminFlags, BANNED_GROUP_TOAST, NOT_A_MEMBER_TOAST, profileAction } from './chatPageRules';

describe('administrators and the customer-service account', () => {
  // Gives the configuration as the JSON string it is stored as, with the administrators in one
  // comma-separated text.
  const config = (admins: string, kf = '10000') =>
    JSON.stringify({ system_admin_list: admins, quelo_kf_id: kf });
  // The two flags differ only for an administrator who is also the service account: with 10000 in
  // both places, isSystemAdmin is true but the composer stays. The numeric 5 matches peer "5"
  // because the ID is turned into a string before comparing. The text "false" is valid JSON but no
  // object, so it yields neither flag.
  it.each([
    ['an ordinary peer', config('1,2'), '7', { isSystemAdmin: false, hideComposer: false }],
    ['an administrator', config('1,2'), '2', { isSystemAdmin: true, hideComposer: true }],
    [
      'the service account among them keeps the composer',
      config('10000,2'),
      '10000',
      { isSystemAdmin: true, hideComposer: false },
    ],
    [
      'a trailing comma does not make a group chat an administrator chat',
      config('1,2,'),
      '',
      { isSystemAdmin: false, hideComposer: false },
    ],
    [
      'a service ID stored as a number',
      JSON.stringify({ system_admin_list: '5', quelo_kf_id: 5 }),
      '5',
      { isSystemAdmin: true, hideComposer: false },
    ],
    ['no stored configuration', 'false', '2', { isSystemAdmin: false, hideComposer: false }],
    ['no administrator list', '{}', '2', { isSystemAdmin: false, hideComposer: false }],
  ])('%s', (_name, stored, peer, want) => {
    expect(adminFlags(stored, peer)).toEqual(want);
  });
});

describe('the title action', () => {
  const group: ImConversation = { conversationID: 'group_g1', type: 2, groupID: 'g1' } as ImConversation;

  // No answer is set on the fake, because a type 1 conversation returns before any SDK call.
  it('opens the peer profile of a one-to-one chat', async () => {
    const fake = createFakeImManager();
    const c2c = { conversationID: 'c2c_u2', type: 1, userID: 'u2' } as ImConversation;
    expect(await profileAction(c2c, 'me', fake.manager)).toEqual({ kind: 'userProfile', userID: 'u2' });
  });

  // Each row gives the membership answer, the group record answer and the expected action. In the
  // first two rows the record is not even requested, since the membership check ends the function.
  // In the last one code 6999 skips the ban check, which needs code 0, so the profile still opens.
  it.each([
    ['a refused membership', { code: 10007, desc: '' }, ok([]), { kind: 'toast', text: NOT_A_MEMBER_TOAST }],
    ['an answer without the user', ok([]), ok([]), { kind: 'toast', text: NOT_A_MEMBER_TOAST }],
    [
      'a banned group',
      ok([{ userID: 'me' }]),
      ok([{ resultCode: 0, groupInfo: { customInfo: { isProhibit: '1' } } }]),
      { kind: 'toast', text: BANNED_GROUP_TOAST },
    ],
    [
      'a member of a normal group',
      ok([{ userID: 'me' }]),
      ok([{ resultCode: 0, groupInfo: { customInfo: {} } }]),
      { kind: 'groupProfile', groupID: 'g1' },
    ],
    [
      'a failed record read still opens it',
      ok([{ userID: 'me' }]),
      { code: 6999, desc: '' },
      { kind: 'groupProfile', groupID: 'g1' },
    ],
  ])('%s', async (_name, membership, info, want) => {
    const fake = createFakeImManager();
    fake.answer('group.getGroupMembersInfo', membership);
    fake.answer('group.getGroupsInfo', info);
    expect(await profileAction(group, 'me', fake.manager)).toEqual(want);
    // Membership is asked for the user alone, not for the whole member list.
    expect(fake.callsOf('group.getGroupMembersInfo')[0]).toEqual({ groupID: 'g1', memberList: ['me'] });
  });

  it('asks as "0" before login and does nothing for a group without ID', async () => {
    const fake = createFakeImManager();
    fake.answer('group.getGroupMembersInfo', ok([]));
    await profileAction(group, undefined, fake.manager);
    expect(fake.callsOf('group.getGroupMembersInfo')[0].memberList).toEqual(['0']);
    // Without a groupID the function returns before asking the SDK, so this call needs no further
    // answer.
    expect(
      await profileAction({ conversationID: 'x', type: 2 } as ImConversation, 'me', fake.manager),
    ).toEqual({ kind: 'none' });
  });
});
