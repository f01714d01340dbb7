// Listener sets. Every handler is optional; the SDK hands each event to every registered
// listener of its set, in registration order.
import type {
  ImConversation,
  ImGroupChangeInfo,
  ImMessage,
  ImMessageReceipt,
} from '../../../common/engine/messageRecords';
import type {
  ImFriendApplication,
  ImFriendInfo,
  ImGroupMemberInfo,
  ImUserFullInfo,
  ImUserStatus,
} from '../../../common/engine/socialRecords';

/**
 * Connection events come from the local transport, the others mainly from service event frames.
 * Handlers are looked up by the event's name, so a renamed property silently stops receiving it.
 */
export interface ImEngineListener {
  onConnecting?: () => void;
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, desc: string) => void;
  /**
   * The stored credential is cleared before this fires, so reconnecting will not log in again.
   */
  onKickedOffline?: () => void;
  /**
   * Fired for a service event, or when an automatic re-login is refused for its credential; the
   * credential is already cleared by then.
   */
  onUserSigExpired?: () => void;
  /**
   * The service's event goes through the core's self profile first and is not forwarded directly.
   */
  onSelfInfoUpdated?: (info: ImUserFullInfo) => void;
  onUserStatusChanged?: (statusList: ImUserStatus[]) => void;
}

/** The advanced message listener. */
export interface ImMessageListener {
  /**
   * For messages whose local paths this device holds, the core puts those paths back before the
   * handler runs; the same goes for modified messages.
   */
  onRecvNewMessage?: (message: ImMessage) => void;
  onRecvMessageModified?: (message: ImMessage) => void;
  /**
   * Carries only the ID, so the listener has to find the affected message itself.
   */
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvC2CReadReceipt?: (receiptList: ImMessageReceipt[]) => void;
  onRecvMessageReadReceipts?: (receiptList: ImMessageReceipt[]) => void;
  /** Media upload of a message being sent; progress 0..100. */
  onSendMessageProgress?: (message: ImMessage, progress: number) => void;
}

export interface ImConversationListener {
  onNewConversation?: (conversationList: ImConversation[]) => void;
  onConversationChanged?: (conversationList: ImConversation[]) => void;
  onTotalUnreadMessageCountChanged?: (totalUnreadCount: number) => void;
  onSyncServerStart?: () => void;
  onSyncServerFinish?: () => void;
  onSyncServerFailed?: () => void;
}

export interface ImFriendshipListener {
  onFriendApplicationListAdded?: (applicationList: ImFriendApplication[]) => void;
  /** User IDs whose applications went away. */
  onFriendApplicationListDeleted?: (userIDList: string[]) => void;
  onFriendApplicationListRead?: () => void;
  onFriendListAdded?: (users: ImFriendInfo[]) => void;
  /**
   * Receives plain strings, while the matching added event carries full records.
   */
  onFriendListDeleted?: (userList: string[]) => void;
  onBlackListAdd?: (infoList: ImFriendInfo[]) => void;
  onBlackListDeleted?: (userList: string[]) => void;
  onFriendInfoChanged?: (infoList: ImFriendInfo[]) => void;
}

export interface ImGroupListener {
  onMemberEnter?: (groupID: string, memberList: ImGroupMemberInfo[]) => void;
  /**
   * Takes a single member, unlike the enter, invite and kick events, which take lists.
   */
  onMemberLeave?: (groupID: string, member: ImGroupMemberInfo) => void;
  onMemberInvited?: (groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]) => void;
  onMemberKicked?: (groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]) => void;
  onGroupInfoChanged?: (groupID: string, changeInfos: ImGroupChangeInfo[]) => void;
  onReceiveJoinApplication?: (groupID: string, member: ImGroupMemberInfo, opReason: string) => void;
  onGroupDismissed?: (groupID: string, opUser: ImGroupMemberInfo) => void;
  /**
   * The entries are untyped, so a handler must check their shape before reading fields.
   */
  onMemberInfoChanged?: (groupID: string, changeInfoList: unknown[]) => void;
}
