import type { ImGroupInfo } from '../../platform/im_engine';

/** The removal rule by group type and the user's own role. */
export function canKickOffMember(info: ImGroupInfo | undefined): boolean {
  if (!info) return false;
  switch (info.groupType) {
    case 'Work':
      return info.role === 400;
    case 'Public':
    case 'Meeting':
      return info.role === 400 || info.role === 300;
    default:
      return false;
  }
}

/** A field change shown at once and undone when the engine refuses it. */
export interface GroupFieldChange {
  /** Writes the new value into the held record. */
  apply(info: ImGroupInfo): void;
  /** Puts the remembered value back, unless a later change already wrote over this one. */
  revert(info: ImGroupInfo): void;
  /** The request: group ID and type plus the changed field. */
  request(info: ImGroupInfo, loadedGroupID: string): Partial<ImGroupInfo> & { groupID: string };
}

type PlainField = 'groupName' | 'faceUrl' | 'isAllMuted' | 'groupAddOpt';

export function fieldChange<K extends PlainField>(
  field: K,
  value: ImGroupInfo[K],
  idFrom: 'loaded' | 'record',
): GroupFieldChange {
  let had = false;
  let old: ImGroupInfo[K] | undefined;
  return {
    apply(info) {
      had = Object.prototype.hasOwnProperty.call(info, field);
      old = info[field];
      info[field] = value;
    },
    revert(info) {
      if (info[field] !== value) return;
      if (had) info[field] = old as ImGroupInfo[K];
      else delete info[field];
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
      const custom = (info.customInfo ??= {});
      had = Object.prototype.hasOwnProperty.call(custom, key);
      old = custom[key];
      custom[key] = value;
    },
    revert(info) {
      const custom = info.customInfo;
      if (!custom || custom[key] !== value) return;
      if (had) custom[key] = old as string;
      else delete custom[key];
    },
    request(info) {
      return { groupID: info.groupID, groupType: info.groupType, customInfo: { ...(info.customInfo ?? {}) } };
    },
  };
}
