// The SDK's manager surface. Every method with arguments takes one object whose keys are the
// argument names; every method answers a result and never throws.
import type {
  ImEngineListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImMessageListener,
} from './listeners';
import type {
  ImConversation,
  ImConversationResult,
  ImCreatedMessage,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageChangeInfo,
  ImMessageReceipt,
  ImMessageSearchParam,
  ImMessageSearchResult,
  ImPushInfo,
  ImResult,
  ImValueResult,
} from '../../../common/engine/messageRecords';
import type {
  ImFriendApplicationResult,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendInfoResult,
  ImFriendOperationResult,
  ImFriendSearchParam,
  ImGroupApplicationResult,
  ImGroupInfo,
  ImGroupInfoResult,
  ImGroupMemberFullInfo,
  ImGroupMemberInfoResult,
  ImGroupMemberSearchParam,
  ImGroupMemberSearchResult,
  ImGroupSearchParam,
  ImUserFullInfo,
  ImUserStatus,
} from '../../../common/engine/socialRecords';
import type {
  ImFriendApplicationType,
  ImFriendResponseType,
  ImFriendType,
  ImGroupMemberFilter,
  ImHistoryGetType,
  ImReadMemberFilter,
  ImReceiveOption,
} from '../../../common/engine/values';

/**
 * Carries no payload, so success shows only in `code`: 0 is success, and awaiting the promise
 * without checking `code` lets a failure pass unnoticed.
 */
type R = Promise<ImResult>;
/**
 * Whether `data` is present doesn't tell success from failure: a failed send still answers its
 * message, while a rejected argument answers only `code` and `desc`. Test `code` first.
 */
type V<T> = Promise<ImValueResult<T>>;

/**
 * The five get...Manager calls and dispose are synchronous; everything else here answers a
 * promise.
 */
export interface ImManager {
  /** Opens the connection; answers data true once the instance is set up, before the socket is open. */
  initSDK(params: { sdkAppID: number; listener?: ImEngineListener }): V<boolean>;
  unInitSDK(): R;
  /**
   * Uploads need a userID and userSig pair too: while the upload context has no credential,
   * uploadOne answers notLoggedIn before it reads the file.
   */
  login(params: { userID: string; userSig: string }): R;
  logout(): R;
  /** The logged-in user ID. */
  getLoginUser(): V<string>;
  /** Server seconds. */
  getServerTime(): V<number>;
  getUsersInfo(params: { userIDList: string[] }): V<ImUserFullInfo[]>;
  /** Partial update: only the fields present change. */
  setSelfInfo(params: { userFullInfo: Partial<ImUserFullInfo> }): R;
  getUserStatus(params: { userIDList: string[] }): V<ImUserStatus[]>;
  quitGroup(params: { groupID: string }): R;
  dismissGroup(params: { groupID: string }): R;
  /**
   * The listener is passed bare, not inside a params object, here and in the other add and remove
   * methods.
   */
  addGroupListener(listener: ImGroupListener): R;
  removeGroupListener(listener: ImGroupListener): R;
  getMessageManager(): ImMessageManager;
  getConversationManager(): ImConversationManager;
  getFriendshipManager(): ImFriendshipManager;
  getGroupManager(): ImGroupManager;
  getOfflinePushManager(): ImOfflinePushManager;
  /** Closes the connection for good and drops every listener (tests, shutdown). */
  dispose(): void;
}

/**
 * `id` must name a message that is still held from a create call. A successful send drops it, so
 * sending the same id again answers invalidParam; after a failed send the id stays valid and can
 * be retried.
 */
export interface ImSendMessageParams {
  /** `ImCreatedMessage.id`. */
  id: string;
  /** Target user ID; "" for groups. */
  receiver: string;
  /** Target group ID; "" for one-to-one. */
  groupID: string;
  /**
   * Left undefined, the created message keeps its own value; any other value, "" included,
   * replaces it for this send.
   */
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: ImPushInfo;
  /**
   * Goes out as false when omitted.
   */
  onlineUserOnly?: boolean;
  /**
   * Gets no default, unlike onlineUserOnly: when omitted it stays undefined in the request.
   */
  isExcludedFromUnreadCount?: boolean;
}

/**
 * There is no cloudCustomData here because sendReplyMessage fills that field itself, and
 * onlineUserOnly is fixed to false for replies.
 */
export interface ImSendReplyMessageParams {
  id: string;
  receiver: string;
  groupID: string;
  needReadReceipt?: boolean;
  /**
   * Used twice: to build the reply reference, and as the quoted message in the request, from which
   * this device's local paths are stripped first.
   */
  replyMessage: ImMessage;
}

/**
 * Sending takes two steps: a create call answers an id with a message, then sendMessage or
 * sendReplyMessage takes that id. The messageInfo answered is a clone, so editing it doesn't
 * change what is sent; per-send changes go through the send parameters.
 */
export interface ImMessageManager {
  createTextMessage(params: { text: string }): V<ImCreatedMessage>;
  createTextAtMessage(params: { text: string; atUserList: string[] }): V<ImCreatedMessage>;
  createCustomMessage(params: { data: string; desc?: string; extension?: string }): V<ImCreatedMessage>;
  createFaceMessage(params: { index: number; data: string }): V<ImCreatedMessage>;
  /**
   * An empty path is refused at once, but the file is first read during the send, so an unreadable
   * path shows up only there, as invalidParam.
   */
  createImageMessage(params: { imagePath: string; imageName?: string }): V<ImCreatedMessage>;
  createSoundMessage(params: { soundPath: string; duration: number }): V<ImCreatedMessage>;
  /**
   * An empty `type` becomes "mp4". An empty snapshotPath is allowed and means that no snapshot is
   * uploaded, whereas an empty videoFilePath is refused.
   */
  createVideoMessage(params: {
    videoFilePath: string;
    type: string;
    duration: number;
    snapshotPath: string;
  }): V<ImCreatedMessage>;
  /**
   * With an empty fileName the upload takes its name from the path, so "/tmp/a.pdf" is uploaded as
   * "a.pdf".
   */
  createFileMessage(params: { filePath: string; fileName: string }): V<ImCreatedMessage>;
  /**
   * Unlike the text, face, custom and media creators, this one and createMergerMessage call the
   * service, so they can fail for reasons other than a bad argument.
   */
  createForwardMessage(params: { msgID: string }): V<ImCreatedMessage>;
  createMergerMessage(params: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): V<ImCreatedMessage>;
  /** Answers the message also on failure (status 3). */
  sendMessage(params: ImSendMessageParams): V<ImMessage>;
  /** Sends with cloudCustomData set to the reply reference of `replyMessage`. */
  sendReplyMessage(params: ImSendReplyMessageParams): V<ImMessage>;
  /**
   * Because the anchor is exclusive, paging passes the msgID of the last message already held and
   * doesn't get that message twice.
   */
  getHistoryMessageList(params: {
    count: number;
    getType: ImHistoryGetType;
    userID?: string;
    groupID?: string;
    /** Exclusive anchor; absent = from the newest. */
    lastMsgID?: string;
  }): V<ImMessage[]>;
  findMessages(params: { messageIDList: string[] }): V<ImMessage[]>;
  /**
   * Local paths are removed before the change goes out and merged back into the answered message.
   */
  modifyMessage(params: { message: ImMessage }): V<ImMessageChangeInfo>;
  revokeMessage(params: { msgID: string }): R;
  deleteMessages(params: { msgIDs: string[] }): R;
  deleteMessageFromLocalStorage(params: { msgID: string }): R;
  clearC2CHistoryMessage(params: { userID: string }): R;
  clearGroupHistoryMessage(params: { groupID: string }): R;
  markC2CMessageAsRead(params: { userID: string }): R;
  markGroupMessageAsRead(params: { groupID: string }): R;
  sendMessageReadReceipts(params: { messageIDList: string[] }): R;
  getMessageReadReceipts(params: { messageIDList: string[] }): V<ImMessageReceipt[]>;
  getGroupMessageReadMemberList(params: {
    messageID: string;
    filter: ImReadMemberFilter;
    /**
     * A numeric cursor; the conversation and group member lists page with strings instead.
     */
    nextSeq: number;
    /**
     * An absent key means 100. The parameters are spread over that default, so an explicit
     * undefined replaces it.
     */
    count?: number;
  }): V<ImGroupMessageReadMemberList>;
  /**
   * Despite the name, the search is a call to the service; only the local paths in the hits come
   * from this device.
   */
  searchLocalMessages(params: { searchParam: ImMessageSearchParam }): V<ImMessageSearchResult>;
  /**
   * The messages come back as the service answers them, without the merging of local paths that
   * history and search results get.
   */
  downloadMergerMessage(params: { msgID: string }): V<ImMessage[]>;
  setLocalCustomInt(params: { msgID: string; localCustomInt: number }): R;
  setLocalCustomData(params: { msgID: string; localCustomData: string }): R;
  setC2CReceiveMessageOpt(params: { userIDList: string[]; opt: ImReceiveOption }): R;
  setGroupReceiveMessageOpt(params: { groupID: string; opt: ImReceiveOption }): R;
  /** Kept for the life of the instance. */
  addAdvancedMsgListener(listener: ImMessageListener): R;
}

export interface ImConversationManager {
  /** nextSeq "0" = first page. */
  getConversationList(params: { count: number; nextSeq: string }): V<ImConversationResult>;
  getConversation(params: { conversationID: string }): V<ImConversation>;
  getConversationListByIds(params: { conversationIDList: string[] }): V<ImConversation[]>;
  deleteConversation(params: { conversationID: string }): R;
  /**
   * Serves both directions: isPinned false takes the pin off.
   */
  pinConversation(params: { conversationID: string; isPinned: boolean }): R;
  /** "" clears the draft. */
  setConversationDraft(params: { conversationID: string; draftText: string }): R;
  getTotalUnreadMessageCount(): V<number>;
  /** Kept for the life of the instance. */
  addConversationListener(listener: ImConversationListener): R;
}

/**
 * Of the calls that change relations, those taking userIDList answer an array in `data`, while
 * accepting, refusing or adding one user answers a single operation result.
 */
export interface ImFriendshipManager {
  getFriendList(): V<ImFriendInfo[]>;
  getFriendsInfo(params: { userIDList: string[] }): V<ImFriendInfoResult[]>;
  getFriendApplicationList(): V<ImFriendApplicationResult>;
  acceptFriendApplication(params: {
    responseType: ImFriendResponseType;
    type: ImFriendApplicationType;
    userID: string;
  }): V<ImFriendOperationResult>;
  refuseFriendApplication(params: {
    type: ImFriendApplicationType;
    userID: string;
  }): V<ImFriendOperationResult>;
  addFriend(params: {
    userID: string;
    addType: ImFriendType;
    addWording?: string;
    friendGroup?: string;
    remark?: string;
    addSource?: string;
  }): V<ImFriendOperationResult>;
  deleteFromFriendList(params: {
    userIDList: string[];
    deleteType: ImFriendType;
  }): V<ImFriendOperationResult[]>;
  checkFriend(params: { userIDList: string[]; checkType: ImFriendType }): V<ImFriendCheckResult[]>;
  setFriendInfo(params: { userID: string; friendRemark: string }): R;
  getBlackList(): V<ImFriendInfo[]>;
  addToBlackList(params: { userIDList: string[] }): V<ImFriendOperationResult[]>;
  deleteFromBlackList(params: { userIDList: string[] }): V<ImFriendOperationResult[]>;
  searchFriends(params: { searchParam: ImFriendSearchParam }): V<ImFriendInfoResult[]>;
  /**
   * Can be taken off again with removeFriendListener, unlike message and conversation listeners,
   * which stay for the life of the instance.
   */
  addFriendListener(listener: ImFriendshipListener): R;
  removeFriendListener(listener: ImFriendshipListener): R;
}

/**
 * Quitting or dismissing a group and the group listeners are on ImManager, not here.
 */
export interface ImGroupManager {
  getJoinedGroupList(): V<ImGroupInfo[]>;
  /** One result per ID, in order. */
  getGroupsInfo(params: { groupIDList: string[] }): V<ImGroupInfoResult[]>;
  getGroupMemberList(params: {
    groupID: string;
    filter: ImGroupMemberFilter;
    /** "0" = first page. */
    nextSeq: string;
    count: number;
    offset?: number;
  }): V<ImGroupMemberInfoResult>;
  getGroupMembersInfo(params: { groupID: string; memberList: string[] }): V<ImGroupMemberFullInfo[]>;
  /** groupID and groupType plus only the fields to change; customInfo merges key by key. */
  setGroupInfo(params: { info: ImGroupInfo }): R;
  kickGroupMember(params: { groupID: string; memberList: string[]; reason?: string }): R;
  searchGroups(params: { searchParam: ImGroupSearchParam }): V<ImGroupInfo[]>;
  searchGroupMembers(params: { param: ImGroupMemberSearchParam }): V<ImGroupMemberSearchResult>;
  getGroupApplicationList(): V<ImGroupApplicationResult>;
}

export interface ImOfflinePushManager {
  doForeground(): R;
  /**
   * Both the object and its unreadCount may be left out, so an implementation must cope with a
   * call without arguments.
   */
  doBackground(params?: { unreadCount?: number }): R;
}
