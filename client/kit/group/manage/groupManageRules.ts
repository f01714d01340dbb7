// The rules of the management pages: who sees which row, who counts as muted, who may be picked
// as administrator, muted or steward, and the texts the steward page asks with.
import { GROUP_MUTE_MARK } from '../../../../common/groupMute';
import { ImGroupMemberRole, type ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { groupManagerUid, type GroupCustomInfo } from '../groupCustomInfo';

export { GROUP_MUTE_MARK };

export const ManagementRow = {
  name: '群名称',
  avatar: '群头像',
  admins: '群管理员',
  steward: '群管家',
  mute: '禁言管理',
  redPacketAuth: '红包领取权限',
  marketing: '营销助手',
  memberLog: '成员加入以及退群记录',
  qrJoin: '是否开启扫码加群',
  muteAll: '全员禁言',
  protect: '群成员保护',
  redPacketRules: '群红包管理',
} as const;
export type ManagementRow = (typeof ManagementRow)[keyof typeof ManagementRow];

const ROWS: readonly { row: ManagementRow; ownerOnly: boolean }[] = [
  { row: ManagementRow.name, ownerOnly: false },
  { row: ManagementRow.avatar, ownerOnly: true },
  { row: ManagementRow.admins, ownerOnly: true },
  { row: ManagementRow.steward, ownerOnly: false },
  { row: ManagementRow.mute, ownerOnly: false },
  { row: ManagementRow.redPacketAuth, ownerOnly: false },
  { row: ManagementRow.marketing, ownerOnly: true },
  { row: ManagementRow.memberLog, ownerOnly: false },
  { row: ManagementRow.qrJoin, ownerOnly: true },
  { row: ManagementRow.muteAll, ownerOnly: false },
  { row: ManagementRow.protect, ownerOnly: true },
  { row: ManagementRow.redPacketRules, ownerOnly: false },
];

/** The rows of the management page for the user's role, in order. */
export const managementRows = (role: number | undefined): ManagementRow[] =>
  ROWS.filter((r) => !r.ownerOnly || role === ImGroupMemberRole.owner).map((r) => r.row);

/**
 * Muted while the end lies ahead of the service's time. Before that time is known (0), any end
 * counts, so expired mutes show until the time arrives.
 */
export function isMuted(member: ImGroupMemberFullInfo, serverTime: number): boolean {
  const until = member.muteUntil ?? 0;
  return until !== 0 && serverTime < until;
}

export const mutedMembers = (list: readonly ImGroupMemberFullInfo[], serverTime: number) =>
  list.filter((m) => isMuted(m, serverTime));

/** Ordinary members not muted now: the owner and administrators are never offered. */
export const muteCandidates = (list: readonly ImGroupMemberFullInfo[], serverTime: number) =>
  list.filter((m) => m.role === ImGroupMemberRole.member && !isMuted(m, serverTime));

export const byRole = (list: readonly ImGroupMemberFullInfo[], role: number) =>
  list.filter((m) => m.role === role);

/** The header over the administrators: the 10 is the backend's limit, shown as text. */
export const adminHeader = (count: number): string => `管理员 (${count}/10)`;

/** The "uids" of a request: the chosen members' IDs in the order they were chosen. */
export const joinedIDs = (chosen: readonly ImGroupMemberFullInfo[]): string =>
  chosen.map((m) => m.userID).join(',');

/** The owner and administrators, in the list's order: who may be the steward. */
export const stewardCandidates = (list: readonly ImGroupMemberFullInfo[]) =>
  list.filter((m) => m.role === ImGroupMemberRole.owner || m.role === ImGroupMemberRole.admin);

export const stewardQuestion = (nickName: string | undefined): string =>
  `是否将（${nickName ?? ''})设置为群管家`;

/** The steward named by "groupManagerUid" among the candidates, if it is one of them. */
export const stewardAmong = (candidates: readonly ImGroupMemberFullInfo[], uid: string) =>
  uid === '' ? undefined : candidates.find((m) => m.userID === uid);

/** Removing this administrator also ends their stewardship. */
export const endsStewardship = (custom: GroupCustomInfo, userID: string): boolean =>
  userID !== '' && groupManagerUid(custom) === userID;
