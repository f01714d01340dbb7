// The global search's results as one flat list of entries (section titles, rows, show-all rows),
// so a single virtualised list draws all three sections however many results there are.
import type { ImFriendInfoResult, ImGroupInfo, ImMessageSearchResultItem } from '../../platform/im_engine';
import { kitTranslate } from '../i18n/kitTranslate';
import { countedFriends, hasMoreMessages, sectionRows } from './searchRules';

export type GlobalSection = 'friends' | 'groups' | 'messages';

/**
 * `kind` tells the list which row to draw. Keys carry a prefix for each kind (t-, f-, g-, c-, m-),
 * so a friend and a group with the same ID don't clash in the one flat list.
 */
export type GlobalItem =
  | { kind: 'title'; key: string; title: string }
  | { kind: 'friend'; key: string; friend: ImFriendInfoResult }
  | { kind: 'group'; key: string; group: ImGroupInfo }
  | { kind: 'conversation'; key: string; item: ImMessageSearchResultItem }
  | { kind: 'showAll'; key: string; section: GlobalSection; text: string };

export interface GlobalResults {
  friendList: readonly ImFriendInfoResult[] | undefined;
  groupList: readonly ImGroupInfo[];
  msgList: readonly ImMessageSearchResultItem[];
  /**
   * Conversations the search reported, which can exceed `msgList.length`; it isn't a count of
   * messages.
   */
  totalMsgCount: number;
}

/**
 * Messages have no flag here, because their last row depends on the reported total and not on a
 * collapsed state.
 */
export interface ShowAllFlags {
  friends: boolean;
  groups: boolean;
}

/** Friends, then groups, then conversations with hits; a section with nothing to show takes no entry. */
export function globalSearchItems(r: GlobalResults, flags: ShowAllFlags): GlobalItem[] {
  const out: GlobalItem[] = [];
  // Filter first, cut second: relations [2, 0, 1, 2, 3, 1] leave three counted friends, so all
  // three show and no show-all row appears.
  const friends = sectionRows(countedFriends(r.friendList), flags.friends);
  if (friends.rows.length > 0) {
    out.push({ kind: 'title', key: 't-friends', title: kitTranslate('联系人') });
    // The index stands in as key when the entry has no ID.
    friends.rows.forEach((friend, i) => out.push({ kind: 'friend', key: `f-${friend.userID ?? i}`, friend }));
    if (friends.more)
      out.push({ kind: 'showAll', key: 'm-friends', section: 'friends', text: kitTranslate('全部联系人') });
  }
  const groups = sectionRows(r.groupList, flags.groups);
  if (groups.rows.length > 0) {
    out.push({ kind: 'title', key: 't-groups', title: kitTranslate('群聊') });
    groups.rows.forEach((group, i) => out.push({ kind: 'group', key: `g-${group.groupID ?? i}`, group }));
    if (groups.more)
      out.push({ kind: 'showAll', key: 'm-groups', section: 'groups', text: kitTranslate('全部群聊') });
  }
  // Conversations aren't cut to three rows; every one loaded so far is listed.
  if (r.msgList.length > 0) {
    out.push({ kind: 'title', key: 't-messages', title: kitTranslate('聊天记录') });
    r.msgList.forEach((item, i) =>
      out.push({ kind: 'conversation', key: `c-${item.conversationID ?? i}`, item }),
    );
    // With 10 of 12 conversations loaded the row stays; at 12 of 12 it goes.
    if (hasMoreMessages(r.msgList, r.totalMsgCount))
      out.push({
        kind: 'showAll',
        key: 'm-messages',
        section: 'messages',
        text: kitTranslate('更多聊天记录'),
      });
  }
  return out;
}
