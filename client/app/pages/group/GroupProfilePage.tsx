/*
 * Connects the kit's group profile to the application: its pages, its backend calls and its
 * navigation. groupProfileDeps supplies the functions the profile calls to open other pages,
 * merged with the shared get and post of groupBackend. GroupProfilePage hands these to
 * ImKitGroupProfile, together with what happens after leaving the group and when a member is
 * tapped.
 */
import { NavBar } from 'antd-mobile';
import { useMemo, type ReactNode } from 'react';
import { ImKitGroupProfile } from '../../../kit/group/profile/ImKitGroupProfile';
import type { GroupProfileDeps } from '../../../kit/group/profile/groupProfileDeps';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { appNavigator, usePage } from '../../../ui';
import { Routes } from '../../routes';
import { ComplainPage, QrCodePage, Search } from '../../routes/lazyPages';
import { NoRedPacket } from '../redpacket/NoRedPacket';
import { groupBackend } from './groupBackend';
import { GroupManagement } from './manage/GroupManagement';
import { GroupProfileMemberPage } from './GroupProfileMemberPage';
import styles from './groupPages.module.css';

/** The messages tab of the home screen. */
const MESSAGES_TAB = 1;

/** The application's pages and backend behind the group profile. */
export function groupProfileDeps(): GroupProfileDeps {
  // This function runs outside any hook, so it navigates with the global appNavigator instead of
  // the one from usePage.
  const push = (page: ReactNode, name: string) => void appNavigator.push(page, { name });
  return {
    ...groupBackend,
    // The profile passes its own model along, so the management page works on that same object
    // instead of one built from the group ID. The red packet page receives it the same way.
    openManagement: (model) => push(<GroupManagement model={model} />, 'groupManagement'),
    openSearch: (conversation) => push(<Search conversation={conversation} />, 'search'),
    openNoRedPacket: (info, model) => push(<NoRedPacket groupInfo={info} model={model} />, 'noRedPacket'),
    openQrCode: (card) =>
      push(
        <QrCodePage name={card.name} avatar={card.faceUrl} uid={card.uid} groupId={card.groupID} />,
        'QrCodePage',
      ),
    openComplain: (groupID) => push(<ComplainPage uid="" groupId={groupID} />, 'complain'),
  };
}

/** "详细资料": a group's profile, opened from its chat's title bar. */
export function GroupProfilePage({ groupID }: { groupID: string }) {
  const { navigator } = usePage();
  // The empty dependency list keeps one deps object for as long as the page is mounted, so
  // re-renders do not hand the profile new functions.
  const deps = useMemo(groupProfileDeps, []);
  // Once the user has left, the profile and the chat beneath it belong to a group they are no
  // longer in, so the stack is cleared instead of popped by one page.
  const lifeCycle = useMemo(() => ({ onLeftGroup: () => Routes.pushHomeClearingStack(MESSAGES_TAB) }), []);
  const onTapMember = (member: ImGroupMemberFullInfo) => {
    const core = VEVODEziRuzo.getInstance();
    // loginUserInfo may still be absent, in which case the ID from loginInfo takes its place.
    const selfID = core.loginUserInfo?.userID ?? core.loginInfo.userID;
    // A tap on oneself opens nothing, so the member page is reached from here for other members
    // only.
    if (member.userID === selfID) return;
    // The tapped record travels along because the member page compares its role with the viewer's
    // to decide on removal.
    void navigator.push(<GroupProfileMemberPage userID={member.userID} groupID={groupID} member={member} />, {
      name: 'groupProfileMemberPage',
    });
  };
  return (
    <div className={styles.page} data-testid="group-profile" data-group={groupID}>
      <NavBar className={styles.appBar} onBack={() => navigator.pop()}>
        <b>详细资料</b>
      </NavBar>
      <div className={styles.body}>
        <ImKitGroupProfile groupID={groupID} lifeCycle={lifeCycle} onTapMember={onTapMember} deps={deps} />
      </div>
    </div>
  );
}
