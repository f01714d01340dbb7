import type {
  AdminResult,
  AdminUserProfile,
  EngineAdmin,
  GroupMembershipReport,
} from '../../engine/EngineAdmin';

const done: AdminResult = { code: 0, desc: '' };

/** An in-memory EngineAdmin that records what the backend asked for. */
export class FakeEngine implements EngineAdmin {
  readonly users = new Map<string, AdminUserProfile>();
  readonly revoked: string[] = [];
  /** Message files by stored name, with the users whose conversations carry them. */
  readonly messageFiles = new Map<string, string[]>();
  /** Set to make the next provisionUser calls fail. */
  failProvision = false;
  private sigSeq = 0;

  provisionUser(profile: AdminUserProfile): AdminResult {
    if (this.failProvision) return { code: 6017, desc: 'engine unavailable' };
    if (!this.users.has(profile.userID)) this.users.set(profile.userID, { ...profile });
    return done;
  }
  updateProfile(profile: AdminUserProfile): AdminResult {
    const u = this.users.get(profile.userID);
    if (u === undefined) return { code: 70107, desc: 'no such user' };
    this.users.set(profile.userID, { ...u, ...profile });
    return done;
  }
  issueUserSig(userID: string): string {
    this.sigSeq += 1;
    return `sig:${userID}:${this.sigSeq}`;
  }
  revokeUserSigs(userID: string): AdminResult {
    this.revoked.push(userID);
    return done;
  }
  endSessions(): AdminResult {
    return done;
  }
  postCustomMessage(): AdminResult<{ msgID: string; seq: string; timestamp: number }> {
    return { code: 0, desc: '', data: { msgID: 'm1', seq: '1', timestamp: 0 } };
  }
  modifyPostedMessage(): AdminResult {
    return done;
  }
  messageFileReadableBy(userID: string, name: string): boolean {
    return this.messageFiles.get(name)?.includes(userID) ?? false;
  }
  revokeGroupMessageBySeq(): AdminResult {
    return done;
  }
  createGroup(): AdminResult<{ groupID: string }> {
    return { code: 0, desc: '', data: { groupID: 'g1' } };
  }
  addMembers(): AdminResult {
    return done;
  }
  setMemberRole(): AdminResult {
    return done;
  }
  changeOwner(): AdminResult {
    return done;
  }
  setMemberMute(): AdminResult {
    return done;
  }
  setGroupFields(): AdminResult {
    return done;
  }
  readGroup(): AdminResult<never> {
    return { code: 10010, desc: 'no such group' };
  }
  readFriendship(): AdminResult<{ aHasB: boolean; bHasA: boolean }> {
    return { code: 0, desc: '', data: { aHasB: false, bHasA: false } };
  }
  addJoinRequest(): AdminResult<{ requestID: string }> {
    return { code: 0, desc: '', data: { requestID: 'r1' } };
  }
  markJoinRequestHandled(): AdminResult {
    return done;
  }
  onGroupMembershipReport(_handler: (report: GroupMembershipReport) => void): void {}
}
