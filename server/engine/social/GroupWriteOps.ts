// Group changes clients may make themselves: information, removing members, quitting and
// dismissing. Every check runs before anything changes, so a refusal leaves the group as it was.
import type { Caller, OpAnswer, OpResult } from '../EngineContext';
import { ImCode } from '../../../common/engine/errors';
import { parseCustom, TIPS_KICK, TIPS_QUIT, type GroupCore, type InfoChange } from './GroupCore';
import type { GroupRow } from './GroupStore';
import type { MembershipReports } from './MembershipReports';
import { groupNotFound, notMember } from './GroupReadOps';
import { mayDismiss, mayKick, maySetGroupInfo, quitRule } from './permissions';
import { badParam, fail, ok, type In } from '../params';
import {
  MAX_STORED_CUSTOM_KEYS,
  type DismissParams,
  type GroupInfoParams,
  type KickParams,
  type QuitParams,
} from './groupParams';

/** Set only by the platform through the backend; a client's copy of it is dropped. */
export const BACKEND_ONLY_CUSTOM_KEYS = ['isProhibit'];

/**
 * Typed as an answer of never because a refusal carries no data, so one helper fits the result
 * type of each op below.
 */
const noPermission = (why: string): OpAnswer<never> => fail(ImCode.noPermission, `no permission: ${why}`);

/**
 * The four ops share one order of work: membership() finds the group and the caller's role, a rule
 * from permissions decides, and only then do the store, the tips and events of the core, and the
 * reports change. Refusals are returned as answers, not thrown.
 */
export class GroupWriteOps {
  constructor(
    private readonly core: GroupCore,
    private readonly reports: MembershipReports,
  ) {}

  setGroupInfo(caller: Caller, { info }: In<typeof GroupInfoParams>): OpResult<'group.setGroupInfo'> {
    const { groupID } = info;
    // Holds only the fields the request carries. The tests are against undefined and not
    // truthiness, so isAllMuted: false or an empty faceUrl still counts as a change.
    const change: InfoChange = {};
    if (info.groupName !== undefined) change.groupName = info.groupName;
    if (info.faceUrl !== undefined) change.faceUrl = info.faceUrl;
    if (info.isAllMuted !== undefined) change.isAllMuted = info.isAllMuted;
    if (info.groupAddOpt !== undefined) change.groupAddOpt = info.groupAddOpt;
    if (info.customInfo !== undefined) {
      // Copied first, so the deletes below do not touch the parsed parameters.
      const custom = { ...info.customInfo };
      // the whole (possibly stale) map travels every time, so backend-only keys are dropped
      // rather than refused
      for (const k of BACKEND_ONLY_CUSTOM_KEYS) delete custom[k];
      change.customInfo = custom;
    }
    const found = this.membership(groupID, caller.userID);
    // Only the success shape of membership() has g; anything else is already the finished refusal
    // and goes back as it is.
    if (!('g' in found)) return found;
    const { g, role } = found;
    if (!maySetGroupInfo(role)) return noPermission('only the owner and administrators change the group');
    // A client may echo the stored notification unharmed. A different value refuses the whole
    // request, so a valid groupName sent beside it is not applied either.
    if (info.notification !== undefined && info.notification !== g.notification) {
      return noPermission('the notification is set through the backend');
    }
    if (change.customInfo) {
      // Built only to count keys; applyInfo gets the change itself. Overwriting a stored key adds
      // nothing: with 120 stored, resending all 120 passes, while 9 new ones make 129, over the
      // ceiling of 128.
      const merged = { ...parseCustom(g.custom_info), ...change.customInfo };
      if (Object.keys(merged).length > MAX_STORED_CUSTOM_KEYS) return badParam('customInfo: too many keys');
    }
    this.core.applyInfo(groupID, caller.userID, change);
    return ok();
  }

  kickGroupMember(caller: Caller, p: In<typeof KickParams>): OpResult<'group.kickGroupMember'> {
    const me = caller.userID;
    const { groupID, memberList: ids } = p;
    const found = this.membership(groupID, me);
    if (!('g' in found)) return found;
    const { g, role: myRole } = found;
    // Naming oneself refuses the whole list; leaving goes through quitGroup, which has the owner
    // rules.
    if (ids.includes(me)) return badParam('memberList holds the caller');
    // Role 0 means not in the group, so strangers are dropped silently: ['m1', 'x'] with x outside
    // removes m1 alone.
    const targets = ids.filter((u) => this.core.store.role(groupID, u) > 0);
    for (const u of targets) {
      // One target out of reach refuses the whole call. The loop finishes before the first write,
      // so no part of the list is removed.
      if (!mayKick(g.group_type, myRole, this.core.store.role(groupID, u))) {
        return noPermission(`cannot remove ${u} from a ${g.group_type} group`);
      }
    }
    if (targets.length === 0) return ok();

    // Read before the removal, so the removed members are told too. The tips line and the event
    // are likewise built while their rows still exist.
    const recipients = this.core.store.memberIDs(groupID);
    this.core.tips(groupID, TIPS_KICK, me, { memberList: this.core.memberList(groupID, targets) });
    // The callback builds the arguments for one reader at a time, because member records carry
    // that reader's own remark.
    this.core.emitGroup(recipients, 'onMemberKicked', [me, ...targets], (r) => [
      groupID,
      this.core.memberInfo(r, groupID, me),
      targets.map((u) => this.core.memberInfo(r, groupID, u)),
    ]);
    this.core.store.transaction(() => targets.forEach((u) => this.core.store.removeMember(groupID, u)));
    // The last write of the op. If it fails, the removals must be undone with it, which
    // atomicOps.test.ts checks.
    this.reports.report({
      kind: 'kicked',
      groupID,
      operator: me,
      userIDs: targets,
      time: this.core.ctx.nowSeconds(),
    });
    return ok();
  }

  quitGroup(caller: Caller, { groupID }: In<typeof QuitParams>): OpResult<'root.quitGroup'> {
    const me = caller.userID;
    const found = this.membership(groupID, me);
    if (!('g' in found)) return found;
    const { g, role } = found;
    // Only 'refused' and 'handOver' need special treatment; any other rule falls through to the
    // plain leave below.
    const rule = quitRule(g.group_type, role);
    if (rule === 'refused') return noPermission('the owner transfers or dismisses the group instead');
    if (rule === 'handOver') {
      const heir = this.core.store.heir(groupID);
      if (heir === undefined) {
        // the last member leaves: nothing is left to hand over
        this.reports.report({ kind: 'quit', groupID, userID: me, time: this.core.ctx.nowSeconds() });
        // Adds a second report, so the backend gets 'quit' and then 'dismissed' for the same user.
        // Returning afterwards skips the quit line and onMemberLeave.
        this.dismiss(groupID, me);
        return ok();
      }
      // Runs before the leave, so the group keeps an owner throughout and members see the owner
      // change ahead of the quit line.
      this.core.transferOwner(groupID, me, heir, me);
    }
    // Taken before removeMember, so the leaver receives onMemberLeave as well.
    const recipients = this.core.store.memberIDs(groupID);
    this.core.tips(groupID, TIPS_QUIT, me, { memberList: this.core.memberList(groupID, [me]) });
    this.core.emitGroup(recipients, 'onMemberLeave', [me], (r) => [
      groupID,
      this.core.memberInfo(r, groupID, me),
    ]);
    this.core.store.removeMember(groupID, me);
    this.reports.report({ kind: 'quit', groupID, userID: me, time: this.core.ctx.nowSeconds() });
    return ok();
  }

  dismissGroup(caller: Caller, { groupID }: In<typeof DismissParams>): OpResult<'root.dismissGroup'> {
    const me = caller.userID;
    const found = this.membership(groupID, me);
    if (!('g' in found)) return found;
    const { g, role } = found;
    if (!mayDismiss(g.group_type, role)) return noPermission(`cannot dismiss a ${g.group_type} group`);
    this.dismiss(groupID, me);
    return ok();
  }

  /** The group and the caller's role in it, or the answer that refuses the call. */
  private membership(groupID: string, userID: string): { g: GroupRow; role: number } | OpAnswer<never> {
    const g = this.core.store.group(groupID);
    if (!g) return groupNotFound();
    const role = this.core.store.role(groupID, userID);
    // Role 0 is how the store says that the user is not in the group; past this point a role is
    // above or at least different from 0.
    if (role === 0) return notMember();
    return { g, role };
  }

  /**
   * Does no permission check of its own: dismissGroup asks mayDismiss first, and quitGroup comes
   * here only when no heir is left.
   */
  private dismiss(groupID: string, operator: string): void {
    // Must come before store.dismiss, which empties the group; read later, the list would name
    // nobody to tell.
    const recipients = this.core.store.memberIDs(groupID);
    this.core.emitGroup(recipients, 'onGroupDismissed', [operator], (r) => [
      groupID,
      this.core.memberInfo(r, groupID, operator),
    ]);
    this.core.store.dismiss(groupID, this.core.ctx.nowSeconds());
    this.reports.report({ kind: 'dismissed', groupID, operator, time: this.core.ctx.nowSeconds() });
  }
}
