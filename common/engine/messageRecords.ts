// Message and conversation records as the service answers them. The service fills every
// field it knows; fields are optional where the app also builds partial records of its own
// (placeholders, dividers) or where the service may leave a field out.
import type { ImGroupMemberInfo } from './socialRecords';

export interface ImResult {
  code: number;
  desc: string;
}

export interface ImValueResult<T> extends ImResult {
  data?: T;
}

export interface ImTextElem {
  text: string;
}

export interface ImCustomElem {
  /** JSON text, usually with a "businessID". */
  data: string;
  desc?: string;
  extension?: string;
}

export interface ImImage {
  uuid?: string;
  /** 0 original, 1 big, 2 small (`ImImageType`). */
  type: number;
  width?: number;
  height?: number;
  url?: string;
  /** Device only. */
  localUrl?: string;
}

export interface ImImageElem {
  /** Device only. */
  path?: string;
  imageList: ImImage[];
}

export interface ImSoundElem {
  /** Device only. */
  path?: string;
  url?: string;
  UUID?: string;
  /** Seconds. */
  duration: number;
  dataSize?: number;
}

export interface ImVideoElem {
  /** Device only. */
  videoPath?: string;
  /** Device only. */
  snapshotPath?: string;
  /** Device only. */
  localVideoUrl?: string;
  /** Device only. */
  localSnapshotUrl?: string;
  videoUrl?: string;
  UUID?: string;
  /** Seconds. */
  duration: number;
  /** Container, "mp4". */
  type?: string;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoSize?: number;
}

export interface ImFileElem {
  /** Device only. */
  path?: string;
  fileName: string;
  url?: string;
  UUID?: string;
  /** Bytes. */
  fileSize?: number;
}

export interface ImFaceElem {
  index: number;
  data: string;
}

export interface ImLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}

export interface ImMergerElem {
  title: string;
  abstractList: string[];
  compatibleText?: string;
}

export interface ImGroupChangeInfo {
  /** `ImGroupChangeInfoType`. */
  type: number;
  value?: string;
  /** For custom information changes: the key that changed. */
  key?: string;
  boolValue?: boolean;
}

export interface ImGroupMemberChangeInfo {
  userID: string;
  /** Seconds of mute; 0 lifts it. */
  muteTime: number;
}

export interface ImGroupTipsElem {
  /** `ImGroupTipsType`. */
  type: number;
  groupID?: string;
  opMember?: ImGroupMemberInfo;
  memberList?: ImGroupMemberInfo[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: ImGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface ImMessage {
  /** Assigned by the service; "" while sending. */
  msgID: string;
  /** Local ID from creation, echoed in the send answer. */
  id?: string;
  /** Server seconds. */
  timestamp: number;
  /** Decimal text, increasing per conversation. */
  seq?: string;
  sender?: string;
  nickName?: string;
  nameCard?: string;
  /** The reader's remark for the sender. */
  friendRemark?: string;
  faceUrl?: string;
  /** One-to-one only: the peer as the reader sees it. */
  userID?: string;
  /** Group only. */
  groupID?: string;
  /** `ImMessageStatus`. */
  status?: number;
  /** `ImElemType`. */
  elemType: number;
  isSelf?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  /** "" = none; synced to every participant. */
  cloudCustomData?: string;
  /** Device only. */
  localCustomData?: string;
  /** Device only; 1 = voice played. */
  localCustomInt?: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  faceElem?: ImFaceElem;
  locationElem?: ImLocationElem;
  mergerElem?: ImMergerElem;
  groupTipsElem?: ImGroupTipsElem;
  /** User IDs of a text-at message (may hold `ImAtAllUserID`). */
  groupAtUserList?: string[];
}

export interface ImGroupAtInfo {
  seq: string;
  /** 1 = the reader was mentioned; any other value = everybody. */
  atType: number;
}

export interface ImConversation {
  /** "c2c_" + userID or "group_" + groupID. */
  conversationID: string;
  /** `ImConversationType`. */
  type?: number;
  userID?: string;
  groupID?: string;
  groupType?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount?: number;
  lastMessage?: ImMessage;
  draftText?: string;
  /** Seconds; 0 or absent = no draft. */
  draftTimestamp?: number;
  isPinned?: boolean;
  /** 0 receive, 2 receive without notification. */
  recvOpt?: number;
  groupAtInfoList?: ImGroupAtInfo[];
  /** The only sort key, highest first. */
  orderkey?: number;
}

export interface ImCreatedMessage {
  id: string;
  messageInfo: ImMessage;
}

export interface ImMessageReceipt {
  userID?: string;
  timestamp?: number;
  groupID?: string;
  msgID?: string;
  readCount?: number;
  unreadCount?: number;
}

export interface ImGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ImGroupMemberInfo[];
}

export interface ImMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ImMessage[];
}

export interface ImMessageSearchResult {
  totalCount: number;
  messageSearchResultItems: ImMessageSearchResultItem[];
}

export interface ImMessageChangeInfo {
  code: number;
  desc: string;
  message?: ImMessage;
}

export interface ImConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}

export interface ImMessageSearchParam {
  /** Absent = every conversation, one item per conversation with hits. */
  conversationID?: string;
  keywordList: string[];
  /** 0 = every kind, else an `ImElemType`. */
  type?: number;
  /** [""] = any sender. */
  userIDList?: string[];
  pageSize: number;
  pageIndex: number;
  searchTimePosition?: number;
  searchTimePeriod?: number;
}

export interface ImPushInfo {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  /** JSON text {"conversationID": ...}. */
  ext?: string;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}
