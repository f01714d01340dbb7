// A group of owner "o", administrator "ad" and members "m1", "m2" for the group tests; "x"
// exists but is not a member.
import type { SocialFixture } from '../engine/social/testContext';

export function makeGroup(s: SocialFixture, groupType: string, extraMembers: string[] = []): string {
  for (const u of ['o', 'ad', 'm1', 'm2', 'x', ...extraMembers]) s.addUser(u);
  const r = s.admin.createGroup({
    groupType,
    groupName: 'Team',
    owner: 'o',
    members: ['ad', 'm1', 'm2', ...extraMembers],
  });
  if (r.code !== 0 || !r.data) throw new Error(`createGroup answered ${r.code} ${r.desc}`);
  const groupID = r.data.groupID;
  s.admin.setMemberRole(groupID, ['ad'], 300, 'o');
  s.clear();
  return groupID;
}
