/*
 * Lets the user tick members from a given list or from a search, then hands the ticked ones to the
 * page that opened it. Two pieces of state drive it: the members shown, which a search replaces,
 * and the members chosen, which taps change and a search empties. The picker sends no change to
 * the group itself; that is left to the callback, which runs after the picker has been popped.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import type { KitGroupProfileModel } from '../../models/KitGroupProfileModel';
import { Avatar, CheckBoxButton } from '../../widgets';
import { GroupMemberSearchTextField } from '../memberList/GroupMemberSearchTextField';
import { isMemberSelected, memberShowName, toggleMember } from '../memberList/memberListRules';
import { memberSearchParam } from '../profile/groupProfileRules';
import { pickerSearch } from './pickerSearch';
import { GreyHeader } from './ManageMemberRow';
import styles from './groupManage.module.css';

export interface GroupProfileAddAdminProps {
  /**
   * Read when the picker mounts, both as the first list shown and by the search; a later change of
   * this prop is not taken in.
   */
  candidates: readonly ImGroupMemberFullInfo[];
  title: string;
  /** Run after the picker has closed with "完成", with the chosen members in the order chosen. */
  onSelected?: (chosen: ImGroupMemberFullInfo[]) => void;
  /**
   * Used here just for the group ID that a search is limited to.
   */
  model: KitGroupProfileModel;
}

/** The member picker of the management pages: tick members, search, "完成". */
export function GroupProfileAddAdmin({ candidates, title, onSelected, model }: GroupProfileAddAdminProps) {
  const { navigator } = usePage();
  const groups = useImKit().core.manager.getGroupManager();
  // Holds whole member records in the order chosen, because the opening page builds its request
  // from them and has no access to this state.
  const [chosen, setChosen] = useState<ImGroupMemberFullInfo[]>([]);
  const [shown, setShown] = useState<readonly ImGroupMemberFullInfo[]>(candidates);
  // Built in a state initialiser so that one search handler lasts for the life of the picker
  // instead of a new one on every render. It keeps the candidates, manager and model of the first
  // render; the two setters it calls are stable in React.
  const [handleSearchGroupMembers] = useState(() =>
    pickerSearch(
      candidates,
      // Straight to the SDK: a failed search shows an empty list and no notice.
      (text) => groups.searchGroupMembers({ param: memberSearchParam(text, model.groupID) }),
      (found) => {
        setShown(found);
        // A tick does not outlive a new result. With A ticked, a search that then delivers its
        // result and a tick on B, "完成" hands over B alone; otherwise members no longer on screen
        // could be submitted unseen.
        setChosen([]);
      },
    ),
  );
  // Works from the latest held choice, so quick taps do not overwrite one another. When
  // toggleMember gives no new list, the old one stays and nothing changes.
  const toggle = (m: ImGroupMemberFullInfo) => setChosen((held) => toggleMember(held, m) ?? held);
  // Runs the callback even when nothing is ticked, so callers must handle an empty list. "取消" pops
  // the page without calling it.
  const done = () => {
    navigator.pop();
    onSelected?.(chosen);
  };

  return (
    <div className={styles.page} data-testid="group-add-admin">
      <NavBar
        className={styles.appBar}
        back={null}
        left={
          <button type="button" className={styles.action} onClick={() => navigator.pop()}>
            取消
          </button>
        }
        right={
          <button type="button" className={styles.action} onClick={done}>
            完成
          </button>
        }
      >
        {title}
      </NavBar>
      <GroupMemberSearchTextField onTextChange={(t) => void handleSearchGroupMembers(t)} />
      <GreyHeader>群成员</GreyHeader>
      <Virtuoso
        className={styles.list}
        data={shown as ImGroupMemberFullInfo[]}
        computeItemKey={(_, m) => m.userID}
        itemContent={(_, m) => (
          <div
            className={styles.pickRow}
            role="button"
            tabIndex={0}
            data-testid="pick-member"
            data-user={m.userID}
            onClick={() => toggle(m)}
          >
            <span className={styles.check}>
              <CheckBoxButton checked={isMemberSelected(chosen, m)} onChange={() => toggle(m)} />
            </span>
            <Avatar faceUrl={m.faceUrl ?? ''} size={36} type={2} className={styles.avatar} />
            <span className={styles.memberName}>{memberShowName(m)}</span>
          </div>
        )}
      />
    </div>
  );
}
