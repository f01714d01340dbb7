/*
 * Renders one group member's profile and fills three custom slots of ImKitProfile: the chat
 * button, the way the member came in, and the removal button. The state and the rules live in
 * GroupProfileMemberPageModel; this component creates it, starts it after mounting and draws from
 * its getters. Which rows are asked for comes from model.order, while the builders below supply
 * their content.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { ImKitProfileController } from '../../../kit/models/ImKitProfileController';
import { ImKitOperationItem } from '../../../kit/profile/ImKitOperationItem';
import { ImKitProfile } from '../../../kit/profile/ImKitProfile';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { BackArrow, BottomOperationList } from '../user_profile/UserProfile';
import { groupMemberDeps } from './groupMemberDeps';
import { GroupProfileMemberPageModel, type GroupProfileMemberDeps } from './GroupProfileMemberPageModel';
import styles from './GroupProfileMemberPage.module.css';

export interface GroupProfileMemberPageProps {
  userID: string;
  groupID: string;
  /** The member's group record, when the caller has it. */
  member?: ImGroupMemberFullInfo;
  /** Collaborators other than the running app's (tests). */
  deps?: GroupProfileMemberDeps;
}

/** One member of a group: their profile, and for managers how they came in and their removal. */
export function GroupProfileMemberPage({ userID, groupID, member, deps }: GroupProfileMemberPageProps) {
  const { navigator } = usePage();
  // The member record passed in serves as the target when the model works out canRemove; the
  // removal itself reads the record afresh. Given deps replace the app's entirely, so
  // groupMemberDeps is not called then.
  const model = usePageModel(
    () => new GroupProfileMemberPageModel(groupID, userID, member, deps ?? groupMemberDeps(navigator)),
  );
  // order and inviteTexts are getters computed from the snapshot during render, so the page has to
  // render again once start() has filled that snapshot.
  useModel(model);
  // The initializer function keeps one controller across renders; constructing it directly in the
  // body would make a new one each time.
  const [controller] = useState(() => new ImKitProfileController(serviceLocator));
  // start() ignores repeated calls, so a second run of this effect loads nothing twice.
  useEffect(() => model.start(), [model]);
  const invite = model.inviteTexts;

  return (
    <div className={styles.page} data-testid="group-member-page" data-user={userID} data-group={groupID}>
      <NavBar className={styles.appBar} backIcon={<BackArrow />} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <ImKitProfile
          userID={userID}
          controller={controller}
          profileWidgetOrder={model.order}
          profileWidgetBuilder={{
            // model.order lists this slot for everybody, so the friend check has to happen here.
            customBuilderOne: (isFriend, _friend, conversation) =>
              isFriend ? <BottomOperationList onSend={() => model.openChat(conversation)} /> : null,
            // The slot is listed for managers, yet the null check stays necessary because
            // inviteTexts may have nothing to show.
            customBuilderTwo: () =>
              invite ? (
                <ImKitOperationItem
                  operationName="进群方式"
                  isRightIcon={false}
                  operationRightWidget={
                    <span data-testid="invite-way">
                      {invite.prefix}
                      <span className={styles.inviter}>{invite.name}</span>
                      {invite.suffix}
                    </span>
                  }
                />
              ) : null,
            // No condition here: model.order includes this slot only while canRemove holds.
            customBuilderThree: () => (
              <div className={styles.removeArea}>
                <button type="button" className={styles.remove} onClick={() => void model.remove()}>
                  移除群聊
                </button>
              </div>
            ),
          }}
        />
      </div>
    </div>
  );
}
