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
  /** Set to make revokeUserSigs fail. */
  failRevoke = false;
  /** Set to make the next provisionUser calls fail. */
  failProvision = false;
  private sigSeq = 0;
  /** Custom messages the backend posted, with the IDs they were given. */
  readonly posted: (Parameters<EngineAdmin['postCustomMessage']>[0] & { msgID: string })[] = [];
  readonly modified: { msgID: string; data: string }[] = [];
  /** Set to make posts and modifications fail, as an engine that is down. */
  failPosts = false;
  /** "a>b": a has b as a friend. */
  readonly friendships = new Set<string>();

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
    if (this.failRevoke) return { code: 6017, desc: 'engine unavailable' };
    this.revoked.push(userID);
    return done;
  }
  endSessions(): AdminResult {
    return done;
  }
  postCustomMessage(
    args: Parameters<EngineAdmin['postCustomMessage']>[0],
  ): AdminResult<{ msgID: string; seq: string; timestamp: number }> {
    if (this.failPosts) return { code: 6017, desc: 'engine unavailable' };
    const msgID = `m${this.posted.length + 1}`;
    this.posted.push({ ...args, msgID });
    return { code: 0, desc: '', data: { msgID, seq: String(this.posted.length), timestamp: 0 } };
  }
  modifyPostedMessage(msgID: string, data: string): AdminResult {
    if (this.failPosts) return { code: 6017, desc: 'engine unavailable' };
    this.modified.push({ msgID, data });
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
  readFriendship(a: string, b: string): AdminResult<{ aHasB: boolean; bHasA: boolean }> {
    return {
      code: 0,
      desc: '',
      data: { aHasB: this.friendships.has(`${a}>${b}`), bHasA: this.friendships.has(`${b}>${a}`) },
    };
  }
  /** Makes two users friends both ways. */
  befriend(a: string, b: string): void {
    this.friendships.add(`${a}>${b}`).add(`${b}>${a}`);
  }
  addJoinRequest(): AdminResult<{ requestID: string }> {
    return { code: 0, desc: '', data: { requestID: 'r1' } };
  }
  markJoinRequestHandled(): AdminResult {
    return done;
  }
  onGroupMembershipReport(_handler: (report: GroupMembershipReport) => void): void {}
}
