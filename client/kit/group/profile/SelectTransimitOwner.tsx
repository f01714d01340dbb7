/*
 * Lets the user pick one group member and hands the choice back as the page's result. Typing
 * searches through the model, and the result takes the place of the model's member list until the
 * text is empty again. Finishing pops an array with the selection and cancelling pops no result,
 * the two shapes that transferOwner accepts from its picker.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import { GroupMemberSearchTextField } from '../memberList/GroupMemberSearchTextField';
import { GroupProfileMemberList } from '../memberList/GroupProfileMemberList';
import { memberSearchParam, searchedMembers } from './groupProfileRules';
import styles from './groupPages.module.css';

/** "转让群主": one member other than me, found by the list or a search. */
export function SelectTransimitOwner({ model }: { model: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const { core } = useImKit();
  // The loaded user record is preferred; the login's own ID stands in while that record is
  // missing.
  const selfID = core.loginUserInfo?.userID ?? core.loginInfo.userID;
  const snap = useModel(model);
  const [selected, setSelected] = useState<ImGroupMemberFullInfo[]>([]);
  // Undefined means no search is active, which differs from an empty array, a search that found
  // nobody.
  const [found, setFound] = useState<ImGroupMemberFullInfo[] | undefined>(undefined);

  const search = async (text: string) => {
    const groupID = snap.groupInfo?.groupID ?? model.groupID;
    const list = searchedMembers(await model.searchGroupMember(memberSearchParam(text, groupID)));
    // Emptying the field brings back the full list, whatever the search for the empty text
    // returned.
    setFound(text !== '' ? list : undefined);
  };
  const shown = (found ?? model.groupMemberList).filter((m) => m.userID !== selfID);

  return (
    <div className={styles.page} data-testid="select-transimit-owner">
      <NavBar
        className={styles.appBar}
        backIcon={null}
        left={
          <button type="button" className={styles.action} onClick={() => navigator.pop()}>
            取消
          </button>
        }
        right={
          <button
            type="button"
            className={styles.action}
            disabled={selected.length === 0}
            onClick={() => selected.length > 0 && navigator.pop([...selected])}
          >
            完成
          </button>
        }
      >
        转让群主
      </NavBar>
      <div className={styles.body}>
        <GroupProfileMemberList
          memberList={shown}
          customTopArea={<GroupMemberSearchTextField onTextChange={(t) => void search(t)} />}
          canSelectMember
          maxSelectNum={1}
          onSelectedMemberChange={(list) => setSelected([...list])}
        />
      </div>
    </div>
  );
}
