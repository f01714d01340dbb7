import { useRef, useState } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import { memberSearchParam, searchedMembers } from './groupProfileRules';

/**
 * A member search over the profile's model: the members found while a text is present, none
 * (the full list) when it is cleared. An answer that arrives after a newer search is dropped.
 */
export function useMemberSearch(model: KitGroupProfileModel) {
  const [found, setFound] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);
  const seq = useRef(0);
  const search = async (text: string) => {
    const info = model.groupInfo;
    // Without the group record there is nothing to search in; the list stays as it is.
    if (!info) return;
    const mine = ++seq.current;
    const list = searchedMembers(await model.searchGroupMember(memberSearchParam(text, info.groupID)));
    if (mine !== seq.current) return;
    setFound(text !== '' ? list : undefined);
  };
  return { found, search };
}
