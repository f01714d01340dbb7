// Who may do what in a group, by group type and role. The client only hides buttons; these
// rules are the ones that hold.
import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from './GroupStore';

export const GROUP_TYPES = ['Work', 'Public', 'Meeting', 'LiveRoom'] as const;
export type GroupType = (typeof GROUP_TYPES)[number];

export function isGroupType(v: unknown): v is GroupType {
  return typeof v === 'string' && (GROUP_TYPES as readonly string[]).includes(v);
}

/** Name, picture, mute-all, join option and custom keys: owner and administrators everywhere. */
export function maySetGroupInfo(role: number): boolean {
  return role >= ROLE_ADMIN;
}

/**
 * Work: the owner removes anyone. Public and Meeting: the owner removes anyone, an
 * administrator removes ordinary members. LiveRoom: members come and go by themselves only.
 */
export function mayKick(groupType: string, actorRole: number, targetRole: number): boolean {
  if (targetRole === 0 || targetRole >= ROLE_OWNER) return false;
  switch (groupType) {
    case 'Work':
      return actorRole === ROLE_OWNER;
    case 'Public':
    case 'Meeting':
      return actorRole === ROLE_OWNER || (actorRole === ROLE_ADMIN && targetRole === ROLE_MEMBER);
    default:
      return false;
  }
}

/**
 * What a quit by a member of this role does: `leave` for everyone but the owner; an owner of
 * a Work group or live room hands the group on (`handOver`: longest-standing administrator,
 * else member, else the group ends); the owner of a Public or Meeting group must transfer or
 * dismiss first (`refused`).
 */
export function quitRule(groupType: string, role: number): 'leave' | 'handOver' | 'refused' {
  if (role !== ROLE_OWNER) return 'leave';
  return groupType === 'Public' || groupType === 'Meeting' ? 'refused' : 'handOver';
}

/** Work groups are never dismissed; in the other types only the owner dismisses. */
export function mayDismiss(groupType: string, role: number): boolean {
  return groupType !== 'Work' && role === ROLE_OWNER;
}
