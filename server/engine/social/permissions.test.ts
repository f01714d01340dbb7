/*
 * Checks the group permission rules by sending ops as different users, not by calling the rule
 * functions directly. A test builds a group in a fresh fixture, sends the op, then compares the
 * answer code with the state read back through the group access or the admin methods. That way a
 * refusal has to show in the code and also leave the group unchanged. The users are short IDs: o
 * owns the group, ad is its administrator, m1 and m2 are ordinary members and x is outside it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import { makeSocial, type SocialFixture } from './testContext';
import { makeGroup } from '../../testing/groupFixture';

let s: SocialFixture;
// Groups and recorded tips live in the fixture, so a new one per test keeps one case from showing
// up in the next.
beforeEach(() => {
  s = makeSocial();
});

/**
 * Role 0 means the user is not in the group.
 */
const roleOf = (g: string, u: string) => s.social.groups.role(g, u);

describe('kickGroupMember by group type and role', () => {
  // Columns are group type, actor, target and expected code. In a LiveRoom even the owner is
  // refused, and an outsider gets notMember rather than noPermission.
  it.each([
    ['Work', 'o', 'm1', 0],
    ['Work', 'o', 'ad', 0],
    ['Work', 'ad', 'm1', ImCode.noPermission],
    ['Work', 'm1', 'm2', ImCode.noPermission],
    ['Public', 'o', 'ad', 0],
    ['Public', 'ad', 'm1', 0],
    ['Public', 'ad', 'o', ImCode.noPermission],
    ['Public', 'm1', 'm2', ImCode.noPermission],
    ['Meeting', 'ad', 'm1', 0],
    ['Meeting', 'm1', 'ad', ImCode.noPermission],
    ['LiveRoom', 'o', 'm1', ImCode.noPermission],
    ['LiveRoom', 'ad', 'm1', ImCode.noPermission],
    ['Public', 'x', 'm1', ImCode.notMember],
  ])('%s: %s removing %s answers %i', async (type, actor, target, code) => {
    const g = makeGroup(s, type);
    const answer = await s.call(actor, 'group.kickGroupMember', { groupID: g, memberList: [target] });
    expect(answer.code).toBe(code);
    // Ties state to answer: the target is gone exactly when the code is 0.
    expect(roleOf(g, target) === 0).toBe(code === 0);
  });

  it('refuses the whole request when one target is out of reach', async () => {
    const g = makeGroup(s, 'Public');
    // The permitted target m1 comes before the owner, so removing targets one by one while
    // checking would already have dropped m1.
    expect((await s.call('ad', 'group.kickGroupMember', { groupID: g, memberList: ['m1', 'o'] })).code).toBe(
      ImCode.noPermission,
    );
    expect(roleOf(g, 'm1')).toBe(200);
    expect(s.tips).toEqual([]);
  });
});

describe('quitGroup and dismissGroup by group type and role', () => {
  // The last column is the owner expected afterwards: ad where the owner's quit hands the group
  // on, still o where it is refused or someone else quits.
  it.each([
    ['Work', 'o', 0, 'ad'],
    ['LiveRoom', 'o', 0, 'ad'],
    ['Public', 'o', ImCode.noPermission, 'o'],
    ['Meeting', 'o', ImCode.noPermission, 'o'],
    ['Public', 'm1', 0, 'o'],
    ['Work', 'ad', 0, 'o'],
  ])('%s: %s quitting answers %i and leaves %s the owner', async (type, who, code, owner) => {
    const g = makeGroup(s, type);
    expect((await s.call(who, 'root.quitGroup', { groupID: g })).code).toBe(code);
    expect(roleOf(g, who) === 0).toBe(code === 0);
    expect(roleOf(g, owner)).toBe(400);
    expect(s.admin.readGroup(g).data?.owner).toBe(owner);
    // A handover must leave a single owner, neither two nor none.
    expect(s.admin.readGroup(g).data?.members.filter((m) => m.role === 400)).toHaveLength(1);
  });

  it('hands a Work group to the longest-standing member when there is no administrator, and ends it with the last one', async () => {
    const g = makeGroup(s, 'Work');
    // With ad lowered to 200 no administrator is left, so the handover has to fall back to the
    // longest-standing member.
    s.admin.setMemberRole(g, ['ad'], 200, 'o');
    await s.call('o', 'root.quitGroup', { groupID: g });
    expect(s.admin.readGroup(g).data?.owner).toBe('ad');
    // Ownership passes on as each one leaves; the quit of m2, the last member, ends the group.
    for (const u of ['ad', 'm1', 'm2'])
      expect((await s.call(u, 'root.quitGroup', { groupID: g })).code).toBe(0);
    expect(s.social.groups.get(g)).toBeUndefined();
  });

  it.each([
    ['Work', 'o', ImCode.noPermission],
    ['Public', 'o', 0],
    ['Meeting', 'o', 0],
    ['LiveRoom', 'o', 0],
    ['Public', 'ad', ImCode.noPermission],
    ['Public', 'x', ImCode.notMember],
  ])('%s: %s dismissing answers %i', async (type, who, code) => {
    const g = makeGroup(s, type);
    expect((await s.call(who, 'root.dismissGroup', { groupID: g })).code).toBe(code);
    expect(s.social.groups.get(g) === undefined).toBe(code === 0);
  });
});

describe('setGroupInfo by role', () => {
  it.each([
    ['Work', 'o', 0],
    ['Public', 'ad', 0],
    ['LiveRoom', 'ad', 0],
    ['Meeting', 'm1', ImCode.noPermission],
    ['Public', 'x', ImCode.notMember],
  ])('%s: %s renaming answers %i', async (type, who, code) => {
    const g = makeGroup(s, type);
    const answer = await s.call(who, 'group.setGroupInfo', {
      info: { groupID: g, groupType: type, groupName: 'New' },
    });
    expect(answer.code).toBe(code);
    expect(s.social.groups.get(g)?.groupName).toBe(code === 0 ? 'New' : 'Team');
  });
});

describe('calls on missing or dismissed groups', () => {
  it('answer 10010 from the member list and a non-zero resultCode from getGroupsInfo', async () => {
    const g = makeGroup(s, 'Public');
    await s.call('o', 'root.dismissGroup', { groupID: g });
    expect(
      (await s.call('o', 'group.getGroupMemberList', { groupID: g, filter: 'all', nextSeq: '0', count: 100 }))
        .code,
    ).toBe(ImCode.groupNotFound);
    // The call itself succeeds here; the missing group is reported in its own entry of the list.
    const [info] = await s.data('o', 'group.getGroupsInfo', { groupIDList: [g] });
    expect(info.resultCode).not.toBe(0);
    expect(await s.data('o', 'group.getJoinedGroupList')).toEqual([]);
  });
});
