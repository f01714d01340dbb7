// The app's own group rules, kept in the group's custom information at the messaging service so
// every member's phone reads them from the group record. Every group screen reads them here.
export const GroupCustomKey = {
  /** The group's QR card may be shown and scanned. */
  isQrcodeOpen: 'isQrcodeOpen',
  /** Ordinary members may invite. */
  isOpenAdd: 'isOpenAdd',
  /** Ordinary members may open any member's profile. */
  isAddMembers: 'isAddMembers',
  /** User ID of the group steward, "" for none. */
  groupManagerUid: 'groupManagerUid',
  /** "1" when the platform has banned the group; set only outside the app. */
  isProhibit: 'isProhibit',
} as const;
export type GroupCustomKey = (typeof GroupCustomKey)[keyof typeof GroupCustomKey];

export type GroupSwitchKey = Exclude<GroupCustomKey, 'groupManagerUid'>;

/** The value a switch is written with. */
export const switchValue = (on: boolean): '1' | '0' => (on ? '1' : '0');

/** A group record's "customInfo"; a record that carries none reads as an empty map. */
export type GroupCustomInfo = Readonly<Record<string, string>> | null | undefined;

function valueOf(map: GroupCustomInfo, key: string): unknown {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A switch is on only for the one-character text "1"; an absent map or key reads as off. */
export function groupSwitch(map: GroupCustomInfo, key: GroupSwitchKey): boolean {
  return valueOf(map, key) === '1';
}

/** The steward's user ID, "" when none is named. */
export function groupManagerUid(map: GroupCustomInfo): string {
  const v = valueOf(map, GroupCustomKey.groupManagerUid);
  return typeof v === 'string' ? v : '';
}

export const isGroupProhibited = (map: GroupCustomInfo): boolean =>
  groupSwitch(map, GroupCustomKey.isProhibit);
