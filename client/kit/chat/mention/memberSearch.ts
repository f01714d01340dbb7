// The member search of the @ picker: one search per pause in typing, and only the newest
// search's answer reaches the list.
import type { ImGroupMemberFullInfo, ImGroupMemberSearchParam } from '../../../platform/im_engine';

interface SearchAnswer {
  code: number;
  data?: Record<string, ImGroupMemberFullInfo[]>;
}

export interface MemberSearchDeps {
  groupID: string;
  search(param: ImGroupMemberSearchParam): Promise<SearchAnswer>;
}

export const isSearchTextExist = (text: string | undefined): boolean => text !== undefined && text !== '';

/**
 * Answers the list to show for a search text, or undefined when a newer search started meanwhile.
 * A failed search keeps what is shown; an empty text shows every member again.
 */
export function memberSearch(deps: MemberSearchDeps) {
  let latest = 0;
  return async (
    text: string,
    shown: readonly ImGroupMemberFullInfo[],
    all: readonly ImGroupMemberFullInfo[],
  ): Promise<readonly ImGroupMemberFullInfo[] | undefined> => {
    const mine = ++latest;
    const answer = await deps.search({
      keywordList: [text],
      groupIDList: [deps.groupID],
      isSearchMemberUserID: true,
      isSearchMemberNickName: true,
      isSearchMemberRemark: true,
      isSearchMemberNameCard: true,
    });
    if (mine !== latest) return undefined;
    if (!isSearchTextExist(text)) return all;
    if (answer.code !== 0) return shown;
    return Object.values(answer.data ?? {}).flat();
  };
}
