// The messaging service's interface for the backend stand-in, in the same process.
// Nothing here is reachable from a client connection. Every change fires the same
// events and group tips as a change a client makes.
import type { ImGroupMemberRole } from '../../common/engine/values';

export interface AdminResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

export interface AdminUserProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  allowType?: number;
}

export interface AdminGroupMember {
  userID: string;
  role: number;
  muteUntil: number;
  nickName: string;
  nameCard: string;
  faceUrl: string;
}

export interface AdminGroupRecord {
  groupID: string;
  groupType: string;
  groupName: string;
  faceUrl: string;
  notification: string;
  owner: string;
  groupAddOpt: number;
  isAllMuted: boolean;
  customInfo: Record<string, string>;
  memberCount: number;
  members: AdminGroupMember[];
}

/** Reported to the backend at least once; `eventID` lets the backend drop repeats. */
export type GroupMembershipReport =
  | { kind: 'quit'; eventID: string; groupID: string; userID: string; time: number }
  | { kind: 'kicked'; eventID: string; groupID: string; operator: string; userIDs: string[]; time: number }
  | { kind: 'dismissed'; eventID: string; groupID: string; operator: string; time: number };

export interface EngineAdmin {
  // users and credentials
  provisionUser(profile: AdminUserProfile): AdminResult;
  updateProfile(profile: AdminUserProfile): AdminResult;
  /** A credential `login` accepts, long-lived (the app keeps it across starts). */
  issueUserSig(userID: string, ttlSeconds?: number): string;
  /** Revokes every credential of the user issued so far and ends the user's sessions. */
  revokeUserSigs(userID: string): AdminResult;
  endSessions(userID: string): AdminResult;

  // messages posted by the backend (red packets, transfers, notices, join cards)
  postCustomMessage(args: {
    sender: string;
    userID?: string;
    groupID?: string;
    data: string;
    desc?: string;
    extension?: string;
    /** When set, only these users receive and store the message (e.g. a claim result). */
    onlyFor?: string[];
  }): AdminResult<{ msgID: string; seq: string; timestamp: number }>;
  modifyPostedMessage(msgID: string, data: string): AdminResult;
  revokeGroupMessageBySeq(groupID: string, seq: string, operator: string): AdminResult;
  /**
   * Whether the stored message file `name` exists and a message of a conversation the user is in
   * carries it (the user may keep it as a favourite).
   */
  messageFileReadableBy(userID: string, name: string): boolean;

  // groups
  createGroup(args: {
    groupType: string;
    groupName: string;
    owner: string;
    members: string[];
    faceUrl?: string;
    groupID?: string;
  }): AdminResult<{ groupID: string }>;
  addMembers(groupID: string, userIDs: string[], operator: string, way: 'invite' | 'qr'): AdminResult;
  setMemberRole(
    groupID: string,
    userIDs: string[],
    role: typeof ImGroupMemberRole.member | typeof ImGroupMemberRole.admin,
    operator: string,
  ): AdminResult;
  changeOwner(groupID: string, newOwner: string, operator: string): AdminResult;
  setMemberMute(groupID: string, userIDs: string[], muteUntil: number, operator: string): AdminResult;
  setGroupFields(
    groupID: string,
    fields: { notification?: string; isAllMuted?: boolean; customInfo?: Record<string, string> },
    operator: string,
  ): AdminResult;
  readGroup(groupID: string): AdminResult<AdminGroupRecord>;
  readFriendship(a: string, b: string): AdminResult<{ aHasB: boolean; bHasA: boolean }>;
  addJoinRequest(groupID: string, fromUser: string, requestMsg: string): AdminResult<{ requestID: string }>;
  markJoinRequestHandled(groupID: string, fromUser: string, accepted: boolean): AdminResult;

  /** The backend subscribes to quits, kicks and dismissals. */
  onGroupMembershipReport(handler: (report: GroupMembershipReport) => void): void;
}
