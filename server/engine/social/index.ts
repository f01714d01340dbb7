// The social half of the messaging service: friendships and groups. The core hands in its
// context, takes back the two access interfaces it reads and the admin methods it answers
// to the backend.
import type { EngineContext, FriendAccess, GroupAccess, OpHandlers } from '../EngineContext';
import { atomicOps } from '../atomicOps';
import type { EngineAdmin } from '../EngineAdmin';
import { FriendService } from './FriendService';
import { GroupCore, parseCustom } from './GroupCore';
import { GroupReadOps } from './GroupReadOps';
import { GroupWriteOps } from './GroupWriteOps';
import { groupAdmin } from './GroupAdmin';
import { MembershipReports } from './MembershipReports';
import { migrateSocial } from './schema';
import { byField, reading } from '../params';
import {
  DismissParams,
  GroupInfoParams,
  GroupsInfoParams,
  KickParams,
  MemberPageParams,
  MembersInfoParams,
  QuitParams,
  SearchGroupsParams,
  SearchMembersParams,
} from './groupParams';

/**
 * Picked from EngineAdmin rather than written out again, so a changed signature there breaks the
 * build here instead of drifting apart.
 */
export type SocialAdmin = Pick<
  EngineAdmin,
  | 'createGroup'
  | 'addMembers'
  | 'setMemberRole'
  | 'changeOwner'
  | 'setMemberMute'
  | 'setGroupFields'
  | 'readGroup'
  | 'readFriendship'
  | 'addJoinRequest'
  | 'markJoinRequestHandled'
  | 'onGroupMembershipReport'
>;

export interface Social {
  friends: FriendAccess;
  groups: GroupAccess;
  admin: SocialAdmin;
}

/**
 * Friend and group services share one context, and the access objects returned at the end read the
 * same stores that the registered ops write to.
 */
export function registerSocial(ctx: EngineContext): Social {
  // The tables have to exist before any service or op queries them, so this stays the first step.
  migrateSocial(ctx.db);
  const friends = new FriendService(ctx);
  const core = new GroupCore(ctx, friends.store);
  // The clock goes in as a function so that each use reads the current time, not the time of
  // registration.
  const reports = new MembershipReports(ctx.db, () => ctx.nowSeconds());
  const reads = new GroupReadOps(core);
  const writes = new GroupWriteOps(core, reports);

  // The friend ops are spread first, so a group op with the same name would replace one of them.
  const socialOps: OpHandlers = {
    ...friends.ops(),
    'group.getJoinedGroupList': (c) => reads.getJoinedGroupList(c),
    'group.getGroupsInfo': reading(GroupsInfoParams, (c, p) => reads.getGroupsInfo(c, p)),
    'group.getGroupMemberList': reading(MemberPageParams, (c, p) => reads.getGroupMemberList(c, p)),
    'group.getGroupMembersInfo': reading(MembersInfoParams, (c, p) => reads.getGroupMembersInfo(c, p)),
    'group.searchGroups': reading(SearchGroupsParams, (c, p) => reads.searchGroups(c, p), byField),
    'group.searchGroupMembers': reading(
      SearchMembersParams,
      (c, p) => reads.searchGroupMembers(c, p),
      byField,
    ),
    'group.getGroupApplicationList': (c) => reads.getGroupApplicationList(c),
    'group.setGroupInfo': reading(GroupInfoParams, (c, p) => writes.setGroupInfo(c, p), byField),
    'group.kickGroupMember': reading(KickParams, (c, p) => writes.kickGroupMember(c, p)),
    'root.quitGroup': reading(QuitParams, (c, p) => writes.quitGroup(c, p)),
    'root.dismissGroup': reading(DismissParams, (c, p) => writes.dismissGroup(c, p)),
  };
  // The list holds the calls that change friendships, blocks or groups; the group reads stay out.
  // A new writing op needs its name here as well as in socialOps.
  ctx.registerOps(
    atomicOps(ctx.db, socialOps, [
      'friendship.acceptFriendApplication',
      'friendship.refuseFriendApplication',
      'friendship.addFriend',
      'friendship.deleteFromFriendList',
      'friendship.setFriendInfo',
      'friendship.addToBlackList',
      'friendship.deleteFromBlackList',
      'group.setGroupInfo',
      'group.kickGroupMember',
      'root.quitGroup',
      'root.dismissGroup',
    ]),
  );

  const store = core.store;
  const groups: GroupAccess = {
    // A dismissed group comes back as undefined, just like an unknown one.
    get(groupID) {
      const g = store.group(groupID);
      if (!g) return undefined;
      return {
        groupID: g.group_id,
        groupType: g.group_type,
        groupName: g.name,
        faceUrl: g.face_url,
        isAllMuted: g.all_muted === 1,
        customInfo: parseCustom(g.custom_info),
      };
    },
    role: (groupID, userID) => store.role(groupID, userID),
    memberIDs: (groupID) => store.memberIDs(groupID),
    // A mute that has run out, a member never muted and a non-member all give 0. The comparison is
    // strict: with mute_until 1060, second 1059 still answers 1060 and second 1060 answers 0.
    muteUntil(groupID, userID) {
      const until = store.member(groupID, userID)?.mute_until ?? 0;
      return until > ctx.nowSeconds() ? until : 0;
    },
    // An empty string stands both for a member without a card and for a non-member.
    nameCard: (groupID, userID) => store.member(groupID, userID)?.name_card ?? '',
  };

  const admin: SocialAdmin = {
    ...groupAdmin(core),
    // Wraps the plain result in the code, desc and data shape of the admin answers; this path sets
    // no failure code.
    readFriendship: (a, b) => ({ code: 0, desc: '', data: friends.readFriendship(a, b) }),
    onGroupMembershipReport: (handler) => reports.subscribe(handler),
  };

  return { friends: friends.access, groups, admin };
}
