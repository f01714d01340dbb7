// The chat frame's rules over the group record and the join requests.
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

export function bottomAreaOf(hideComposer: boolean, groupInfo: ImGroupInfo | undefined, isMultiSelect: boolean): BottomArea {
  if (hideComposer || isProhibited(groupInfo)) return 'none';
  return isMultiSelect ? 'multiSelect' : 'composer';
}

/** The announcement to show, or "" for none. */
export function announcementOf(groupInfo: ImGroupInfo | undefined): string {
  return groupInfo?.customInfo?.['Announcement'] ?? '';
}

/** Owners and administrators may close the announcement. */
export function canCloseAnnouncement(groupInfo: ImGroupInfo | undefined): boolean {
  return groupInfo?.role === 300 || groupInfo?.role === 400;
}
