// The group steps that client operations and the backend's admin calls share: records built
// per reader, member changes, information changes with their events and tips.
import { ImGroupChangeInfoType, ImGroupTipsType } from '../../../common/engine/values';
import type { EngineContext } from '../EngineContext';
import type { FriendStore } from './FriendStore';
import { GroupStore, ROLE_MEMBER, ROLE_OWNER, type GroupRow, type MemberRow } from './GroupStore';

export interface ChangeInfo {
  type: number;
  value: string;
  key?: string;
}

/** A wanted change of a group's fields; absent = unchanged. */
export interface InfoChange {
  groupName?: string;
  faceUrl?: string;
  notification?: string;
  isAllMuted?: boolean;
  groupAddOpt?: number;
  customInfo?: Record<string, string>;
}

export const CHANGE_NAME = ImGroupChangeInfoType.name;
export const CHANGE_NOTIFICATION = ImGroupChangeInfoType.notification;
export const CHANGE_FACE = ImGroupChangeInfoType.faceUrl;
export const CHANGE_OWNER = ImGroupChangeInfoType.owner;
export const CHANGE_CUSTOM = ImGroupChangeInfoType.custom;
export const CHANGE_MUTE_ALL = ImGroupChangeInfoType.shutUpAll;

export const MAX_TIPS_MEMBERS = 50;

export const TIPS_JOIN = ImGroupTipsType.join;
export const TIPS_INVITE = ImGroupTipsType.invite;
export const TIPS_QUIT = ImGroupTipsType.quit;
export const TIPS_KICK = ImGroupTipsType.kicked;
export const TIPS_SET_ADMIN = ImGroupTipsType.setAdmin;
export const TIPS_CANCEL_ADMIN = ImGroupTipsType.cancelAdmin;
export const TIPS_GROUP_INFO = ImGroupTipsType.groupInfoChange;
export const TIPS_MEMBER_INFO = ImGroupTipsType.memberInfoChange;

export function parseCustom(text: string): Record<string, string> {
  try {
    const v = JSON.parse(text) as unknown;
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
      return Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x === 'string')) as Record<
        string,
        string
      >;
    }
  } catch {}
  return {};
}

export class GroupCore {
  readonly store: GroupStore;

  constructor(
    readonly ctx: EngineContext,
    private readonly friends: FriendStore,
  ) {
    this.store = new GroupStore(ctx.db);
  }

  // ---- records

  memberInfo(reader: string, groupID: string, userID: string) {
    const p = this.ctx.users.profile(userID);
    const m = this.store.member(groupID, userID);
    return {
      userID,
      nickName: p?.nickName ?? '',
      nameCard: m?.name_card ?? '',
      friendRemark: reader === '' ? '' : this.friends.remark(reader, userID),
      faceUrl: p?.faceUrl ?? '',
    };
  }

  memberFull(reader: string, m: MemberRow) {
    const p = this.ctx.users.profile(m.user_id);
    return {
      userID: m.user_id,
      role: m.role,
      nickName: p?.nickName ?? '',
      nameCard: m.name_card,
      friendRemark: this.friends.remark(reader, m.user_id),
      faceUrl: p?.faceUrl ?? '',
      muteUntil: m.mute_until > this.ctx.nowSeconds() ? m.mute_until : 0,
      joinTime: m.join_time,
    };
  }

  groupInfo(g: GroupRow, role: number) {
    // A visitor (a QR join, a shared card) sees the public fields only: not the
    // notification, the custom information or who owns the group.
    const member = role > 0;
    return {
      groupID: g.group_id,
      groupType: g.group_type,
      groupName: g.name,
      faceUrl: g.face_url,
      notification: member ? g.notification : '',
      introduction: g.introduction,
      owner: member ? g.owner : '',
      role,
      memberCount: this.store.memberCount(g.group_id),
      isAllMuted: g.all_muted === 1,
      groupAddOpt: g.add_opt,
      customInfo: member ? parseCustom(g.custom_info) : {},
      createTime: g.create_time,
    };
  }

  // ---- delivery

  /**
   * Sends a group event whose records name `involved` users. Records carry the reader's own
   * remark, so readers who gave one of them a remark get their own copy; everyone else
   * shares one.
   */
  emitGroup(
    recipients: readonly string[],
    name: string,
    involved: readonly string[],
    build: (reader: string) => unknown[],
    opts?: { onlineOnly?: boolean },
  ): void {
    if (recipients.length === 0) return;
    const all = new Set(recipients);
    const own = new Set<string>();
    for (const u of involved) for (const r of this.friends.remarkedBy(u)) if (all.has(r)) own.add(r);
    const shared = recipients.filter((r) => !own.has(r));
    if (shared.length > 0) this.ctx.emit(shared, 'group', name, build(''), opts);
    for (const r of own) this.ctx.emit([r], 'group', name, build(r), opts);
  }

  tips(groupID: string, type: number, opUserID: string, extra: Record<string, unknown>): void {
    this.ctx.messages.postGroupTips(
      groupID,
      {
        type,
        groupID,
        opMember: this.memberInfo('', groupID, opUserID),
        memberList: [],
        groupChangeInfoList: [],
        memberChangeInfoList: [],
        ...extra,
      },
      opUserID,
    );
  }

  /**
   * Members named on a tips line. Every reader stores its own copy of the line, so a list of
   * all 2,000 members of a new group would cost members x members records for a sentence
   * nobody reads to the end; the line names the first MAX_TIPS_MEMBERS.
   */
  memberList(groupID: string, userIDs: readonly string[]) {
    return userIDs.slice(0, MAX_TIPS_MEMBERS).map((u) => this.memberInfo('', groupID, u));
  }

  // ---- changes

  /** Adds users not yet in the group; answers the ones added. */
  addMembers(groupID: string, userIDs: readonly string[], role: number): string[] {
    const now = this.ctx.nowSeconds();
    const added = this.store.transaction(() =>
      userIDs.filter((u) => this.store.addMember(groupID, u, role, now)),
    );
    for (const u of added) this.ctx.messages.ensureConversation(u, `group_${groupID}`);
    return added;
  }

  /**
   * Applies the fields that differ from the stored ones, then tells every member. Answers
   * the change list (empty when nothing changed).
   */
  applyInfo(groupID: string, opUserID: string, change: InfoChange): ChangeInfo[] {
    const g = this.store.group(groupID);
    if (!g) return [];
    const changes: ChangeInfo[] = [];
    const patch: Parameters<GroupStore['patchGroup']>[1] = {};
    if (change.groupName !== undefined && change.groupName !== g.name) {
      patch.name = change.groupName;
      changes.push({ type: CHANGE_NAME, value: change.groupName });
    }
    if (change.notification !== undefined && change.notification !== g.notification) {
      patch.notification = change.notification;
      changes.push({ type: CHANGE_NOTIFICATION, value: change.notification });
    }
    if (change.faceUrl !== undefined && change.faceUrl !== g.face_url) {
      patch.face_url = change.faceUrl;
      changes.push({ type: CHANGE_FACE, value: change.faceUrl });
    }
    if (change.customInfo !== undefined) {
      const stored = parseCustom(g.custom_info);
      const changed = Object.entries(change.customInfo).filter(([k, v]) => stored[k] !== v);
      if (changed.length > 0) {
        patch.custom_info = JSON.stringify({ ...stored, ...Object.fromEntries(changed) });
        for (const [key, value] of changed) changes.push({ type: CHANGE_CUSTOM, key, value });
      }
    }
    if (change.isAllMuted !== undefined && change.isAllMuted !== (g.all_muted === 1)) {
      patch.all_muted = change.isAllMuted ? 1 : 0;
      changes.push({ type: CHANGE_MUTE_ALL, value: change.isAllMuted ? '1' : '0' });
    }
    const addOptChanged = change.groupAddOpt !== undefined && change.groupAddOpt !== g.add_opt;
    if (addOptChanged) patch.add_opt = change.groupAddOpt;
    if (changes.length === 0 && !addOptChanged) return [];

    this.store.patchGroup(groupID, patch);
    // The join option has no change type of its own; an empty list still makes open group
    // screens reload.
    this.ctx.emit(this.store.memberIDs(groupID), 'group', 'onGroupInfoChanged', [groupID, changes]);
    if (changes.length > 0) {
      // one "custom information" entry per tips line, however many keys changed
      const shown = changes.filter((c) => c.type !== CHANGE_CUSTOM);
      if (changes.some((c) => c.type === CHANGE_CUSTOM)) shown.push({ type: CHANGE_CUSTOM, value: '' });
      shown.sort((a, b) => a.type - b.type);
      this.tips(groupID, TIPS_GROUP_INFO, opUserID, { groupChangeInfoList: shown });
    }
    if (patch.name !== undefined || patch.face_url !== undefined)
      this.ctx.messages.groupProfileChanged(groupID);
    return changes;
  }

  /** The new owner takes 400, the old one becomes an ordinary member. */
  transferOwner(groupID: string, from: string, to: string, opUserID: string): void {
    this.store.transaction(() => {
      this.store.setRole(groupID, from, ROLE_MEMBER);
      this.store.setRole(groupID, to, ROLE_OWNER);
      this.store.patchGroup(groupID, { owner: to });
    });
    const change = { type: CHANGE_OWNER, value: to };
    this.ctx.emit(this.store.memberIDs(groupID), 'group', 'onGroupInfoChanged', [groupID, [change]]);
    this.tips(groupID, TIPS_GROUP_INFO, opUserID, { groupChangeInfoList: [change] });
  }
}
