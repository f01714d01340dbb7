/*
 * Shows a group's members with a search box on top and answers with the chosen one: a tap pops the
 * page with that member, the back arrow pops it with nothing. Text from the box goes through
 * memberSearch, and its answer replaces the shown list, while memberList stays untouched as the
 * full list that an empty text brings back.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useKitLocator } from '../../base/kitLocatorContext';
import { GroupMemberSearchTextField } from '../../group/memberList/GroupMemberSearchTextField';
import { GroupProfileMemberList } from '../../group/memberList/GroupProfileMemberList';
import { kitTranslate } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import { memberSearch } from './memberSearch';
import styles from './AtText.module.css';

export interface AtTextProps {
  groupID: string;
  memberList: readonly ImGroupMemberFullInfo[];
  groupType?: string;
}

/** The page that picks the member to mention; it answers the member, or nothing on back. */
export function AtText({ groupID, memberList, groupType }: AtTextProps) {
  const { navigator } = usePage();
  const locator = useKitLocator();
  const [shown, setShown] = useState<readonly ImGroupMemberFullInfo[]>(memberList);
  // Built once in the state initialiser, because the number of the newest search lives inside the
  // returned function; a new one per render would restart that count and let late answers through.
  const [search] = useState(() =>
    memberSearch({
      groupID,
      search: (param) => locator.get(KitKeys.GroupServices).searchGroupMembers({ param }),
    }),
  );
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const onSearch = async (text: string) => {
    const next = await search(text, shown, memberList);
    // An undefined answer means a newer search began meanwhile, so the list stays; an empty array
    // is a real answer and empties it.
    if (next !== undefined && live.current) setShown(next);
  };

  return (
    <div className={styles.page} data-testid="at-text">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        {kitTranslate('选择提醒人')}
      </NavBar>
      <div className={styles.body}>
        <GroupProfileMemberList
          memberList={shown}
          groupType={groupType ?? ''}
          canAtAll
          onTapMemberItem={(member) => navigator.pop(member)}
          customTopArea={<GroupMemberSearchTextField onTextChange={(t) => void onSearch(t)} />}
        />
      </div>
    </div>
  );
}
