/*
 * Checks the rules behind the profile screen and its member pages as plain functions, without
 * rendering anything. Tables feed roles, group types and the string flags of customInfo into them,
 * with two small builders supplying the records. Roles are numbers here: 200 is a member, 300 an
 * administrator and 400 the owner. canKickOffMember comes from the models and is tested beside
 * showsAddButton, since the two are checked against the same group records.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { UpdateType } from '../../core/kitValues';
import { canKickOffMember } from '../../models/groupSettings';
import {
  canRemoveMember,
  detailIcons,
  foundFriends,
  inviteTexts,
  leaveOperations,
  memberTapAllowed,
  notificationText,
  pendingAction,
  searchedMembers,
  showsAddButton,
  showsQrRow,
  tileName,
} from './groupProfileRules';

/**
 * A Public group with nothing else set. Overrides are spread last, so an explicit undefined, as in
 * the row without a type, really replaces the default.
 */
const group = (over: Partial<ImGroupInfo> = {}): ImGroupInfo => ({
  groupID: 'g1',
  groupType: 'Public',
  ...over,
});
/**
 * The ID defaults to one made from the role, so member(200) is u200; tests that compare people
 * pass their own.
 */
const member = (role: number, userID = `u${role}`): ImGroupMemberFullInfo => ({ userID, role });

describe('header icons and rows', () => {
  // Management and the red packet icon appear from 300 upwards. An unknown role gets the same
  // icons as an ordinary member.
  it.each([
    [200, ['notice', 'history']],
    [300, ['notice', 'management', 'history', 'redPacket']],
    [400, ['notice', 'management', 'history', 'redPacket']],
    [undefined, ['notice', 'history']],
  ] as const)('role %s sees %j', (role, icons) => {
    expect(detailIcons(role)).toEqual(icons);
  });

  // Only the exact string '1' shows the row: 'true', a missing key and missing custom info all
  // hide it.
  it.each([
    [{ isQrcodeOpen: '1' }, true],
    [{ isQrcodeOpen: '0' }, false],
    [{ isQrcodeOpen: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('the QR row for %j: %s', (custom, shown) => {
    expect(showsQrRow(custom)).toBe(shown);
  });

  // An empty announcement counts as none, so it gets the placeholder just as undefined does.
  it.each([
    [undefined, '暂无群公告'],
    ['', '暂无群公告'],
    ['周五聚餐', '周五聚餐'],
  ])('the announcement handed on for %j is %j', (notification, text) => {
    expect(notificationText(group({ notification }))).toBe(text);
  });
});

describe('the ways out, by the record naming the owner', () => {
  // Ownership is settled by comparing the record's owner with 'me'. For the owner, a Work group
  // offers quitting and the other types, a missing one included, offer dismissal; the handover is
  // offered in both cases. Anyone else can only quit.
  it.each([
    ['owner of a work group', { owner: 'me', groupType: 'Work', role: 400 }, ['quitGroup', 'transimitOwner']],
    ['owner of a public group', { owner: 'me', groupType: 'Public' }, ['dismissGroup', 'transimitOwner']],
    ['owner of a meeting group', { owner: 'me', groupType: 'Meeting' }, ['dismissGroup', 'transimitOwner']],
    [
      'owner of a group without type',
      { owner: 'me', groupType: undefined },
      ['dismissGroup', 'transimitOwner'],
    ],
    // The role field does not decide: only the owner the record names.
    ['a member whose role reads 400', { owner: 'other', role: 400 }, ['quitGroup']],
    ['an administrator', { owner: 'other', role: 300, groupType: 'Work' }, ['quitGroup']],
    ['a group without owner', { owner: undefined }, ['quitGroup']],
  ] as const)('%s', (_, over, ops) => {
    expect(leaveOperations(group(over), 'me')).toEqual(ops);
  });
});

describe('the member tile', () => {
  // "+" follows the role and isOpenAdd: 300 and 400 have it even with '0', while 200 needs '1'.
  // "-" follows the role and the group type: in a Work group 400 has it and 300 does not, and in a
  // LiveRoom group not even 400 does.
  it.each([
    [200, 'Public', undefined, false, false],
    [200, 'Public', '1', true, false],
    [200, 'Public', '0', false, false],
    [200, 'Work', '1', true, false],
    [300, 'Work', '0', true, false],
    [300, 'Public', '0', true, true],
    [300, 'Meeting', '0', true, true],
    [400, 'Work', '0', true, true],
    [400, 'LiveRoom', '0', true, false],
    [300, undefined, '0', true, false],
  ])('role %i in a %s group with isOpenAdd %s: "+" %s, "-" %s', (role, groupType, isOpenAdd, plus, minus) => {
    // An undefined column leaves the key out altogether, so the row tests a flag that was never
    // set and not one set to undefined.
    const customInfo: Record<string, string> = isOpenAdd === undefined ? {} : { isOpenAdd };
    const info = group({ role, groupType, customInfo });
    expect(showsAddButton(info)).toBe(plus);
    expect(canKickOffMember(info)).toBe(minus);
  });

  // A tap is refused only when an ordinary member taps another one and isAddMembers is not '1'. A
  // higher role on either side opens the profile.
  it.each([
    [200, '0', 200, false],
    [200, '0', 300, true],
    [200, '0', 400, true],
    [200, undefined, 200, false],
    [200, '1', 200, true],
    [300, '0', 200, true],
    [400, '0', 200, true],
  ])('role %i with isAddMembers %s tapping role %i opens: %s', (role, isAddMembers, target, opens) => {
    const customInfo: Record<string, string> = isAddMembers === undefined ? {} : { isAddMembers };
    expect(memberTapAllowed(group({ role, customInfo }), member(target))).toBe(opens);
  });

  it('every tap passes while the group record is not loaded', () => {
    expect(memberTapAllowed(undefined, member(200))).toBe(true);
  });

  // The remark comes first, then the nickname, then the user ID. An empty remark is passed over,
  // and the last row shows the ID although a name card is present.
  it.each([
    [{ userID: 'u', friendRemark: '老王', nickName: '王', nameCard: '卡' }, '老王'],
    [{ userID: 'u', friendRemark: '', nickName: '王', nameCard: '卡' }, '王'],
    [{ userID: 'u', nameCard: '卡' }, 'u'],
  ])('the tile shows %j as %s, never the name card', (m, name) => {
    expect(tileName(m)).toBe(name);
  });
});

describe('pending group events', () => {
  // 'nothing' and undefined are different answers: the first is an event of this group that needs
  // no load, which the screen then clears, and the second means there is no event for this group.
  it.each([
    [{ groupID: 'g1', updateType: UpdateType.groupInfo }, 'info'],
    [{ groupID: 'g1', updateType: UpdateType.memberList }, 'members'],
    [{ groupID: 'g1', updateType: UpdateType.joinApplicationList }, 'nothing'],
    [{ groupID: 'g2', updateType: UpdateType.memberList }, undefined],
    [undefined, undefined],
  ])('%j → %s', (update, action) => {
    expect(pendingAction(update, 'g1')).toBe(action);
  });
});

describe('searches', () => {
  it('takes every member of every list of a good answer, none of a failed one', () => {
    const a = member(200, 'a');
    const b = member(300, 'b');
    // The lists are joined in order even when they belong to different groups, so g1 and g2
    // together give a and then b.
    expect(searchedMembers({ code: 0, desc: '', data: { g1: [a], g2: [b] } })).toEqual([a, b]);
    // The failed answer carries data on purpose: the code alone must be enough to discard it.
    expect(searchedMembers({ code: 6017, desc: 'x', data: { g1: [a] } })).toEqual([]);
  });

  it('shows the friends found, or every friend when none is', () => {
    const all = [{ userID: 'a' }, { userID: 'b' }];
    const hit = { userID: 'b' };
    // Both results have resultCode 0, so it is the relation that separates them: 3 is kept and 2
    // is dropped.
    expect(
      foundFriends(
        [
          { resultCode: 0, relation: 3, friendInfo: hit },
          { resultCode: 0, relation: 2, friendInfo: { userID: 'c' } },
        ],
        all,
      ),
    ).toEqual([hit]);
    // toBe asks for the very same array, so the fallback must hand back the list it was given and
    // not a copy.
    expect(foundFriends([{ resultCode: 0, relation: 2, friendInfo: { userID: 'c' } }], all)).toBe(all);
    expect(foundFriends(undefined, all)).toBe(all);
  });
});

describe('the member page', () => {
  // Only the number 2 gives the QR code wording. The string '2' reads as an invitation, so the
  // type is compared without conversion, and an empty object or null gives no text.
  it.each([
    [{ type: 2, operate_nickname: '阿甲' }, ['通过扫 ', '阿甲', ' 的群二维码进群']],
    [{ type: 1, operate_nickname: '阿甲' }, ['通过 ', '阿甲', ' 邀请进群']],
    [{ type: '2', operate_nickname: '阿甲' }, ['通过 ', '阿甲', ' 邀请进群']],
    [{}, undefined],
    [null, undefined],
  ])('invite info %j reads %j', (info, parts) => {
    const t = inviteTexts(info);
    // The guard lets an undefined result through as it is, to match the rows that expect no text.
    expect(t && [t.prefix, t.name, t.suffix]).toEqual(parts);
  });

  // Removal needs a higher role than the target's, and the group type narrows it further: in a
  // Work group only the owner may remove, and in a LiveRoom group not even the owner. A target
  // without a record does not stop the owner.
  it.each([
    ['owner → administrator', 400, 300, 'Public', true],
    ['owner → member', 400, 200, 'Public', true],
    ['administrator → member', 300, 200, 'Public', true],
    ['administrator → administrator', 300, 300, 'Public', false],
    ['administrator → owner', 300, 400, 'Public', false],
    ['member → member', 200, 200, 'Public', false],
    ['administrator of a work group → member', 300, 200, 'Work', false],
    ['owner of a work group → member', 400, 200, 'Work', true],
    ['owner of a chat room → member', 400, 200, 'LiveRoom', false],
    ['owner → a member without record', 400, undefined, 'Public', true],
  ] as const)('%s: %s', (_, mine, target, groupType, can) => {
    const t = target === undefined ? undefined : member(target, 'x');
    expect(
      canRemoveMember({ mine: member(mine, 'me'), target: t, selfID: 'me', targetID: 'x', groupType }),
    ).toBe(can);
  });

  it('never offers removal of oneself, nor without my own record', () => {
    // An owner facing an ordinary member of a Public group is allowed in the table above, so the
    // first refusal can only come from selfID being equal to targetID.
    const base = { target: member(200, 'me'), selfID: 'me', targetID: 'me', groupType: 'Public' };
    expect(canRemoveMember({ ...base, mine: member(400, 'me') })).toBe(false);
    expect(canRemoveMember({ ...base, mine: undefined, targetID: 'x' })).toBe(false);
  });
});
