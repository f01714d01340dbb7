// EngineAdmin: the backend's in-process door into the messaging service. The user and
// message half lives here; groups and friendships are answered by the social half.
import { ImElemType } from '../../common/engine/values';
import { ImCode } from '../../common/engine/errors';
import type { AdminResult, EngineAdmin } from './EngineAdmin';
import type { Core } from './Core';
import type { SocialAdmin } from './social';
import { messageFileAccess } from './fileAccess';
import { expireSession, kickSession } from './identityOps';
import { groupKey } from './MessageStore';
import { applyModify, applyRevoke } from './modifyOps';
import { storeAndDeliver } from './sending';

/** Credentials are long-lived: the app keeps one across starts until the backend replaces it. */
export const DEFAULT_SIG_TTL_S = 365 * 24 * 3600;

/**
 * One object answers the successful calls that have nothing to report. It is shared, so a caller
 * that wrote to it would change later answers too.
 */
const done: AdminResult = { code: 0, desc: '' };

export function createAdmin(core: Core, social: SocialAdmin, filesDir: string): EngineAdmin {
  const { users, hub, ctx } = core;
  const fileReadable = messageFileAccess(core, filesDir);

  // Leaves out fields that are undefined, so a partial profile does not overwrite the rest; an
  // empty string is not undefined and does go through. For allowType, 0 stays 0 and any other
  // number becomes 1, so 2 is passed on as 1.
  const applyProfile = (p: { userID: string; nickName?: string; faceUrl?: string; allowType?: number }) => {
    const change: { nickName?: string; faceUrl?: string; allowType?: number } = {};
    if (p.nickName !== undefined) change.nickName = p.nickName;
    if (p.faceUrl !== undefined) change.faceUrl = p.faceUrl;
    if (p.allowType !== undefined) change.allowType = p.allowType === 0 ? 0 : 1;
    users.update(p.userID, change);
    // The user's devices are told only the fields that were set.
    return { userID: p.userID, ...change };
  };

  return {
    ...social,
    provisionUser(profile) {
      if (!profile.userID) return { code: ImCode.invalidParam, desc: 'userID is required' };
      const created = users.ensure(profile.userID, profile);
      // A user who was already there takes the update path and is told of the change; for one just
      // made, the profile handed to ensure is enough.
      if (!created) {
        const next = applyProfile(profile);
        ctx.emit([profile.userID], 'engine', 'onSelfInfoUpdated', [next]);
      }
      return done;
    },
    updateProfile(profile) {
      if (!users.exists(profile.userID)) return { code: ImCode.invalidParam, desc: 'user does not exist' };
      const next = applyProfile(profile);
      ctx.emit([profile.userID], 'engine', 'onSelfInfoUpdated', [next]);
      return done;
    },
    // The user's revocation mark goes in as the lower bound of the issue time, so a new credential
    // is never older than the mark it is checked against.
    issueUserSig(userID, ttlSeconds = DEFAULT_SIG_TTL_S) {
      return core.sigs.issue(userID, ttlSeconds, users.notBefore(userID));
    },
    revokeUserSigs(userID) {
      users.ensure(userID);
      // nextIssueMs answers a later time than any it gave before. With the last issue at 5000 and
      // the clock still there, the mark is 5001: the old credential falls below it, and the next
      // one, at 5002, passes. The mark is set before the sessions are expired, so a device coming
      // straight back finds it in place.
      users.setNotBefore(userID, core.sigs.nextIssueMs());
      for (const c of hub.connectionsOf(userID)) expireSession(core, c);
      return done;
    },
    // Sets no revocation mark, so ending the sessions does not by itself invalidate the user's
    // credentials.
    endSessions(userID) {
      for (const c of hub.connectionsOf(userID)) kickSession(core, c);
      return done;
    },
    postCustomMessage(args) {
      const userID = args.userID ?? '';
      const groupID = args.groupID ?? '';
      // Equal answers mean both targets are empty or both are given; either way the call is
      // refused.
      if ((userID === '') === (groupID === ''))
        return { code: ImCode.invalidParam, desc: 'exactly one of userID and groupID' };
      if (!args.sender) return { code: ImCode.invalidParam, desc: 'sender is required' };
      if (groupID !== '' && !ctx.groups.get(groupID))
        return { code: ImCode.groupNotFound, desc: 'group does not exist' };
      if (userID !== '' && (!users.exists(userID) || userID === args.sender)) {
        return { code: ImCode.invalidParam, desc: 'receiver does not exist' };
      }
      // Comes after the checks, so a refused call creates no sender.
      users.ensure(args.sender);
      const elem = { data: args.data, desc: args.desc ?? '', extension: args.extension ?? '' };
      const row = storeAndDeliver(
        core,
        {
          sender: args.sender,
          receiver: userID,
          groupID,
          localID: '',
          elemType: ImElemType.custom,
          elem,
          cloudCustomData: '',
          needReadReceipt: false,
          atUsers: [],
          onlyFor: args.onlyFor,
        },
        { notifySender: true, countsUnread: true },
      );
      return {
        code: 0,
        desc: '',
        data: { msgID: row.msg_id, seq: String(row.seq), timestamp: row.timestamp },
      };
    },
    modifyPostedMessage(msgID, data) {
      const row = core.msgs.byMsgID(msgID);
      if (!row || row.elem_type !== ImElemType.custom)
        return { code: ImCode.messageNotFound, desc: 'message not found' };
      // The row's own cloud_custom_data is handed back in, so only the payload is new.
      applyModify(core, row, row.cloud_custom_data, data);
      return done;
    },
    messageFileReadableBy(userID, name) {
      return fileReadable(userID, name);
    },
    revokeGroupMessageBySeq(groupID, seq, _operator) {
      const n = Number(seq);
      // seq comes as text: "12" is looked up as 12, while "abc" or "1.5" skips the lookup and ends
      // as not found.
      const row = Number.isInteger(n) ? core.msgs.bySeq(groupKey(groupID), n) : undefined;
      if (!row) return { code: ImCode.messageNotFound, desc: 'message not found' };
      applyRevoke(core, row);
      return done;
    },
  };
}
