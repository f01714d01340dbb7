// The chat page's own rules: administrators and the customer-service account, and what the
// title bar's action opens.
import { parseJsonObject } from '../../../../common/messagePayloads';
import {
  isSystemAdmin as isSystemAdminID,
  systemAdminList,
} from '../../../kit/conversation/conversationRows';
import { isGroupProhibited } from '../../../kit/group/groupCustomInfo';
import type { ImConversation, ImManager } from '../../../platform/im_engine';

export interface AdminFlags {
  /** The peer is a system administrator: no title action. */
  isSystemAdmin: boolean;
  /** No bottom area at all. */
  hideComposer: boolean;
}

/**
 * Flags from the stored configuration. Empty entries of the administrator list are dropped: a
 * trailing comma would otherwise make every group chat (whose peer ID is "") an administrator's.
 */
export function adminFlags(storedConfig: string, peerID: string): AdminFlags {
  const config = parseJsonObject(storedConfig);
  const isSystemAdmin = isSystemAdminID(systemAdminList(storedConfig), peerID);
  const service = config?.['quelo_kf_id'];
  const isService = service !== undefined && service !== null && String(service) === peerID;
  return { isSystemAdmin, hideComposer: isSystemAdmin && !isService };
}

export type ProfileAction =
  | { kind: 'userProfile'; userID: string }
  | { kind: 'groupProfile'; groupID: string }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

export const NOT_A_MEMBER_TOAST = '您不是群成员，无法查看群资料';
export const BANNED_GROUP_TOAST = '群聊已被平台封禁，请联系客服。';

/**
 * The title action: a one-to-one chat opens the peer's profile; a group checks membership (an
 * answer that does not list the user means not a member) and the platform ban first.
 */
export async function profileAction(
  conversation: ImConversation,
  selfUserID: string | undefined,
  sdk: ImManager,
): Promise<ProfileAction> {
  if (conversation.type === 1) return { kind: 'userProfile', userID: conversation.userID ?? '' };
  const groupID = conversation.groupID;
  if (!groupID) return { kind: 'none' };
  const me = selfUserID || '0';
  const groups = sdk.getGroupManager();
  const membership = await groups.getGroupMembersInfo({ groupID, memberList: [me] });
  if (membership.code !== 0 || !(membership.data ?? []).some((m) => m.userID === me))
    return { kind: 'toast', text: NOT_A_MEMBER_TOAST };
  const info = await groups.getGroupsInfo({ groupIDList: [groupID] });
  if (info.code === 0 && isGroupProhibited(info.data?.[0]?.groupInfo?.customInfo))
    return { kind: 'toast', text: BANNED_GROUP_TOAST };
  return { kind: 'groupProfile', groupID };
}

/** The peer's user ID for a one-to-one chat, else the group ID. */
export function conversationKey(conversation: ImConversation): string {
  return (conversation.type === 1 ? conversation.userID : conversation.groupID) ?? '';
}
