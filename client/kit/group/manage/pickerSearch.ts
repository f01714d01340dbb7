import type {
  ImGroupMemberFullInfo,
  ImGroupMemberSearchResult,
  ImValueResult,
} from '../../../platform/im_engine';
import { ordinaryMembers, searchedMembers } from '../profile/groupProfileRules';

/**
 * The picker's search: an empty text shows the candidates again; any other text the ordinary
 * members the service finds, whatever the caller left out of the candidates. Only the newest
 * search's answer is shown: a slow older answer must not replace a newer one.
 */
export function pickerSearch(
  candidates: readonly ImGroupMemberFullInfo[],
  search: (text: string) => Promise<ImValueResult<ImGroupMemberSearchResult>>,
  show: (members: readonly ImGroupMemberFullInfo[]) => void,
): (text: string) => Promise<void> {
  let seq = 0;
  return async (text) => {
    const mine = ++seq;
    const found = text === '' ? candidates : ordinaryMembers(searchedMembers(await search(text)));
    if (mine === seq) show(found);
  };
}
