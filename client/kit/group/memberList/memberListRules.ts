// The group member list's rules: sections by the pinyin initial of each shown name, owners and
// administrators first, the everyone entry for @-mentions, and the selection with its limit.
import { ImAtAllUserID } from '../../../../common/engine/values';
import type { ContactIndex } from '../../../lib/contactIndex';
import { ImGroupMemberRole, type ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { kitTranslate } from '../../i18n/kitTranslate';

/** The section tag of owners and administrators. */
export const ADMIN_TAG = '@';
const OTHER_TAG = '#';
const AT_ALL_GROUP_TYPES: ReadonlySet<string> = new Set(['Work', 'Public', 'Meeting']);

/** Friend remark, else name card, else nickname, else the user ID. */
export function memberShowName(m: ImGroupMemberFullInfo): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID;
}

export interface MemberEntry {
  tag: string;
  member: ImGroupMemberFullInfo;
}

export interface MemberSection {
  tag: string;
  entries: MemberEntry[];
}

const isAdmin = (m: ImGroupMemberFullInfo) =>
  m.role === ImGroupMemberRole.owner || m.role === ImGroupMemberRole.admin;

function tagOf(m: ImGroupMemberFullInfo, index: Pick<ContactIndex, 'initialOf'>): string {
  return isAdmin(m) ? ADMIN_TAG : index.initialOf(memberShowName(m));
}

function tagRank(tag: string): number {
  if (tag === '') return 0;
  if (tag === ADMIN_TAG) return 1;
  if (tag === OTHER_TAG) return 3;
  return 2;
}

export function atAllMember(): ImGroupMemberFullInfo {
  return { userID: ImAtAllUserID, nickName: kitTranslate('所有人') };
}

export const offersAtAll = (canAtAll: boolean, groupType: string | undefined): boolean =>
  canAtAll && AT_ALL_GROUP_TYPES.has(groupType ?? '');

/** The sections in order (letters as the contact list tags names): everyone (empty tag) when offered, "@", "A"–"Z", "#". */
export function memberSections(
  members: readonly ImGroupMemberFullInfo[],
  opts: { canAtAll?: boolean; groupType?: string },
  index: Pick<ContactIndex, 'initialOf'>,
): MemberSection[] {
  const entries = members.map((member) => ({ tag: tagOf(member, index), member }));
  entries.sort((a, b) => tagRank(a.tag) - tagRank(b.tag) || (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  if (offersAtAll(opts.canAtAll ?? false, opts.groupType))
    entries.unshift({ tag: '', member: atAllMember() });
  const sections: MemberSection[] = [];
  for (const e of entries) {
    const last = sections[sections.length - 1];
    if (last && last.tag === e.tag) last.entries.push(e);
    else sections.push({ tag: e.tag, entries: [e] });
  }
  return sections;
}

/** The header text of a section. */
export const sectionTitle = (tag: string): string => (tag === ADMIN_TAG ? kitTranslate('群主、管理员') : tag);

/**
 * Whether a member is selected. By user ID: a search hands over other records of the same
 * members, and a member ticked in one list must stay ticked (and not be added twice) in another.
 */
export const isMemberSelected = (
  selected: readonly ImGroupMemberFullInfo[],
  member: ImGroupMemberFullInfo,
): boolean => selected.some((m) => m.userID === member.userID);

/**
 * A tap on a selectable row: removes a selected member, appends another unless the limit is
 * reached; undefined when nothing changes.
 */
export function toggleMember(
  selected: readonly ImGroupMemberFullInfo[],
  member: ImGroupMemberFullInfo,
  maxSelectNum?: number,
): ImGroupMemberFullInfo[] | undefined {
  if (isMemberSelected(selected, member)) return selected.filter((m) => m.userID !== member.userID);
  if (maxSelectNum !== undefined && selected.length >= maxSelectNum) return undefined;
  return [...selected, member];
}
