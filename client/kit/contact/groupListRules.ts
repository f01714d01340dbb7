// Which joined groups the group list shows, under which letters, and whether one may open.
import type { ImGroupInfo } from '../../platform/im_engine';
import type { ContactIndex } from '../../lib/contactIndex';
import { isGroupProhibited } from '../group/groupCustomInfo';

/** Discussion groups the messaging service makes on its own never show in the list. */
export const isListedGroup = (g: ImGroupInfo): boolean => !(g.groupID ?? '').includes('im_discuss_');

export const groupShowName = (g: ImGroupInfo): string => (g.groupName ? g.groupName : g.groupID);

export interface GroupSection {
  tag: string;
  groups: ImGroupInfo[];
}

export function groupSections(
  groups: readonly ImGroupInfo[],
  filter: (g: ImGroupInfo) => boolean,
  index: ContactIndex,
): GroupSection[] {
  return index.groupByInitial(groups.filter(filter), groupShowName).map((s) => ({
    tag: s.initial,
    groups: s.items,
  }));
}

export const BANNED_GROUP_TEXT = '群聊已被平台封禁，请联系客服。';

export const isBannedGroup = (g: ImGroupInfo): boolean => isGroupProhibited(g.customInfo ?? {});
