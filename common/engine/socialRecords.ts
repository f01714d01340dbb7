// Users, friendships and groups as the service answers them to one reader.

export interface ImUserFullInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** `ImAllowType`. */
  allowType?: number;
  /** Text → text ("music", "shake", ...). */
  customInfo?: Record<string, string>;
  gender?: number;
  birthday?: number;
  role?: number;
  level?: number;
}

/**
 * What one change of the own profile told the user's devices: the fields that changed and, in
 * `customInfo`, only the keys that changed. Merged into the profile already held.
 */
export type ImSelfInfoChange = Pick<ImUserFullInfo, 'userID'> & Partial<Omit<ImUserFullInfo, 'userID'>>;

/** The held profile with one change merged in (custom keys merge per key). */
export function mergeSelfInfo(held: ImUserFullInfo, change: ImSelfInfoChange): ImUserFullInfo {
  const next: ImUserFullInfo = { ...held, ...change };
  if (change.customInfo !== undefined) next.customInfo = { ...held.customInfo, ...change.customInfo };
  return next;
}

export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  userProfile?: ImUserFullInfo;
}

export interface ImUserStatus {
  userID: string;
  /** 1 online, other non-zero offline, 0 none. */
  statusType?: number;
  customStatus?: string;
}

export interface ImGroupInfo {
  groupID: string;
  groupType?: string;
  groupName?: string;
  faceUrl?: string;
  notification?: string;
  introduction?: string;
  /** The owner's user ID. */
  owner?: string;
  /** The caller's own role; absent or 0 for a non-member. */
  role?: number;
  memberCount?: number;
  isAllMuted?: boolean;
  /** `ImGroupAddOption`. */
  groupAddOpt?: number;
  /** Text → text; always a map in answers. */
  customInfo?: Record<string, string>;
  createTime?: number;
  joinTime?: number;
}

export interface ImGroupMemberFullInfo {
  userID: string;
  /** `ImGroupMemberRole`. */
  role?: number;
  nickName?: string;
  nameCard?: string;
  /** The caller's remark. */
  friendRemark?: string;
  faceUrl?: string;
  /** Server seconds; 0 = not muted. */
  muteUntil?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
}

export interface ImGroupMemberInfo {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface ImFriendInfoResult {
  userID?: string;
  resultCode: number;
  resultInfo?: string;
  /** `ImFriendRelation`. */
  relation: number;
  friendInfo?: ImFriendInfo;
}

export interface ImFriendOperationResult {
  userID: string;
  /** 0 done; 30539 pending; 30540 too many; 30515 block list. */
  resultCode: number;
  resultInfo?: string;
}

export interface ImFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo?: string;
  /** 0 = no relation. */
  resultType: number;
}

export interface ImFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  /** `ImFriendApplicationType`. */
  type: number;
}

export interface ImFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ImFriendApplication[];
}

export interface ImGroupInfoResult {
  /** 0 = found. */
  resultCode: number;
  resultMessage?: string;
  groupInfo?: ImGroupInfo;
}

export interface ImGroupMemberInfoResult {
  /** "0" or "" at the end of the filter. */
  nextSeq: string;
  memberInfoList: ImGroupMemberFullInfo[];
}

/** groupID → matching members. */
export type ImGroupMemberSearchResult = Record<string, ImGroupMemberFullInfo[]>;

export interface ImGroupApplication {
  groupID: string;
  fromUser?: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  type?: number;
  /** 0 = pending. */
  handleStatus: number;
  handleResult?: number;
}

export interface ImGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ImGroupApplication[];
}

export interface ImFriendSearchParam {
  keywordList: string[];
  isSearchUserID: boolean;
  isSearchNickName: boolean;
  isSearchRemark: boolean;
}

export interface ImGroupSearchParam {
  keywordList: string[];
  isSearchGroupID: boolean;
  isSearchGroupName: boolean;
}

export interface ImGroupMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[];
  isSearchMemberUserID: boolean;
  isSearchMemberNickName: boolean;
  isSearchMemberRemark: boolean;
  isSearchMemberNameCard: boolean;
}
