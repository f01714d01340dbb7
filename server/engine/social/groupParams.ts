// What the group ops read of their parameters; the rest of a client's request is dropped unread.
import { v } from '../../input';
import { flag, ID, idList, nested, opParams, strings, textOr } from '../params';
import { ROLE_ADMIN, ROLE_MEMBER, ROLE_OWNER } from './GroupStore';

export const MAX_GROUP_NAME = 100;
export const MAX_FACE_URL = 2048;
export const MAX_CUSTOM_KEY = 64;
export const MAX_CUSTOM_VALUE = 10000;
/** Keys are never removed, so the stored map has a ceiling of its own. */
export const MAX_STORED_CUSTOM_KEYS = 128;
/** The app saves its whole loaded map, so a request may carry every key the group may store. */
export const MAX_CUSTOM_KEYS = MAX_STORED_CUSTOM_KEYS;

/** A group picture is a web address or nothing: never a script, file or data address. */
export function isFaceUrl(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_FACE_URL && (v === '' || /^https?:\/\/\S+$/i.test(v));
}

/** Checks a custom-information map: text keys to text values within the limits. */
export function readCustomInfo(v: unknown): Record<string, string> | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const entries = Object.entries(v);
  if (entries.length > MAX_CUSTOM_KEYS) return undefined;
  for (const [k, x] of entries) {
    if (k === '' || k.length > MAX_CUSTOM_KEY || typeof x !== 'string' || x.length > MAX_CUSTOM_VALUE)
      return undefined;
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

/** Member pages by role; "all" for every member. */
export const FILTER_ROLE: Record<string, number | undefined> = {
  all: undefined,
  owner: ROLE_OWNER,
  admin: ROLE_ADMIN,
  common: ROLE_MEMBER,
};

const groupID = ID;

export const GroupsInfoParams = opParams('group.getGroupsInfo', { groupIDList: idList(100, true) });

export const MemberPageParams = opParams('group.getGroupMemberList', {
  groupID,
  // own keys only: "constructor" or "__proto__" must not pass as a filter
  filter: v.pipe(
    textOr('all'),
    v.check((f) => Object.hasOwn(FILTER_ROLE, f)),
  ),
  // the page mark travels as text; a number is read as its digits
  nextSeq: v.pipe(
    v.optional(v.unknown(), ''),
    v.transform((x) => (x === undefined || x === '' ? '0' : String(x))),
    v.regex(/^\d{1,15}$/),
  ),
});

export const MembersInfoParams = opParams('group.getGroupMembersInfo', { groupID, memberList: idList() });

export const SearchGroupsParams = opParams('group.searchGroups', {
  searchParam: nested({
    keywordList: strings(20),
    isSearchGroupID: flag(true),
    isSearchGroupName: flag(true),
  }),
});

export const SearchMembersParams = opParams('group.searchGroupMembers', {
  param: nested({
    keywordList: strings(20),
    // none named: every group the caller is in
    groupIDList: v.optional(idList(100), []),
    isSearchMemberUserID: flag(true),
    isSearchMemberNickName: flag(true),
    isSearchMemberRemark: flag(true),
    isSearchMemberNameCard: flag(true),
  }),
});

/** Only the fields a request carries change; each one it carries must read. */
export const GroupInfoParams = opParams('group.setGroupInfo', {
  info: nested({
    groupID,
    groupName: v.optional(
      v.pipe(
        v.string(),
        v.check((n) => n.trim() !== ''),
        v.maxLength(MAX_GROUP_NAME),
      ),
    ),
    faceUrl: v.optional(v.custom<string>(isFaceUrl)),
    isAllMuted: v.optional(v.boolean()),
    groupAddOpt: v.optional(v.picklist([0, 1, 2])),
    customInfo: v.optional(
      v.pipe(
        v.custom<Record<string, string>>((x) => readCustomInfo(x) !== undefined),
        v.transform((x) => readCustomInfo(x)!),
      ),
    ),
    // compared with the stored one: the backend alone changes it
    notification: v.optional(v.unknown()),
  }),
});

export const KickParams = opParams('group.kickGroupMember', {
  groupID,
  memberList: v.pipe(idList(), v.minLength(1)),
});
export const QuitParams = opParams('root.quitGroup', { groupID });
export const DismissParams = opParams('root.dismissGroup', { groupID });
