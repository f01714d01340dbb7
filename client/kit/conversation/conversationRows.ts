// Rules of the conversation list that are not drawing: which rows are system administrators,
// when the next page is asked for, how wide the slide actions are, what each row is given.
import { parseJsonObject } from '../../../common/messagePayloads';
import type { ImConversation, ImGroupAtInfo, ImMessage, ImUserStatus } from '../../platform/im_engine';

/**
 * The system administrators from the stored configuration text. Empty parts are dropped: an empty
 * value or a trailing comma would otherwise match every row without a user ID (every group row).
 */
export function systemAdminList(configText: string | null | undefined): string[] {
  const value = parseJsonObject(configText)?.['system_admin_list'];
  if (typeof value !== 'string') return [];
  return value.split(',').filter((id) => id !== '');
}

/** A row is marked when its whole user ID is listed; a row without one never is. */
export function isSystemAdmin(admins: readonly string[], userID: string): boolean {
  return userID !== '' && admins.includes(userID);
}

/** The last row asks for the next page while the list says there is more. */
export function shouldLoadMore(index: number, count: number, hasMore: boolean): boolean {
  return hasMore && index === count - 1;
}

/** Share of the row the trailing actions take. */
export function actionPaneRatio(actionCount: number): number {
  return actionCount < 3 ? 0.5 : 0.77;
}

export interface UnreadBadge {
  /** The count the badge shows; 0 draws a plain dot. */
  count: number;
  size: number;
  /** How far the badge's top right corner reaches beyond the avatar's. */
  offset: number;
}

/** A muted row shows a small dot instead of the number. */
export function unreadBadge(unreadCount: number, muted: boolean): UnreadBadge | undefined {
  if (unreadCount === 0) return undefined;
  return muted ? { count: 0, size: 10, offset: 2.5 } : { count: unreadCount, size: 18, offset: 4.5 };
}

export interface ConversationRowData {
  conversationID: string;
  faceUrl: string;
  showName: string;
  type: number;
  userID: string;
  unreadCount: number;
  muted: boolean;
  lastMessage: ImMessage | undefined;
  groupAtInfoList: readonly ImGroupAtInfo[];
  draftText: string | undefined;
  draftTimestamp: number | undefined;
  onlineStatus: ImUserStatus | undefined;
}

/**
 * What one row is given. Only one-to-one rows (those with a user ID) get an online status, and
 * then always one: a peer without a reported status gets the empty status (no dot).
 */
export function conversationRowData(
  c: ImConversation,
  showOnlineStatus: boolean,
  statuses: readonly ImUserStatus[],
): ConversationRowData {
  const userID = c.userID ?? '';
  const onlineStatus =
    showOnlineStatus && userID !== ''
      ? (statuses.find((s) => s.userID === userID) ?? { userID, statusType: 0 })
      : undefined;
  return {
    conversationID: c.conversationID,
    faceUrl: c.faceUrl ?? '',
    showName: c.showName ?? '',
    type: c.type ?? 1,
    userID,
    unreadCount: c.unreadCount ?? 0,
    muted: (c.recvOpt ?? 0) !== 0,
    lastMessage: c.lastMessage,
    groupAtInfoList: c.groupAtInfoList ?? [],
    draftText: c.draftText ?? undefined,
    draftTimestamp: c.draftTimestamp ?? undefined,
    onlineStatus,
  };
}
