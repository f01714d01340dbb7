/*
 * Checks what members and the backend are told when a group changes: tips lines, listener events,
 * conversations and membership reports. Each test drives client ops through s.call or backend ones
 * through s.admin, then reads what the fixture recorded. Sorted recipient lists are compared as a
 * whole, so a missing, extra or repeated receiver fails. The report tests also depend on
 * asynchronous delivery and have to let it finish before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GroupMembershipReport } from '../EngineAdmin';
import { makeSocial, type SocialFixture } from './testContext';
import { makeGroup } from '../../testing/groupFixture';

let s: SocialFixture;
// A new fixture per test, so recorded events, tips and reports never carry over from the test
// before.
beforeEach(() => {
  s = makeSocial();
});

const groupEvents = () => s.events.filter((e) => e.listener === 'group');
/**
 * Repeats are kept, so a member who got the same event twice shows up twice and fails the
 * comparison.
 */
const receivers = (name: string) =>
  groupEvents()
    .filter((e) => e.name === name)
    .map((e) => e.to)
    .sort();
/**
 * Reduces each tips line to IDs. Only the recipients are sorted; the members keep the order in
 * which the line names them.
 */
const tipsOf = () =>
  s.tips.map((t) => ({
    type: t.tips.type,
    op: (t.tips.opMember as any).userID,
    members: (t.tips.memberList as any[]).map((m) => m.userID),
    to: [...t.recipients].sort(),
  }));

describe('membership changes', () => {
  it('createGroup gives every member a conversation at once, an invite tips line and onMemberInvited', () => {
    for (const u of ['o', 'a', 'b']) s.addUser(u);
    const g = s.admin.createGroup({ groupType: 'Public', groupName: 'New', owner: 'o', members: ['a', 'b'] })
      .data!.groupID;
    expect(s.conversations.sort()).toEqual([`a:group_${g}`, `b:group_${g}`, `o:group_${g}`]);
    // The owner is the operator and not one of the invited, yet still receives the line.
    expect(tipsOf()).toEqual([{ type: 2, op: 'o', members: ['a', 'b'], to: ['a', 'b', 'o'] }]);
    expect(receivers('onMemberInvited')).toEqual(['a', 'b', 'o']);
    expect(s.admin.readGroup(g).data?.members.map((m) => [m.userID, m.role])).toEqual([
      ['o', 400],
      ['a', 200],
      ['b', 200],
    ]);
  });

  // Columns are the way of joining, the expected tips type, the expected event and the expected
  // operator.
  it.each([
    ['invite', 2, 'onMemberInvited', 'm1'],
    ['qr', 1, 'onMemberEnter', 'n'],
  ] as const)(
    'addMembers by %s posts tips %i and %s to every member, the new one included',
    (way, tipsType, event, op) => {
      const g = makeGroup(s, 'Public');
      s.addUser('n');
      // With a QR code the joiner acts alone, so n is passed as the operator; with an invitation
      // it is m1.
      expect(s.admin.addMembers(g, ['n'], way === 'qr' ? 'n' : 'm1', way).code).toBe(0);
      expect(tipsOf()).toEqual([{ type: tipsType, op, members: ['n'], to: ['ad', 'm1', 'm2', 'n', 'o'] }]);
      expect(receivers(event)).toEqual(['ad', 'm1', 'm2', 'n', 'o']);
      expect(s.conversations).toContain(`n:group_${g}`);
      s.clear();
      // Adding somebody who is already a member must stay silent, hence the clear just before.
      s.admin.addMembers(g, ['n'], 'm1', way);
      expect(s.tips).toEqual([]);
    },
  );

  it('a kick tells every member, the removed ones included, then removes them', async () => {
    // The fixture group has o as owner, ad as administrator, and m1 and m2 as regular members; x
    // is outside it.
    const g = makeGroup(s, 'Public');
    // x is not a member and is dropped from the list, so the tips line and the event name m1
    // alone.
    await s.call('ad', 'group.kickGroupMember', { groupID: g, memberList: ['m1', 'x'] });
    expect(tipsOf()).toEqual([{ type: 4, op: 'ad', members: ['m1'], to: ['ad', 'm1', 'm2', 'o'] }]);
    expect(receivers('onMemberKicked')).toEqual(['ad', 'm1', 'm2', 'o']);
    expect(groupEvents()[0]!.args).toMatchObject([g, { userID: 'ad' }, [{ userID: 'm1' }]]);
    expect(s.social.groups.memberIDs(g)).toEqual(['o', 'ad', 'm2']);
    expect(await s.data('m1', 'group.getJoinedGroupList')).toEqual([]);
  });

  it('a quit by the owner of a Work group reports the new owner (type 5) before the quit line', async () => {
    const g = makeGroup(s, 'Work');
    await s.call('o', 'root.quitGroup', { groupID: g });
    // Type 7 is the owner change and 3 the quit line. The order holds because quitGroup transfers
    // the group before it collects recipients for the leave.
    expect(tipsOf().map((t) => t.type)).toEqual([7, 3]);
    // The administrator inherits ahead of the regular members m1 and m2.
    expect(s.tips[0]!.tips.groupChangeInfoList).toEqual([{ type: 5, value: 'ad' }]);
    expect(groupEvents().find((e) => e.name === 'onGroupInfoChanged')?.args).toEqual([
      g,
      [{ type: 5, value: 'ad' }],
    ]);
    // The leaver is still among the receivers, because the list is read before the removal.
    expect(receivers('onMemberLeave')).toEqual(['ad', 'm1', 'm2', 'o']);
  });

  it('dismissal tells every member and empties the group', async () => {
    const g = makeGroup(s, 'Meeting');
    await s.call('o', 'root.dismissGroup', { groupID: g });
    expect(receivers('onGroupDismissed')).toEqual(['ad', 'm1', 'm2', 'o']);
    // The receivers above could only be found because they were read before the group was emptied.
    expect(s.social.groups.memberIDs(g)).toEqual([]);
    expect(s.admin.readGroup(g).code).not.toBe(0);
  });
});

describe('roles and owner', () => {
  it('setMemberRole posts tips 5 and 6 for real changes only; the owner role is not changed this way', () => {
    const g = makeGroup(s, 'Public');
    // ad holds role 300 already, so only m1 counts as changed and appears in the type 5 line.
    s.admin.setMemberRole(g, ['m1', 'ad'], 300, 'o');
    s.admin.setMemberRole(g, ['m1'], 200, 'o');
    expect(tipsOf().map((t) => [t.type, t.members])).toEqual([
      [5, ['m1']],
      [6, ['m1']],
    ]);
    expect(s.admin.setMemberRole(g, ['o'], 200, 'o').code).not.toBe(0);
    expect(s.social.groups.role(g, 'o')).toBe(400);
  });

  it('changeOwner swaps the roles, sets the owner field and fires change type 5 with tips 7', () => {
    const g = makeGroup(s, 'Public');
    expect(s.admin.changeOwner(g, 'm1', 'o').code).toBe(0);
    expect(s.admin.readGroup(g).data).toMatchObject({ owner: 'm1' });
    // The former owner drops to regular member (200), not to administrator.
    expect([s.social.groups.role(g, 'm1'), s.social.groups.role(g, 'o')]).toEqual([400, 200]);
    expect(receivers('onGroupInfoChanged')).toEqual(['ad', 'm1', 'm2', 'o']);
    expect(tipsOf().map((t) => t.type)).toEqual([7]);
    // x is no member and so cannot become the owner.
    expect(s.admin.changeOwner(g, 'x', 'o').code).not.toBe(0);
  });

  it('gives readers who set a remark for the operator their own copy of an event', async () => {
    const g = makeGroup(s, 'Public');
    s.setAllowType('ad', 0);
    await s.call('m2', 'friendship.addFriend', { userID: 'ad', addType: 'both' });
    await s.call('m2', 'friendship.setFriendInfo', { userID: 'ad', friendRemark: 'Boss' });
    // Forgets what the friendship setup recorded, leaving only the kick to look at.
    s.clear();
    await s.call('ad', 'group.kickGroupMember', { groupID: g, memberList: ['m1'] });
    // The second event argument is the operator's record. Only m2 gave ad a remark, so only the
    // copy sent to m2 carries it; the others get an empty one.
    const byReader = Object.fromEntries(groupEvents().map((e) => [e.to, (e.args[1] as any).friendRemark]));
    expect(byReader).toEqual({ o: '', ad: '', m1: '', m2: 'Boss' });
  });
});

describe('backend-only fields', () => {
  it('sets the notification, "isProhibit" and mute-all through setGroupFields with change types 3, 6 and 8', () => {
    const g = makeGroup(s, 'Public');
    s.admin.setGroupFields(g, { notification: 'N', customInfo: { isProhibit: '1' }, isAllMuted: true }, 'o');
    expect(s.social.groups.get(g)).toMatchObject({ isAllMuted: true, customInfo: { isProhibit: '1' } });
    const change = groupEvents().find((e) => e.name === 'onGroupInfoChanged')!.args[1] as { type: number }[];
    // One call yields one event with three entries: 3 for the notification, 6 for the custom key
    // and 8 for mute-all.
    expect(change.map((c) => c.type)).toEqual([3, 6, 8]);
  });
});

describe('join applications', () => {
  it('mirror backend requests to owner and administrators, and keep handled ones in the list', async () => {
    const g = makeGroup(s, 'Public');
    const r = s.admin.addJoinRequest(g, 'x', 'let me in');
    expect(r.code).toBe(0);
    expect(receivers('onReceiveJoinApplication')).toEqual(['ad', 'o']);
    expect(groupEvents()[0]!.args).toMatchObject([g, { userID: 'x' }, 'let me in']);
    const list = await s.data('ad', 'group.getGroupApplicationList');
    expect(list).toMatchObject({
      unreadCount: 1,
      groupApplicationList: [{ groupID: g, fromUser: 'x', requestMsg: 'let me in', handleStatus: 0 }],
    });
    // A regular member gets an empty list and no error.
    expect((await s.data('m1', 'group.getGroupApplicationList')).groupApplicationList).toEqual([]);
    expect(s.admin.markJoinRequestHandled(g, 'x', true).code).toBe(0);
    const after = await s.data('o', 'group.getGroupApplicationList');
    // Handling a request takes it out of the unread count but leaves it in the list.
    expect(after.unreadCount).toBe(0);
    expect(after.groupApplicationList[0]).toMatchObject({ handleStatus: 1, handleResult: 1 });
    // A request can be handled once; a second attempt finds nothing open and fails.
    expect(s.admin.markJoinRequestHandled(g, 'x', true).code).not.toBe(0);
    expect(s.admin.addJoinRequest(g, 'm1', 'again').code).not.toBe(0);
  });
});

describe('membership reports', () => {
  // Delivery awaits its handlers in promise callbacks. Those run before a zero timer fires, so
  // waiting for one lets a running flush finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('keeps quits, kicks and dismissals until a handler takes them, each with its own event ID', async () => {
    const g = makeGroup(s, 'Public');
    // No handler is registered yet, so this report and the next two only wait in the table.
    await s.call('m2', 'root.quitGroup', { groupID: g });
    await s.call('o', 'group.kickGroupMember', { groupID: g, memberList: ['m1'] });
    await s.call('o', 'root.dismissGroup', { groupID: g });
    const got: GroupMembershipReport[] = [];
    // Registering starts the delivery of what has piled up, oldest first.
    s.admin.onGroupMembershipReport((r) => void got.push(r));
    await settle();
    // The quit and kick reports outlive the group, which is gone by the time they are delivered.
    expect(got.map((r) => r.kind)).toEqual(['quit', 'kicked', 'dismissed']);
    expect(got[1]).toMatchObject({ groupID: g, operator: 'o', userIDs: ['m1'] });
    expect(new Set(got.map((r) => r.eventID)).size).toBe(3);
  });

  it('delivers again after a handler failed', async () => {
    const g = makeGroup(s, 'Public');
    let fail = true;
    const got: string[] = [];
    s.admin.onGroupMembershipReport((r) => {
      if (fail) throw new Error('backend down');
      got.push(r.eventID);
    });
    // The handler throws, so the report stays pending and a retry is set for five seconds later.
    await s.call('m1', 'root.quitGroup', { groupID: g });
    await settle();
    expect(got).toEqual([]);
    fail = false;
    // A new report starts its own flush, so the test need not wait for the retry timer. That flush
    // takes the failed report first and then this one, which makes two.
    await s.call('m2', 'root.quitGroup', { groupID: g });
    await settle();
    expect(got).toHaveLength(2);
  });
});
