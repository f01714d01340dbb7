// The group half of the backend's admin interface. The backend has checked who asked; these
// calls check only that the group and the users exist, and fire the same events and tips
// as a client change.
import { ImGroupAddOption } from '../../../common/engine/values';
import { randomInt } from 'node:crypto';
import type { AdminGroupRecord, AdminResult, EngineAdmin } from '../EngineAdmin';
import { ImCode } from '../../../common/engine/errors';
import {
  parseCustom,
  TIPS_CANCEL_ADMIN,
  TIPS_INVITE,
  TIPS_JOIN,
  TIPS_MEMBER_INFO,
  TIPS_SET_ADMIN,
  type GroupCore,
  type InfoChange,
} from './GroupCore';
import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from './GroupStore';
import { isGroupType } from './permissions';
import { MAX_GROUP_NAME, isFaceUrl, readCustomInfo } from './groupParams';

/** Join option of a new group: automatic, until the owner turns review on. */
export const DEFAULT_GROUP_ADD_OPT = ImGroupAddOption.any;

/**
 * Picks the group methods out of the full admin interface. The object returned by `groupAdmin`
 * gets its parameter types from here, so a changed signature in the interface shows up as a type
 * error.
 */
type GroupAdminPart = Pick<
  EngineAdmin,
  | 'createGroup'
  | 'addMembers'
  | 'setMemberRole'
  | 'changeOwner'
  | 'setMemberMute'
  | 'setGroupFields'
  | 'readGroup'
  | 'addJoinRequest'
  | 'markJoinRequestHandled'
>;

/**
 * Leaves the `data` key out entirely when there is nothing to return, rather than setting it to
 * undefined.
 */
const done = <T>(data?: T): AdminResult<T> =>
  data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
/**
 * The `never` type lets the same error value be returned from methods with different data types.
 */
const err = (code: number, desc: string): AdminResult<never> => ({ code, desc });
const noGroup = () => err(ImCode.groupNotFound, 'group not found');
const bad = (what: string) => err(ImCode.invalidParam, `invalid parameter: ${what}`);

/** Group IDs live apart from user IDs and never hold what the app or a QR card reserves. */
export function validGroupID(groupID: string): boolean {
  // 'team-1' passes, while 'im_discuss_7' has only permitted characters and is still rejected for
  // the reserved text. The character set already leaves out '&' and '='; the explicit checks keep
  // that rule if the set is ever widened.
  return (
    /^[A-Za-z0-9_@#.-]{1,48}$/.test(groupID) &&
    !groupID.includes('im_discuss_') &&
    !groupID.includes('&') &&
    !groupID.includes('=')
  );
}

/**
 * The methods share the core's store and context. Each one finishes its checks and returns an
 * error result before its first write, so a rejected call leaves the group unchanged. Tips and
 * events follow the write, because they are built from the stored members.
 */
export function groupAdmin(core: GroupCore): GroupAdminPart {
  const { store, ctx } = core;
  // The type check is for run time, as admin input may hold something other than strings. An empty
  // list passes.
  const usersExist = (ids: readonly string[]) =>
    ids.every((u) => typeof u === 'string' && ctx.users.exists(u));

  const newGroupID = (): string => {
    for (;;) {
      // The upper bound is exclusive, so the ID is 'g' followed by exactly ten digits, from
      // g1000000000 to g9999999999. The loop draws again while a group or a user already has that
      // ID.
      const candidate = `g${randomInt(1_000_000_000, 10_000_000_000)}`;
      if (!store.idTaken(candidate) && !ctx.users.exists(candidate)) return candidate;
    }
  };

  return {
    createGroup({ groupType, groupName, owner, members, faceUrl, groupID }) {
      if (!isGroupType(groupType)) return bad('groupType');
      // Trimming only serves to reject blank names; the name is stored as given, and the length
      // limit counts its outer spaces too.
      if (typeof groupName !== 'string' || groupName.trim() === '' || groupName.length > MAX_GROUP_NAME)
        return bad('groupName');
      if (faceUrl !== undefined && !isFaceUrl(faceUrl)) return bad('faceUrl');
      // The array check has to come first, since spreading a value that is not iterable would
      // throw instead of returning an error.
      if (!Array.isArray(members) || !usersExist([owner, ...members])) return bad('owner or members');
      if (
        groupID !== undefined &&
        (!validGroupID(groupID) || store.idTaken(groupID) || ctx.users.exists(groupID))
      ) {
        return bad('groupID');
      }
      const gid = groupID ?? newGroupID();
      // Removes repeats and the owner, who gets a row with the owner role below and must not be
      // added again as a plain member.
      const others = [...new Set(members)].filter((u) => u !== owner);
      // The group and its owner's row are written together, so a failure cannot leave a group
      // without its owner.
      store.transaction(() => {
        store.createGroup({
          group_id: gid,
          group_type: groupType,
          name: groupName,
          face_url: faceUrl ?? '',
          owner,
          add_opt: DEFAULT_GROUP_ADD_OPT,
          create_time: ctx.nowSeconds(),
        });
        store.addMember(gid, owner, ROLE_OWNER, ctx.nowSeconds());
      });
      // The owner was written straight to the store and is left out of the `addMembers` call
      // below, so the owner's conversation is set up here.
      ctx.messages.ensureConversation(owner, `group_${gid}`);
      const added = core.addMembers(gid, others, ROLE_MEMBER);
      // A group created with the owner alone sends neither the invite tip nor the event.
      if (added.length > 0) {
        core.tips(gid, TIPS_INVITE, owner, { memberList: core.memberList(gid, added) });
        // Only open screens need this reload signal, and no device holds state of a group
        // that did not exist until now; storing it for every offline member of a big new
        // group would cost members x members records.
        core.emitGroup(
          store.memberIDs(gid),
          'onMemberInvited',
          [owner, ...added],
          (r) => [gid, core.memberInfo(r, gid, owner), added.map((u) => core.memberInfo(r, gid, u))],
          { onlineOnly: true },
        );
      }
      // The ID is returned in each case, as the caller cannot know a generated one.
      return done({ groupID: gid });
    },

    addMembers(groupID, userIDs, operator, way) {
      if (!store.group(groupID)) return noGroup();
      if (!Array.isArray(userIDs) || !usersExist([operator, ...userIDs])) return bad('userIDs or operator');
      const added = core.addMembers(groupID, [...new Set(userIDs)], ROLE_MEMBER);
      // If nobody was added, the call still succeeds, but sends no tip and no event.
      if (added.length === 0) return done();
      const list = core.memberList(groupID, added);
      // Read after the insert, so the new members are among the recipients.
      const recipients = store.memberIDs(groupID);
      if (way === 'qr') {
        // Someone who joins by QR code was not invited, so the tip names the first new member as
        // the one acting and not `operator`. The early return above guarantees that there is a
        // first one.
        core.tips(groupID, TIPS_JOIN, added[0]!, { memberList: list });
        // The third argument lists the users whose records the callback builds. The callback takes
        // the reader, because each recipient gets member records made for them.
        core.emitGroup(recipients, 'onMemberEnter', added, (r) => [
          groupID,
          added.map((u) => core.memberInfo(r, groupID, u)),
        ]);
      } else {
        core.tips(groupID, TIPS_INVITE, operator, { memberList: list });
        core.emitGroup(recipients, 'onMemberInvited', [operator, ...added], (r) => [
          groupID,
          core.memberInfo(r, groupID, operator),
          added.map((u) => core.memberInfo(r, groupID, u)),
        ]);
      }
      return done();
    },

    setMemberRole(groupID, userIDs, role, operator) {
      if (!store.group(groupID)) return noGroup();
      // The owner role is not accepted here: it moves only through `changeOwner`, which keeps a
      // group from having two owners.
      if (role !== ROLE_MEMBER && role !== ROLE_ADMIN) return bad('role');
      if (!Array.isArray(userIDs)) return bad('userIDs');
      // Checks the whole list before any change, so one non-member or the owner in it stops the
      // call for everyone. A role of 0 means not a member.
      for (const u of userIDs) {
        const r = store.role(groupID, u);
        if (r === 0) return err(ImCode.notMember, `${u} is not a group member`);
        if (r === ROLE_OWNER)
          return err(ImCode.noPermission, "the owner's role changes only by an owner change");
      }
      // Members who already have the role are left out, so the tip names only those whose role
      // changes. If none remain, the call succeeds silently.
      const changed = [...new Set(userIDs)].filter((u) => store.role(groupID, u) !== role);
      if (changed.length === 0) return done();
      // One transaction for the whole list: either all roles change or none.
      store.transaction(() => changed.forEach((u) => store.setRole(groupID, u, role)));
      core.tips(groupID, role === ROLE_ADMIN ? TIPS_SET_ADMIN : TIPS_CANCEL_ADMIN, operator, {
        memberList: core.memberList(groupID, changed),
      });
      return done();
    },

    changeOwner(groupID, newOwner, operator) {
      const g = store.group(groupID);
      if (!g) return noGroup();
      // The new owner must already be in the group; this call does not add them.
      if (store.role(groupID, newOwner) === 0)
        return err(ImCode.notMember, 'the new owner is not a group member');
      // Naming the current owner counts as success and skips the transfer along with its notices.
      if (g.owner === newOwner) return done();
      core.transferOwner(groupID, g.owner, newOwner, operator);
      return done();
    },

    setMemberMute(groupID, userIDs, muteUntil, operator) {
      if (!store.group(groupID)) return noGroup();
      // `muteUntil` is a point in time in seconds, not a duration. 0 or a past time means not
      // muted; negative and fractional values are rejected.
      if (!Number.isSafeInteger(muteUntil) || muteUntil < 0) return bad('muteUntil');
      if (!Array.isArray(userIDs) || userIDs.length === 0) return bad('userIDs');
      const ids = [...new Set(userIDs)];
      for (const u of ids)
        if (store.role(groupID, u) === 0) return err(ImCode.notMember, `${u} is not a group member`);
      store.transaction(() => ids.forEach((u) => store.setMute(groupID, u, muteUntil)));
      // The store keeps the end time, while the tip and the event carry the seconds left. At
      // second 1000, a muteUntil of 1600 gives 600, and a muteUntil of 0 gives 0.
      const muteTime = Math.max(0, muteUntil - ctx.nowSeconds());
      const changes = ids.map((userID) => ({ userID, muteTime }));
      core.tips(groupID, TIPS_MEMBER_INFO, operator, {
        memberList: core.memberList(groupID, ids),
        memberChangeInfoList: changes,
      });
      // The change list holds only IDs and times, which are the same for each reader, so it goes
      // out without building a record per recipient.
      ctx.emit(store.memberIDs(groupID), 'group', 'onMemberInfoChanged', [groupID, changes]);
      return done();
    },

    setGroupFields(groupID, fields, operator) {
      if (!store.group(groupID)) return noGroup();
      // Gathers the checked fields first and applies them in one step, so an invalid field leaves
      // the valid ones unapplied too. Only undefined means untouched: an empty notification and a
      // false isAllMuted are real values.
      const change: InfoChange = {};
      if (fields.notification !== undefined) {
        if (typeof fields.notification !== 'string') return bad('notification');
        change.notification = fields.notification;
      }
      if (fields.isAllMuted !== undefined) {
        if (typeof fields.isAllMuted !== 'boolean') return bad('isAllMuted');
        change.isAllMuted = fields.isAllMuted;
      }
      if (fields.customInfo !== undefined) {
        const custom = readCustomInfo(fields.customInfo);
        if (!custom) return bad('customInfo');
        change.customInfo = custom;
      }
      core.applyInfo(groupID, operator, change);
      return done();
    },

    readGroup(groupID) {
      const g = store.group(groupID);
      if (!g) return noGroup();
      // A mute that has run out is reported as 0. An end time equal to the current second already
      // counts as over, since the comparison is strict.
      const members = store.members(groupID).map((m) => {
        const p = ctx.users.profile(m.user_id);
        return {
          userID: m.user_id,
          role: m.role,
          muteUntil: m.mute_until > ctx.nowSeconds() ? m.mute_until : 0,
          nickName: p?.nickName ?? '',
          nameCard: m.name_card,
          faceUrl: p?.faceUrl ?? '',
        };
      });
      // The member count comes from the list just read, so the two agree. The stored all-muted
      // number becomes a boolean and the stored custom info is parsed.
      const record: AdminGroupRecord = {
        groupID,
        groupType: g.group_type,
        groupName: g.name,
        faceUrl: g.face_url,
        notification: g.notification,
        owner: g.owner,
        groupAddOpt: g.add_opt,
        isAllMuted: g.all_muted === 1,
        customInfo: parseCustom(g.custom_info),
        memberCount: members.length,
        members,
      };
      return done(record);
    },

    addJoinRequest(groupID, fromUser, requestMsg) {
      if (!store.group(groupID)) return noGroup();
      if (!ctx.users.exists(fromUser)) return bad('fromUser');
      if (typeof requestMsg !== 'string' || requestMsg.length > 1000) return bad('requestMsg');
      // Someone already in the group, whatever their role, gets an error and no request is stored.
      if (store.role(groupID, fromUser) > 0) return err(ImCode.alreadyMember, 'already a group member');
      const requestID = store.putApplication(groupID, fromUser, requestMsg, ctx.nowSeconds());
      // Only those who can decide on the request are told, each with the applicant's record built
      // for them.
      core.emitGroup(store.managerIDs(groupID), 'onReceiveJoinApplication', [fromUser], (r) => [
        groupID,
        core.memberInfo(r, groupID, fromUser),
        requestMsg,
      ]);
      return done({ requestID: String(requestID) });
    },

    markJoinRequestHandled(groupID, fromUser, accepted) {
      // There is no separate group check: an unknown group has no pending request and gets the
      // same error.
      const pending = store.pendingApplication(groupID, fromUser);
      if (!pending) return err(ImCode.noPendingRequest, 'no pending join request');
      // Passes the decision to the store and does no more; bringing an accepted user into the
      // group takes a call to `addMembers`.
      store.handleApplication(pending.id, accepted, ctx.nowSeconds());
      return done();
    },
  };
}
