// Result codes the engine answers. Some are fixed by what the app reacts to; the rest are
// this service's own choice, kept here so the SDK, the service and the app read one table.
export const ImCode = {
  ok: 0,
  // transport and session
  notInitialised: 6013,
  notLoggedIn: 6014,
  invalidParam: 6017,
  timeout: 6012,
  networkError: 9520,
  badCredential: 70001,
  credentialExpired: 70002,
  unknownOp: 6016,
  internal: 6999,
  // messages
  notSupportAtAll: 10004, // desc must contain "not support @all"
  notFriends: 20009, // desc must contain "not friends"
  refusedContent: 80001,
  refusedContent2: 80002,
  messageNotFound: 10001,
  revokeTooLate: 20016,
  staleModify: 22000,
  refusedKind: 20001,
  blockedBySender: 20007,
  textTooLong: 20030, // a text over the service's length limit, refused rather than cut
  sendRateLimited: 20031, // the sender's burst and steady send rate are used up; retry later
  // profiles
  profileTooLarge: 20040, // custom profile information over its key count or total size
  // files
  uploadQuota: 20050, // the user's hourly count or size of uploaded files is used up; retry later
  fileTooLarge: 20051, // a file over the service's upload size limit, refused before it is stored
  // groups
  notMember: 10007,
  groupNotFound: 10010,
  groupNotFoundMarkRead: 10015,
  muted: 10017,
  noPermission: 10003,
  groupBanned: 10018,
  // the backend's calls at the engine's admin interface
  alreadyMember: 10013, // a join request from someone already in the group
  noPendingRequest: 10014, // marking a join request that is not pending
  // friendship result codes (inside an answer of code 0)
  friendPending: 30539,
  friendTooMany: 30540,
  friendBlocked: 30515,
  friendRefusedAll: 30516,
  friendNotFound: 30001,
} as const;

export type ImCodeValue = (typeof ImCode)[keyof typeof ImCode];
