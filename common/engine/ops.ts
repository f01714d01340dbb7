// The operations of the messaging service: for each op name, the one parameter object the SDK
// sends (after device-only fields were stripped) and the data of a successful answer. The SDK's
// calls and the service's handlers are both typed from this table, so a renamed parameter or a
// changed answer shows up on both sides at compile time instead of as a silent default.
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
} from './messageRecords';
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
} from './socialRecords';
import type {
  ImFriendApplicationType,
  ImFriendResponseType,
  ImFriendType,
  ImGroupMemberFilter,
  ImHistoryGetType,
  ImReadMemberFilter,
  ImReceiveOption,
} from './values';

/** An op that takes no parameters. */
type None = Record<never, never>;

/**
 * A compile-time pair only: nothing at run time holds an Op. `params` and `data` are the two keys
 * that OpParams and OpData index by, so renaming either one breaks both lookups. `P` is expected
 * to be an object type, since NoParamOp and Untrusted work on its keys, and a `D` of undefined
 * marks an op whose success carries no data.
 */
interface Op<P, D> {
  params: P;
  data: D;
}

/** What the SDK sends for `sendMessage`: the message itself travels, stripped of local paths. */
export interface SendMessageWire {
  /**
   * Required here although `ImMessage.id` is optional, so a send cannot be typed without the local
   * ID that the answer echoes back.
   */
  id: string;
  /**
   * Both `receiver` and `groupID` are required strings, so a sender supplies both keys for a
   * one-to-one chat as well as for a group. The type alone does not tell which of the two
   * addresses the message.
   */
  receiver: string;
  groupID: string;
  /**
   * Required text, whereas the same field inside `message` is optional; "" means none. For a reply
   * this is where the JSON text built by `replyReference` belongs.
   */
  cloudCustomData: string;
  needReadReceipt: boolean;
  /**
   * Every field of ImPushInfo is optional too, so an empty object is as valid as leaving the key
   * out, and a reader has to handle both.
   */
  offlinePushInfo?: ImPushInfo;
  onlineUserOnly: boolean;
  /**
   * Unlike `onlineUserOnly` this flag may be missing. Frames are JSON text, which drops undefined
   * values, so an unset flag arrives as an absent key and not as false.
   */
  isExcludedFromUnreadCount?: boolean;
  /**
   * `elemType` tells which of the optional `...Elem` fields to read. The device-only fields of
   * ImMessage and its elements are all optional, which is why the record still fits this type once
   * they have been stripped; making one of them required would break that.
   */
  message: ImMessage;
}

/**
 * Keys have the form "<manager>.<method>" and are the literal texts that travel as
 * `RequestFrame.op`, so renaming one changes the wire and not only the types. An entry added or
 * removed here must be matched in OP_SET, or the file no longer compiles. Data typed undefined
 * means the code and desc of the answer are the whole result.
 */
export interface EngineOps {
  'root.initSDK': Op<None, boolean>;
  /** `seq`: the newest event stored for this user, the starting point of a fresh session. */
  'root.login': Op<{ userID: string; userSig: string }, { seq: number }>;
  'root.logout': Op<None, undefined>;
  'root.getLoginUser': Op<None, string>;
  /** Server seconds. */
  'root.getServerTime': Op<None, number>;
  'root.getUsersInfo': Op<{ userIDList: string[] }, ImUserFullInfo[]>;
  'root.setSelfInfo': Op<{ userFullInfo: Partial<ImUserFullInfo> }, undefined>;
  'root.getUserStatus': Op<{ userIDList: string[] }, ImUserStatus[]>;
  'root.quitGroup': Op<{ groupID: string }, undefined>;
  'root.dismissGroup': Op<{ groupID: string }, undefined>;

  'message.createForwardMessage': Op<{ msgID: string }, ImCreatedMessage>;
  'message.createMergerMessage': Op<
    { msgIDList: string[]; title: string; abstractList: string[]; compatibleText: string },
    ImCreatedMessage
  >;
  'message.sendMessage': Op<SendMessageWire, ImMessage>;
  'message.sendReplyMessage': Op<SendMessageWire & { replyMessage: ImMessage }, ImMessage>;
  'message.getHistoryMessageList': Op<
    { count: number; getType: ImHistoryGetType; userID?: string; groupID?: string; lastMsgID?: string },
    ImMessage[]
  >;
  'message.findMessages': Op<{ messageIDList: string[] }, ImMessage[]>;
  'message.modifyMessage': Op<{ message: ImMessage }, ImMessageChangeInfo>;
  'message.revokeMessage': Op<{ msgID: string }, undefined>;
  'message.deleteMessages': Op<{ msgIDs: string[] }, undefined>;
  'message.deleteMessageFromLocalStorage': Op<{ msgID: string }, undefined>;
  'message.clearC2CHistoryMessage': Op<{ userID: string }, undefined>;
  'message.clearGroupHistoryMessage': Op<{ groupID: string }, undefined>;
  'message.markC2CMessageAsRead': Op<{ userID: string }, undefined>;
  'message.markGroupMessageAsRead': Op<{ groupID: string }, undefined>;
  'message.sendMessageReadReceipts': Op<{ messageIDList: string[] }, undefined>;
  'message.getMessageReadReceipts': Op<{ messageIDList: string[] }, ImMessageReceipt[]>;
  'message.getGroupMessageReadMemberList': Op<
    { messageID: string; filter: ImReadMemberFilter; nextSeq: number; count: number },
    ImGroupMessageReadMemberList
  >;
  'message.searchLocalMessages': Op<{ searchParam: ImMessageSearchParam }, ImMessageSearchResult>;
  'message.downloadMergerMessage': Op<{ msgID: string }, ImMessage[]>;
  'message.setLocalCustomInt': Op<{ msgID: string; localCustomInt: number }, undefined>;
  'message.setLocalCustomData': Op<{ msgID: string; localCustomData: string }, undefined>;
  'message.setC2CReceiveMessageOpt': Op<{ userIDList: string[]; opt: ImReceiveOption }, undefined>;
  'message.setGroupReceiveMessageOpt': Op<{ groupID: string; opt: ImReceiveOption }, undefined>;

  /** nextSeq "0" = first page. */
  'conversation.getConversationList': Op<{ count: number; nextSeq: string }, ImConversationResult>;
  'conversation.getConversation': Op<{ conversationID: string }, ImConversation>;
  'conversation.getConversationListByIds': Op<{ conversationIDList: string[] }, ImConversation[]>;
  'conversation.deleteConversation': Op<{ conversationID: string }, undefined>;
  'conversation.pinConversation': Op<{ conversationID: string; isPinned: boolean }, undefined>;
  'conversation.setConversationDraft': Op<{ conversationID: string; draftText: string }, undefined>;
  'conversation.getTotalUnreadMessageCount': Op<None, number>;

  'friendship.getFriendList': Op<None, ImFriendInfo[]>;
  'friendship.getFriendsInfo': Op<{ userIDList: string[] }, ImFriendInfoResult[]>;
  'friendship.getFriendApplicationList': Op<None, ImFriendApplicationResult>;
  'friendship.acceptFriendApplication': Op<
    { responseType: ImFriendResponseType; type: ImFriendApplicationType; userID: string },
    ImFriendOperationResult
  >;
  'friendship.refuseFriendApplication': Op<
    { type: ImFriendApplicationType; userID: string },
    ImFriendOperationResult
  >;
  'friendship.addFriend': Op<
    {
      /**
       * The outcome for this user sits in the data's `resultCode`, apart from the code of the
       * answer itself. An answer of code 0 can hold resultCode 30539 (pending), so a caller has to
       * look at both before treating the user as a friend.
       */
      userID: string;
      /**
       * Travels as the text 'single' or 'both', not as a number; deleting and checking friends
       * take the same value set.
       */
      addType: ImFriendType;
      addWording?: string;
      /**
       * One group name, while `ImFriendInfo.friendGroups` holds a list.
       */
      friendGroup?: string;
      /**
       * The same kind of text is called `friendRemark` in 'friendship.setFriendInfo' and in
       * ImFriendInfo, so the objects cannot be passed on unchanged.
       */
      remark?: string;
      addSource?: string;
    },
    ImFriendOperationResult
  >;
  'friendship.deleteFromFriendList': Op<
    { userIDList: string[]; deleteType: ImFriendType },
    ImFriendOperationResult[]
  >;
  'friendship.checkFriend': Op<{ userIDList: string[]; checkType: ImFriendType }, ImFriendCheckResult[]>;
  'friendship.setFriendInfo': Op<{ userID: string; friendRemark: string }, undefined>;
  'friendship.getBlackList': Op<None, ImFriendInfo[]>;
  'friendship.addToBlackList': Op<{ userIDList: string[] }, ImFriendOperationResult[]>;
  'friendship.deleteFromBlackList': Op<{ userIDList: string[] }, ImFriendOperationResult[]>;
  'friendship.searchFriends': Op<{ searchParam: ImFriendSearchParam }, ImFriendInfoResult[]>;

  'group.getJoinedGroupList': Op<None, ImGroupInfo[]>;
  'group.getGroupsInfo': Op<{ groupIDList: string[] }, ImGroupInfoResult[]>;
  'group.getGroupMemberList': Op<
    { groupID: string; filter: ImGroupMemberFilter; nextSeq: string; count: number; offset?: number },
    ImGroupMemberInfoResult
  >;
  'group.getGroupMembersInfo': Op<{ groupID: string; memberList: string[] }, ImGroupMemberFullInfo[]>;
  'group.setGroupInfo': Op<{ info: ImGroupInfo }, undefined>;
  'group.kickGroupMember': Op<{ groupID: string; memberList: string[]; reason?: string }, undefined>;
  'group.searchGroups': Op<{ searchParam: ImGroupSearchParam }, ImGroupInfo[]>;
  'group.searchGroupMembers': Op<{ param: ImGroupMemberSearchParam }, ImGroupMemberSearchResult>;
  'group.getGroupApplicationList': Op<None, ImGroupApplicationResult>;

  'offlinePush.doForeground': Op<None, undefined>;
  'offlinePush.doBackground': Op<{ unreadCount: number }, undefined>;
}

/**
 * A union of the literal keys, derived so that it follows the table by itself. `RequestFrame.op`
 * is plain string, so text from the wire has to be checked before it may be used as an OpName.
 */
export type OpName = keyof EngineOps;
/**
 * OpParams<'message.revokeMessage'> is { msgID: string }. That is the sender's view; wrapped in
 * Untrusted it becomes { readonly msgID?: unknown }, which makes a handler test the value before
 * using it. For an op declared with None there are no keys, and that is what NoParamOp detects.
 */
export type OpParams<K extends OpName> = EngineOps[K]['params'];
/**
 * OpData<'root.login'> is { seq: number } and OpData<'root.logout'> is undefined. Wrapped in
 * Served, a number stays a number, while ImMessage[] becomes a readonly list of objects whose
 * fields are optional and unknown, so wrong field types inside a record are not caught by the
 * compiler.
 */
export type OpData<K extends OpName> = EngineOps[K]['data'];

/** Every op name once, for run-time checks against the table (the compiler keeps it complete). */
const OP_SET: { readonly [K in OpName]: true } = {
  'root.initSDK': true,
  'root.login': true,
  'root.logout': true,
  'root.getLoginUser': true,
  'root.getServerTime': true,
  'root.getUsersInfo': true,
  'root.setSelfInfo': true,
  'root.getUserStatus': true,
  'root.quitGroup': true,
  'root.dismissGroup': true,
  'message.createForwardMessage': true,
  'message.createMergerMessage': true,
  'message.sendMessage': true,
  'message.sendReplyMessage': true,
  'message.getHistoryMessageList': true,
  'message.findMessages': true,
  'message.modifyMessage': true,
  'message.revokeMessage': true,
  'message.deleteMessages': true,
  'message.deleteMessageFromLocalStorage': true,
  'message.clearC2CHistoryMessage': true,
  'message.clearGroupHistoryMessage': true,
  'message.markC2CMessageAsRead': true,
  'message.markGroupMessageAsRead': true,
  'message.sendMessageReadReceipts': true,
  'message.getMessageReadReceipts': true,
  'message.getGroupMessageReadMemberList': true,
  'message.searchLocalMessages': true,
  'message.downloadMergerMessage': true,
  'message.setLocalCustomInt': true,
  'message.setLocalCustomData': true,
  'message.setC2CReceiveMessageOpt': true,
  'message.setGroupReceiveMessageOpt': true,
  'conversation.getConversationList': true,
  'conversation.getConversation': true,
  'conversation.getConversationListByIds': true,
  'conversation.deleteConversation': true,
  'conversation.pinConversation': true,
  'conversation.setConversationDraft': true,
  'conversation.getTotalUnreadMessageCount': true,
  'friendship.getFriendList': true,
  'friendship.getFriendsInfo': true,
  'friendship.getFriendApplicationList': true,
  'friendship.acceptFriendApplication': true,
  'friendship.refuseFriendApplication': true,
  'friendship.addFriend': true,
  'friendship.deleteFromFriendList': true,
  'friendship.checkFriend': true,
  'friendship.setFriendInfo': true,
  'friendship.getBlackList': true,
  'friendship.addToBlackList': true,
  'friendship.deleteFromBlackList': true,
  'friendship.searchFriends': true,
  'group.getJoinedGroupList': true,
  'group.getGroupsInfo': true,
  'group.getGroupMemberList': true,
  'group.getGroupMembersInfo': true,
  'group.setGroupInfo': true,
  'group.kickGroupMember': true,
  'group.searchGroups': true,
  'group.searchGroupMembers': true,
  'group.getGroupApplicationList': true,
  'offlinePush.doForeground': true,
  'offlinePush.doBackground': true,
};
/**
 * Object.keys is typed as string[], hence the cast. It holds because OP_SET's mapped type rejects
 * a literal with a missing or an extra op. Only own keys are listed, so a name such as
 * "constructor" is not found here, as it would be by an `in` test on the object. The order is that
 * of the literal, starting with 'root.initSDK'. Importers share this one array, so it must not be
 * sorted or changed in place.
 */
export const OP_NAMES = Object.keys(OP_SET) as OpName[];

/** Ops whose parameter object is empty, so a caller may leave it out. */
export type NoParamOp = { [K in OpName]: keyof OpParams<K> extends never ? K : never }[OpName];

/**
 * The parameter object as it reaches the service: the keys are the table's, the values are
 * whatever a client sent, so a handler can only read keys the op has and must check each value.
 */
export type Untrusted<P> = { readonly [K in keyof P]?: unknown };

/**
 * What a handler may answer as data for `D`: scalars exactly, lists as lists, and records as
 * objects holding the table's fields (the service builds them from rows, one level is checked).
 */
export type Served<D> = D extends undefined
  ? undefined
  : D extends string | number | boolean
    ? D
    : D extends readonly (infer E)[]
      ? readonly Served<E>[]
      : { readonly [K in keyof D]?: unknown };
