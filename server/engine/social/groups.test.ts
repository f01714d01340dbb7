/*
 * Checks the group ops end to end: paging and reading members, what outsiders may see, changing
 * group information, muting and searching. Clients act through s.call, or through s.data when only
 * the answer's data matters, and the backend acts through s.admin. Results are read back from the
 * store, the events and the tips. Refusals are tested as closely as successes, because a refused
 * change must leave the record, the events and the tips alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import { makeSocial, type SocialFixture } from './testContext';
import { makeGroup } from '../../testing/groupFixture';

let s: SocialFixture;
beforeEach(() => {
  // A new fixture per test, so the lists of events and tips start empty and can be compared whole.
  s = makeSocial();
});

/**
 * Sends count as a client would, although the op's parameters do not include it. The tests pass 10
 * to show that it has no influence.
 */
const page = (user: string, groupID: string, filter: string, nextSeq: string, count = 100) =>
  s.data(user, 'group.getGroupMemberList', { groupID, filter, nextSeq, count });

describe('member pages', () => {
  it('pages each filter by 100 whatever the count, ending every filter with "0"', async () => {
    const extra = Array.from({ length: 250 }, (_, i) => `u${i}`);
    // The fixture adds o, ad, m1 and m2 to the 250 extra members, which makes 252 regular ones.
    const g = makeGroup(s, 'Public', extra);
    const owner = await page('m1', g, 'owner', '0', 10);
    expect(owner.memberInfoList.map((m: any) => m.userID)).toEqual(['o']);
    expect(owner.nextSeq).toBe('0');
    // The mark that ends one filter is "0", which is also the mark that starts the next, so a
    // client can pass it straight on.
    const admins = await page('m1', g, 'admin', owner.nextSeq);
    expect(admins.memberInfoList.map((m: any) => m.role)).toEqual([300]);
    expect(admins.nextSeq).toBe('0');
    const sizes = [];
    const seen = new Set<string>();
    let mark = admins.nextSeq;
    // The loop tests the mark at its end, since "0" means both the first page and no further page;
    // a check at the top would never enter it.
    do {
      const p = await page('m1', g, 'common', mark, 10);
      sizes.push(p.memberInfoList.length);
      p.memberInfoList.forEach((m: any) => seen.add(m.userID));
      mark = p.nextSeq;
    } while (mark !== '0');
    // 252 members in pages of 100 give 100, 100 and 52.
    expect(sizes).toEqual([100, 100, 52]);
    // Counting distinct IDs shows that no member was skipped or repeated between pages.
    expect(seen.size).toBe(252);
    // An empty mark is read as "0", so this is the first page. With all 254 members in the filter,
    // more must follow.
    const all = await page('m1', g, 'all', '');
    expect(all.memberInfoList).toHaveLength(100);
    expect(all.nextSeq).not.toBe('0');
  });

  it('answers 10007 to a non-member, and a bad mark or filter as a parameter error', async () => {
    const g = makeGroup(s, 'Work');
    expect(
      (await s.call('x', 'group.getGroupMemberList', { groupID: g, filter: 'all', nextSeq: '0' })).code,
    ).toBe(ImCode.notMember);
    // The mark must be 1 to 15 digits.
    expect(
      (await s.call('o', 'group.getGroupMemberList', { groupID: g, filter: 'all', nextSeq: 'abc' })).code,
    ).toBe(ImCode.invalidParam);
    // The last two names exist on every plain object through its prototype, so they would pass a
    // lookup that did not insist on own keys. 'Owner' shows that case matters.
    for (const filter of ['Owner', 'constructor', '__proto__']) {
      expect((await s.call('o', 'group.getGroupMemberList', { groupID: g, filter, nextSeq: '0' })).code).toBe(
        ImCode.invalidParam,
      );
    }
  });

  it('getGroupMembersInfo answers members with the reader remark, and [] with code 0 to a non-member', async () => {
    const g = makeGroup(s, 'Work');
    s.setAllowType('m1', 0);
    await s.call('o', 'friendship.addFriend', { userID: 'm1', addType: 'both' });
    await s.call('o', 'friendship.setFriendInfo', { userID: 'm1', friendRemark: 'Mo' });
    // x is not in the group and is left out of the answer, without an error.
    const list = await s.data('o', 'group.getGroupMembersInfo', { groupID: g, memberList: ['m1', 'x'] });
    expect(list).toMatchObject([{ userID: 'm1', role: 200, friendRemark: 'Mo', muteUntil: 0 }]);
    // Unlike the member pages, this read answers an outsider with success and an empty list.
    expect(await s.call('x', 'group.getGroupMembersInfo', { groupID: g, memberList: ['m1'] })).toMatchObject({
      code: 0,
      data: [],
    });
  });
});

describe('group records', () => {
  it('answers a non-member the public fields with role 0, and members their role', async () => {
    const g = makeGroup(s, 'Public');
    s.admin.setGroupFields(g, { notification: 'members only', customInfo: { Announcement: 'inside' } }, 'o');
    // Outsiders see the name and the member count, while the owner, the notification and the
    // custom map come back empty.
    const [visitor] = await s.data('x', 'group.getGroupsInfo', { groupIDList: [g] });
    expect(visitor).toMatchObject({
      resultCode: 0,
      groupInfo: { groupID: g, groupName: 'Team', role: 0, memberCount: 4, notification: '', owner: '' },
    });
    expect(visitor.groupInfo.customInfo).toEqual({});
    const [own] = await s.data('ad', 'group.getGroupsInfo', { groupIDList: [g] });
    expect(own.groupInfo).toMatchObject({
      role: 300,
      owner: 'o',
      notification: 'members only',
      customInfo: { Announcement: 'inside' },
    });
    expect((await s.data('m1', 'group.getJoinedGroupList')).map((x: any) => [x.groupID, x.role])).toEqual([
      [g, 200],
    ]);
  });

  it('makes group IDs apart from user IDs and free of reserved characters', () => {
    const g = makeGroup(s, 'Work');
    // A generated ID is the letter g followed by ten digits.
    expect(g).toMatch(/^g\d{10}$/);
    s.addUser('taken');
    // The ID belongs to a user already, and the two kinds must stay apart.
    expect(
      s.admin.createGroup({ groupType: 'Work', groupName: 'n', owner: 'o', members: [], groupID: 'taken' })
        .code,
    ).not.toBe(0);
    expect(
      s.admin.createGroup({ groupType: 'Work', groupName: 'n', owner: 'o', members: [], groupID: 'a&b=c' })
        .code,
    ).not.toBe(0);
    expect(
      s.admin.createGroup({
        groupType: 'Work',
        groupName: 'n',
        owner: 'o',
        members: [],
        groupID: 'im_discuss_1',
      }).code,
    ).not.toBe(0);
    // Here the ID is left to the server, so it is the unknown group type that gets the request
    // refused.
    expect(s.admin.createGroup({ groupType: 'Club', groupName: 'n', owner: 'o', members: [] }).code).not.toBe(
      0,
    );
  });
});

describe('setGroupInfo', () => {
  it('merges custom keys one by one, keeps the stored "isProhibit" and tells every member', async () => {
    const g = makeGroup(s, 'Public');
    // The backend route may store isProhibit, which the client call below then tries to switch
    // off.
    s.admin.setGroupFields(g, { customInfo: { isProhibit: '1', Announcement: 'old', isOpenAdd: '1' } }, 'o');
    s.clear();
    const answer = await s.call('ad', 'group.setGroupInfo', {
      info: {
        groupID: g,
        groupType: 'Public',
        customInfo: { isQrcodeOpen: '1', isProhibit: '0', Announcement: '' },
      },
    });
    expect(answer.code).toBe(0);
    // isProhibit: '0' from the client was dropped without refusing the rest. isOpenAdd was not
    // sent and stays, and an empty Announcement is stored as an empty value, not removed.
    expect(s.social.groups.get(g)?.customInfo).toEqual({
      isProhibit: '1',
      Announcement: '',
      isOpenAdd: '1',
      isQrcodeOpen: '1',
    });
    const changed = s.events.filter((e) => e.name === 'onGroupInfoChanged');
    expect(changed.map((e) => e.to).sort()).toEqual(['ad', 'm1', 'm2', 'o']);
    // The event has one entry per key that really changed; the dropped isProhibit has none.
    expect(changed[0]!.args[1]).toEqual([
      { type: 6, key: 'isQrcodeOpen', value: '1' },
      { type: 6, key: 'Announcement', value: '' },
    ]);
    // The tips line folds both key changes into a single entry of type 6 that names no key.
    expect(s.tips.map((t) => [t.tips.type, t.tips.groupChangeInfoList])).toEqual([
      [7, [{ type: 6, value: '' }]],
    ]);
  });

  it('takes back the whole stored map however many keys it has reached, and refuses past the ceiling', async () => {
    const g = makeGroup(s, 'Public');
    const keys = (from: number, n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${from + i}`, '1']));
    const save = (customInfo: Record<string, string>) =>
      s.call('o', 'group.setGroupInfo', { info: { groupID: g, groupType: 'Public', customInfo } });
    // Two rounds of 60 keys bring the stored map to 120, under the ceiling of 128.
    expect((await save(keys(0, 60))).code).toBe(0);
    expect((await save(keys(60, 60))).code).toBe(0);
    // Mimics a client that loads the map, edits one key and sends everything back. The merge adds
    // no key, so the count stays at 120.
    const whole = { ...(s.admin.readGroup(g).data!.customInfo as Record<string, string>), k0: '0' };
    expect(Object.keys(whole)).toHaveLength(120);
    expect((await save(whole)).code).toBe(0);
    expect(s.admin.readGroup(g).data!.customInfo).toMatchObject({ k0: '0', k119: '1' });
    // Nine keys are fine for one request, but 120 + 9 = 129 is over the stored ceiling.
    expect((await save(keys(120, 9))).code).toBe(ImCode.invalidParam);
    // None of the nine was kept, not even the eight that would have fitted.
    expect(Object.keys(s.admin.readGroup(g).data!.customInfo)).toHaveLength(120);
  });

  // Each row gives the fields sent and the code expected. The first two put a valid name beside
  // the bad field to show that a request applies as a whole or not at all.
  it.each([
    ['a bad join option beside a valid name', { groupName: 'New', groupAddOpt: 7 }, ImCode.invalidParam],
    [
      'a notification, which only the backend sets',
      { groupName: 'New', notification: 'hi' },
      ImCode.noPermission,
    ],
    ['an empty name', { groupName: '  ' }, ImCode.invalidParam],
    ['a custom value that is no text', { customInfo: { isOpenAdd: 1 } }, ImCode.invalidParam],
  ])('refuses %s and changes nothing', async (_label, fields, code) => {
    const g = makeGroup(s, 'Public');
    const answer = await s.call('o', 'group.setGroupInfo', {
      info: { groupID: g, groupType: 'Public', ...fields },
    });
    expect(answer.code).toBe(code);
    // These are the fixture's starting values. The stored notification is empty, which is why
    // sending 'hi' counts as an attempt to change it.
    expect(s.admin.readGroup(g).data).toMatchObject({
      groupName: 'Team',
      groupAddOpt: 2,
      notification: '',
      customInfo: {},
    });
    expect(s.events).toEqual([]);
    expect(s.tips).toEqual([]);
  });

  // The first three have a scheme other than http or https. The last has the right one, but the
  // space in it breaks the rule that no blanks follow.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AA', 'http://a b'])(
    'refuses the group picture %s, from a client and from the backend',
    async (faceUrl) => {
      const g = makeGroup(s, 'Work');
      const r = await s.call('o', 'group.setGroupInfo', { info: { groupID: g, groupType: 'Work', faceUrl } });
      expect(r.code).toBe(ImCode.invalidParam);
      // The backend's own route has to apply the same rule, so creating a group with the picture
      // fails too.
      expect(
        s.admin.createGroup({ groupType: 'Work', groupName: 'n', owner: 'o', members: [], faceUrl }).code,
      ).toBe(ImCode.invalidParam);
    },
  );

  it('posts one tips line per change and refreshes conversation rows on a rename', async () => {
    const g = makeGroup(s, 'Work');
    await s.call('o', 'group.setGroupInfo', {
      info: { groupID: g, groupType: 'Work', groupName: 'Renamed', faceUrl: 'http://f/1.png' },
    });
    // The name and the picture from one request share a tips line; the picture's entry carries
    // only its type.
    expect(s.tips[0]!.tips).toMatchObject({
      type: 7,
      opMember: { userID: 'o' },
      groupChangeInfoList: [{ type: 1, value: 'Renamed' }, { type: 4 }],
    });
    expect(s.profileChanges).toEqual([g]);
    s.clear();
    // The name is already 'Renamed', so the call changes nothing and posts nothing.
    await s.call('o', 'group.setGroupInfo', {
      info: { groupID: g, groupType: 'Work', groupName: 'Renamed' },
    });
    expect(s.tips).toEqual([]);
  });
});

describe('muting', () => {
  it('keeps a member muted until the server time passes muteUntil, with tips 8 for mute and unmute', () => {
    const g = makeGroup(s, 'Public');
    const until = s.now() + 600;
    expect(s.admin.setMemberMute(g, ['m1'], until, 'ad').code).toBe(0);
    expect(s.social.groups.muteUntil(g, 'm1')).toBe(until);
    // The store keeps an absolute time in seconds, while the tips line carries the remaining
    // length: until minus now is 600.
    expect(s.tips[0]!.tips).toMatchObject({
      type: 8,
      memberList: [{ userID: 'm1' }],
      memberChangeInfoList: [{ userID: 'm1', muteTime: 600 }],
    });
    s.advance(601);
    // The mute lapses by itself: 601 seconds later the stored time has passed and reads as 0, with
    // no unmute call.
    expect(s.social.groups.muteUntil(g, 'm1')).toBe(0);
    s.admin.setMemberMute(g, ['m1'], s.now() + 60, 'ad');
    // Zero ends a running mute early and still posts a line of type 8, with muteTime 0.
    s.admin.setMemberMute(g, ['m1'], 0, 'ad');
    expect(s.social.groups.muteUntil(g, 'm1')).toBe(0);
    expect(s.tips.at(-1)!.tips).toMatchObject({
      type: 8,
      memberChangeInfoList: [{ userID: 'm1', muteTime: 0 }],
    });
    expect(s.admin.setMemberMute(g, ['x'], until, 'ad').code).toBe(ImCode.notMember);
  });

  it('switches mute-all through setGroupInfo with change type 8', async () => {
    const g = makeGroup(s, 'Meeting');
    await s.call('ad', 'group.setGroupInfo', {
      info: { groupID: g, groupType: 'Meeting', isAllMuted: true },
    });
    expect(s.social.groups.get(g)?.isAllMuted).toBe(true);
    // A switch travels as text in the change list, '1' for on.
    expect(s.events.find((e) => e.name === 'onGroupInfoChanged')?.args).toEqual([
      g,
      [{ type: 8, value: '1' }],
    ]);
    // A regular member may not change the group, whatever the field, so mute-all stays on.
    expect((await s.call('m1', 'group.setGroupInfo', { info: { groupID: g, isAllMuted: false } })).code).toBe(
      ImCode.noPermission,
    );
    expect(s.social.groups.get(g)?.isAllMuted).toBe(true);
  });
});

describe('searches', () => {
  it('finds joined groups by ID and name, and members by ID, nickname, remark and name card', async () => {
    const g = makeGroup(s, 'Work');
    s.addUser('m2', { nickName: 'Zhang San' });
    // The keyword matches the name 'Team' despite its case. It cannot match the ID, which is g
    // followed by digits.
    const groups = await s.data('m1', 'group.searchGroups', {
      searchParam: { keywordList: ['tea'], isSearchGroupID: true, isSearchGroupName: true },
    });
    expect(groups.map((x: any) => x.groupID)).toEqual([g]);
    // x is in no group, so there is nothing to search, even though the group's name would match.
    expect(await s.data('x', 'group.searchGroups', { searchParam: { keywordList: ['tea'] } })).toEqual([]);
    const hits = await s.data('m1', 'group.searchGroupMembers', {
      param: {
        keywordList: ['zhang'],
        groupIDList: [g],
        isSearchMemberUserID: true,
        isSearchMemberNickName: true,
        isSearchMemberRemark: true,
        isSearchMemberNameCard: true,
      },
    });
    // Hits are keyed by group ID, with the matching members listed under each.
    expect(Object.keys(hits)).toEqual([g]);
    expect(hits[g].map((m: any) => m.userID)).toEqual(['m2']);
    // Naming a group does not open it: an outsider gets an empty object and no sign of the group.
    const outsider = await s.data('x', 'group.searchGroupMembers', {
      param: { keywordList: ['zhang'], groupIDList: [g] },
    });
    expect(outsider).toEqual({});
  });
});
