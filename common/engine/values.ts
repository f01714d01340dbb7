// Value sets of the engine. Numeric sets keep the numbers the service stores and answers;
// sets that only ever travel as arguments use their member names as values, so the wire
// stays readable and cannot drift between an enum order on one side and another.

export const ImElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;
export type ImElemType = (typeof ImElemType)[keyof typeof ImElemType];

export const ImMessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  revoked: 6,
} as const;
export type ImMessageStatus = (typeof ImMessageStatus)[keyof typeof ImMessageStatus];

export const ImConversationType = {
  c2c: 1,
  group: 2,
} as const;
export type ImConversationType = (typeof ImConversationType)[keyof typeof ImConversationType];

export const ImGroupMemberRole = {
  member: 200,
  admin: 300,
  owner: 400,
} as const;
export type ImGroupMemberRole = (typeof ImGroupMemberRole)[keyof typeof ImGroupMemberRole];

/** The values are the conversation's `recvOpt`. */
export const ImReceiveOption = {
  receive: 0,
  receiveNoNotify: 2,
} as const;
export type ImReceiveOption = (typeof ImReceiveOption)[keyof typeof ImReceiveOption];

export const ImAllowType = {
  allowAny: 0,
  needConfirm: 1,
} as const;
export type ImAllowType = (typeof ImAllowType)[keyof typeof ImAllowType];

export const ImGroupAddOption = {
  forbid: 0,
  auth: 1,
  any: 2,
} as const;
export type ImGroupAddOption = (typeof ImGroupAddOption)[keyof typeof ImGroupAddOption];

export const ImFriendType = {
  single: 'single',
  both: 'both',
} as const;
export type ImFriendType = (typeof ImFriendType)[keyof typeof ImFriendType];

export const ImFriendResponseType = {
  agree: 'agree',
  agreeAndAdd: 'agreeAndAdd',
} as const;
export type ImFriendResponseType = (typeof ImFriendResponseType)[keyof typeof ImFriendResponseType];

export const ImFriendApplicationType = {
  none: 0,
  comeIn: 1,
  sendOut: 2,
  both: 3,
} as const;
export type ImFriendApplicationType = (typeof ImFriendApplicationType)[keyof typeof ImFriendApplicationType];

/** 1 and 3 count as friends. */
export const ImFriendRelation = {
  none: 0,
  inMyList: 1,
  inOtherList: 2,
  both: 3,
} as const;
export type ImFriendRelation = (typeof ImFriendRelation)[keyof typeof ImFriendRelation];

export const ImGroupMemberFilter = {
  all: 'all',
  owner: 'owner',
  admin: 'admin',
  common: 'common',
} as const;
export type ImGroupMemberFilter = (typeof ImGroupMemberFilter)[keyof typeof ImGroupMemberFilter];

export const ImReadMemberFilter = {
  read: 'read',
  unread: 'unread',
} as const;
export type ImReadMemberFilter = (typeof ImReadMemberFilter)[keyof typeof ImReadMemberFilter];

export const ImHistoryGetType = {
  cloudOlder: 'cloudOlder',
  cloudNewer: 'cloudNewer',
  localOlder: 'localOlder',
  localNewer: 'localNewer',
} as const;
export type ImHistoryGetType = (typeof ImHistoryGetType)[keyof typeof ImHistoryGetType];

export const ImGroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  setAdmin: 5,
  cancelAdmin: 6,
  groupInfoChange: 7,
  memberInfoChange: 8,
} as const;
export type ImGroupTipsType = (typeof ImGroupTipsType)[keyof typeof ImGroupTipsType];

export const ImGroupChangeInfoType = {
  name: 1,
  introduction: 2,
  notification: 3,
  faceUrl: 4,
  owner: 5,
  custom: 6,
  shutUpAll: 8,
} as const;
export type ImGroupChangeInfoType = (typeof ImGroupChangeInfoType)[keyof typeof ImGroupChangeInfoType];

/** `ImGroupAtInfo.atType`: 1 = the reader was mentioned; anything else = everybody. */
export const ImGroupAtType = {
  atMe: 1,
  atAll: 2,
  atAllAtMe: 3,
} as const;
export type ImGroupAtType = (typeof ImGroupAtType)[keyof typeof ImGroupAtType];

/** Group types the app knows; other texts are possible. */
export const ImGroupType = {
  work: 'Work',
  public: 'Public',
  meeting: 'Meeting',
  liveRoom: 'LiveRoom',
} as const;

/** `ImUserStatus.statusType`. */
export const ImUserStatusType = {
  unknown: 0,
  online: 1,
  offline: 2,
} as const;

/** Stands for "all members" in the @ list of a text-at message. */
export const ImAtAllUserID = '__kIm_MessageAtAll__';

/** Image sizes inside `ImImageElem.imageList`. */
export const ImImageType = {
  original: 0,
  big: 1,
  small: 2,
} as const;
export type ImImageType = (typeof ImImageType)[keyof typeof ImImageType];
