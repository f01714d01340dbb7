import type { ImGroupInfo } from '../../platform/im_engine';
import { ImGroupMemberRole, ImGroupType } from '../../platform/im_engine';

/** The removal rule by group type and the user's own role. */
export function canKickOffMember(info: ImGroupInfo | undefined): boolean {
  if (!info) return false;
  switch (info.groupType) {
    case ImGroupType.work:
      return info.role === ImGroupMemberRole.owner;
    case ImGroupType.public:
    case ImGroupType.meeting:
      return info.role === ImGroupMemberRole.owner || info.role === ImGroupMemberRole.admin;
    default:
      return false;
  }
}

/** A field change shown at once and undone when the engine refuses it; records are replaced, never edited. */
export interface GroupFieldChange {
  /** The held record with the new value. */
  apply(info: ImGroupInfo): ImGroupInfo;
  /** The record with the remembered value back, or `info` itself when a later change wrote over this one. */
  revert(info: ImGroupInfo): ImGroupInfo;
  /** The request: group ID and type plus the changed field. */
  request(info: ImGroupInfo, loadedGroupID: string): Partial<ImGroupInfo> & { groupID: string };
}

type PlainField = 'groupName' | 'faceUrl' | 'isAllMuted' | 'groupAddOpt';

const has = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

function without<T extends object>(o: T, key: string): T {
  const copy = { ...o } as Record<string, unknown>;
  delete copy[key];
  return copy as T;
}

export function fieldChange<K extends PlainField>(
  field: K,
  value: ImGroupInfo[K],
  idFrom: 'loaded' | 'record',
): GroupFieldChange {
  let had = false;
  let old: ImGroupInfo[K] | undefined;
  return {
    apply(info) {
      had = has(info, field);
      old = info[field];
      return { ...info, [field]: value };
    },
    revert(info) {
      if (info[field] !== value) return info;
      return had ? { ...info, [field]: old } : without(info, field);
    },
    request(info, loadedGroupID) {
      const groupID = idFrom === 'loaded' ? loadedGroupID : info.groupID;
      return { groupID, groupType: info.groupType, [field]: value };
    },
  };
}

export function customKeyChange(key: string, value: string): GroupFieldChange {
  let had = false;
  let old: string | undefined;
  return {
    apply(info) {
      const custom = info.customInfo ?? {};
      had = has(custom, key);
      old = custom[key];
      return { ...info, customInfo: { ...custom, [key]: value } };
    },
    revert(info) {
      const custom = info.customInfo;
      if (!custom || custom[key] !== value) return info;
      return { ...info, customInfo: had ? { ...custom, [key]: old as string } : without(custom, key) };
    },
    // Only the changed key travels: the service merges by key, and the whole held map would put
    // back what another manager changed since it was loaded.
    request(info) {
      return { groupID: info.groupID, groupType: info.groupType, customInfo: { [key]: value } };
    },
  };
}
