// What the group profile and its pages offer, decided from the group record alone, so each
// screen only draws what these rules answer.
import type {
  ImFriendInfo,
  ImFriendInfoResult,
  ImGroupInfo,
  ImGroupMemberFullInfo,
  ImGroupMemberSearchResult,
  ImValueResult,
} from '../../../platform/im_engine';
import { ImFriendRelation, ImGroupMemberRole, ImGroupType } from '../../../platform/im_engine';
import { UpdateType, type NeedUpdate } from '../../core/kitValues';
import { canKickOffMember } from '../../models/groupSettings';
import { GroupCustomKey, groupSwitch, type GroupCustomInfo } from '../groupCustomInfo';

const isManagerRole = (role: number | undefined): boolean =>
  role === ImGroupMemberRole.admin || role === ImGroupMemberRole.owner;

export type DetailIcon = 'notice' | 'management' | 'history' | 'redPacket';

/** The header card's icons, in their order, for the user's role. */
export function detailIcons(role: number | undefined): DetailIcon[] {
  return isManagerRole(role) ? ['notice', 'management', 'history', 'redPacket'] : ['notice', 'history'];
}

export const NO_NOTIFICATION = '暂无群公告';

/** What the announcement page starts with. */
export const notificationText = (info: ImGroupInfo | undefined): string =>
  info?.notification ? info.notification : NO_NOTIFICATION;

export const showsQrRow = (custom: GroupCustomInfo): boolean =>
  groupSwitch(custom, GroupCustomKey.isQrcodeOpen);

export const LeaveOperation = {
  quitGroup: 'quitGroup',
  dismissGroup: 'dismissGroup',
  transimitOwner: 'transimitOwner',
} as const;
export type LeaveOperation = (typeof LeaveOperation)[keyof typeof LeaveOperation];

export const leaveLabels: Readonly<Record<LeaveOperation, string>> = {
  quitGroup: '删除并退出',
  dismissGroup: '解散该群',
  transimitOwner: '转让群主',
};

/**
 * The button area's operations: the owner is whoever the record names as owner, not the role
 * field, so a hand-over shows as soon as the record says so.
 */
export function leaveOperations(info: ImGroupInfo | undefined, selfID: string): LeaveOperation[] {
  const isOwner = !!info?.owner && info.owner === selfID;
  if (!isOwner) return [LeaveOperation.quitGroup];
  return info?.groupType === ImGroupType.work
    ? [LeaveOperation.quitGroup, LeaveOperation.transimitOwner]
    : [LeaveOperation.dismissGroup, LeaveOperation.transimitOwner];
}

/** "+" on the member tile: everyone but an ordinary member of a group closed to members' invitations. */
export function showsAddButton(info: ImGroupInfo | undefined): boolean {
  return !(
    info?.role === ImGroupMemberRole.member && !groupSwitch(info.customInfo, GroupCustomKey.isOpenAdd)
  );
}

/**
 * Whether a tapped member's profile may open: an ordinary member of a group that keeps its
 * members to themselves reaches only the owner and the administrators.
 */
export function memberTapAllowed(info: ImGroupInfo | undefined, member: ImGroupMemberFullInfo): boolean {
  if (!info) return true;
  if (info.role !== ImGroupMemberRole.member) return true;
  if (groupSwitch(info.customInfo, GroupCustomKey.isAddMembers)) return true;
  return isManagerRole(member.role);
}

/** The tile's name: remark, else nickname, else the user ID (no name card here). */
export const tileName = (m: ImGroupMemberFullInfo): string => m.friendRemark || m.nickName || m.userID;

export const TILE_MEMBERS = 6;

/** What a pending group event asks of the screen of group `groupID`; undefined leaves it pending. */
export function pendingAction(
  update: NeedUpdate | undefined,
  groupID: string,
): 'info' | 'members' | 'nothing' | undefined {
  if (!update || update.groupID !== groupID) return undefined;
  switch (update.updateType) {
    case UpdateType.groupInfo:
      return 'info';
    case UpdateType.memberList:
      return 'members';
    default:
      return 'nothing';
  }
}

/** The members a member search found; a failed search finds nobody. */
export function searchedMembers(r: ImValueResult<ImGroupMemberSearchResult>): ImGroupMemberFullInfo[] {
  if (r.code !== 0 || !r.data) return [];
  return Object.values(r.data).flat();
}

export const memberSearchParam = (text: string, groupID: string) => ({
  keywordList: [text],
  groupIDList: [groupID],
  isSearchMemberUserID: true,
  isSearchMemberNickName: true,
  isSearchMemberRemark: true,
  isSearchMemberNameCard: true,
});

export const ordinaryMembers = (list: readonly ImGroupMemberFullInfo[]): ImGroupMemberFullInfo[] =>
  list.filter((m) => m.role === ImGroupMemberRole.member);

/** The invite info the backend answers for one member; absent when it has none. */
export interface InviteInfo {
  type?: unknown;
  operate_nickname?: unknown;
}

/** "进群方式" as three parts, the name drawn apart; undefined without invite info. */
export function inviteTexts(
  info: InviteInfo | null | undefined,
): { prefix: string; name: string; suffix: string } | undefined {
  if (!info || Object.keys(info).length === 0) return undefined;
  const name = typeof info.operate_nickname === 'string' ? info.operate_nickname : '';
  return info.type === 2
    ? { prefix: '通过扫 ', name, suffix: ' 的群二维码进群' }
    : { prefix: '通过 ', name, suffix: ' 邀请进群' };
}

/**
 * Whether a manager may remove the viewed member. Never the owner, never an administrator when
 * I am one, never myself, and only where the group type lets managers remove at all.
 */
export function canRemoveMember(args: {
  mine: ImGroupMemberFullInfo | undefined;
  target: ImGroupMemberFullInfo | undefined;
  selfID: string;
  targetID: string;
  groupType: string | undefined;
}): boolean {
  const { mine, target, selfID, targetID, groupType } = args;
  if (!mine || !isManagerRole(mine.role)) return false;
  if (targetID === selfID) return false;
  if (!canKickOffMember({ groupID: '', groupType, role: mine.role })) return false;
  if (target?.role === ImGroupMemberRole.owner) return false;
  if (target?.role === ImGroupMemberRole.admin && mine.role === ImGroupMemberRole.admin) return false;
  return true;
}

/** The friends a friend search found (relation 1 or 3); none found shows every friend again. */
export function foundFriends(
  results: readonly ImFriendInfoResult[] | undefined,
  all: readonly ImFriendInfo[],
): readonly ImFriendInfo[] {
  const hits = (results ?? [])
    .filter((r) => r.relation === ImFriendRelation.inMyList || r.relation === ImFriendRelation.both)
    .flatMap((r) => (r.friendInfo ? [r.friendInfo] : []));
  return hits.length > 0 ? hits : all;
}
