// The chat frame's rules over the group record and the join requests.
import { ImGroupChangeInfoType, ImGroupMemberRole } from '../../../platform/im_engine';
import type { ImGroupApplication, ImGroupInfo } from '../../../platform/im_engine';

/** Requests of this group still waiting for an answer. */
export function pendingJoinRequests(
  list: readonly ImGroupApplication[],
  groupID: string,
): ImGroupApplication[] {
  return list.filter((a) => a.groupID === groupID && a.handleStatus === 0);
}

/** A group blocked by the platform: the chat has no bottom area. */
export function isProhibited(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.customInfo?.['isProhibit'] === '1';
}

export type BottomArea = 'none' | 'multiSelect' | 'composer';

export function bottomAreaOf(
  hideComposer: boolean,
  groupInfo: ImGroupInfo | undefined,
  isMultiSelect: boolean,
): BottomArea {
  if (hideComposer || isProhibited(groupInfo)) return 'none';
  return isMultiSelect ? 'multiSelect' : 'composer';
}

/** The announcement to show, or "" for none. */
export function announcementOf(groupInfo: ImGroupInfo | undefined): string {
  return groupInfo?.customInfo?.['Announcement'] ?? '';
}

/** Owners and administrators may close the announcement. */
export function canCloseAnnouncement(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.role === ImGroupMemberRole.admin || groupInfo?.role === ImGroupMemberRole.owner;
}

/** The peer's new remark (the empty text too), or undefined when the change is not about the peer. */
export function titleAfterFriendChange(
  list: readonly { userID: string; friendRemark?: string | null }[],
  conversationID: string,
): string | undefined {
  const peer = list.find((f) => f.userID === conversationID);
  return peer && peer.friendRemark !== undefined && peer.friendRemark !== null
    ? peer.friendRemark
    : undefined;
}

/** This group's new name, or undefined when the change renames nothing here. */
export function titleAfterGroupChange(
  groupID: string,
  changes: readonly { type: number; value?: string | null }[],
  conversationID: string,
): string | undefined {
  if (groupID !== conversationID) return undefined;
  const rename = changes.find((c) => c.type === ImGroupChangeInfoType.name);
  return rename && rename.value !== undefined && rename.value !== null ? rename.value : undefined;
}
