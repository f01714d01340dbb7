/*
 * Binds the member picker's model to its page. The model loads once the page is mounted, typing
 * goes to its search, and whichever of the two last changed shownMembers decides the rows. A tap
 * pops the page with the reduced member record; the back button pops it without a value, so the
 * opener has to cope with an absent result.
 */
import { NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { GroupMemberSearchTextField } from '../../../kit/group/memberList/GroupMemberSearchTextField';
import { tileName } from '../../../kit/group/profile/groupProfileRules';
import { Avatar } from '../../../kit/widgets';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { CreateSendMemberModel, pickedMember } from './CreateSendMemberModel';
import styles from './CreateSendMember.module.css';

/**
 * "群成员": picks one member of the conversation's group. The page is popped with the tapped
 * member as {"nick", "faceUrl", "userID"}, or with nothing when the user goes back.
 */
export function CreateSendMember({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  // The model gets its group manager and group ID once, at creation. A conversation without a
  // group ID passes on an empty one instead of failing here.
  const model = usePageModel(
    () =>
      new CreateSendMemberModel(VEVODEziRuzo.getSDKInstance().getGroupManager(), conversation.groupID ?? ''),
  );
  const { shownMembers } = useModel(model);
  // `void` makes the effect return undefined; a returned promise would be taken by React for a
  // cleanup function.
  useEffect(() => void model.load(), [model]);
  return (
    <div className={styles.page} data-testid="create-send-member">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        群成员
      </NavBar>
      <GroupMemberSearchTextField onTextChange={(t) => void model.search(t)} />
      <div className={styles.list}>
        {shownMembers.map((m) => (
          <button
            key={m.userID}
            type="button"
            className={styles.row}
            data-testid="member-row"
            data-user={m.userID}
            onClick={() => navigator.pop(pickedMember(m))}
          >
            <Avatar faceUrl={m.faceUrl ?? ''} size={40} />
            <span className={styles.name}>{tileName(m)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
