// How the friend list names, sections and selects its people. Pure, so the page, the group
// pickers and the tests share one set of rules.
import type { ImFriendInfo, ImUserStatus } from '../../platform/im_engine';
import type { ContactIndex } from '../../lib/contactIndex';

/** The name a friend is shown and sorted by: remark, else nickname, else user ID. */
export function showName(friend: ImFriendInfo): string {
  if (friend.friendRemark) return friend.friendRemark;
  const nick = friend.userProfile?.nickName;
  return nick ? nick : friend.userID;
}

export interface ContactSection {
  tag: string;
  friends: ImFriendInfo[];
}

/** Friends in their letter sections, "A"–"Z" then "#". */
export function contactSections(friends: readonly ImFriendInfo[], index: ContactIndex): ContactSection[] {
  return index.groupByInitial(friends, showName).map((g) => ({ tag: g.initial, friends: g.items }));
}

/** Looks friends' online statuses up by user ID; a friend nobody reported on gets status 0 (no dot). */
export function statusLookup(statuses: readonly ImUserStatus[]): (userID: string) => ImUserStatus {
  const byUser = new Map(statuses.map((s) => [s.userID, s]));
  return (userID) => byUser.get(userID) ?? { userID, statusType: 0 };
}

export interface SelectionRules {
  /** The most friends that may be ticked; no limit when absent. */
  limit?: number;
  /** Users already in the group: shown, never selectable. */
  memberIDs?: ReadonlySet<string>;
}

/** True once the selection has reached its limit. */
export function selectedMemberIsOverFlow(selected: readonly ImFriendInfo[], limit?: number): boolean {
  return limit !== undefined && selected.length >= limit;
}

export function isDisabled(friend: ImFriendInfo, rules: SelectionRules): boolean {
  return rules.memberIDs?.has(friend.userID) ?? false;
}

// A friend's record is replaced on every reload of the list, so selections go by user ID: a
// ticked friend stays ticked after a reload and is never counted or handed on twice.
export function isSelected(selected: readonly ImFriendInfo[], friend: ImFriendInfo): boolean {
  return selected.some((s) => s.userID === friend.userID);
}

/** The selection after a tap on `friend`, or undefined when the tap changes nothing. */
export function toggleSelection(
  selected: readonly ImFriendInfo[],
  friend: ImFriendInfo,
  rules: SelectionRules,
): ImFriendInfo[] | undefined {
  if (isDisabled(friend, rules)) return undefined;
  if (isSelected(selected, friend)) return selected.filter((s) => s.userID !== friend.userID);
  if (selectedMemberIsOverFlow(selected, rules.limit)) return undefined;
  return [...selected, friend];
}
