/*
 * Shows another user's profile by handing the shared profile widget a row order, a search bar and
 * a send-message bar. The page model supplies the order's one variable part, whether the block row
 * shows, and holds the collaborators that the taps call. The model starts reading after the first
 * render, so the page first appears without the block row and renders again if the answer turns it
 * on.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { ImKitProfileController } from '../../../kit/models/ImKitProfileController';
import { ImKitProfile } from '../../../kit/profile/ImKitProfile';
import { ImKitProfileWidget } from '../../../kit/profile/ImKitProfileWidget';
import type { ImConversation } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { userProfileDeps } from './userProfileDeps';
import { UserProfilePageModel, type UserProfileDeps } from './UserProfilePageModel';
import { userProfileOrder } from './userProfileRows';
import styles from './UserProfile.module.css';

export interface UserProfileProps {
  /**
   * Also the user the profile widget is asked to show; the page itself loads no profile data.
   */
  userID: string;
  /** Collaborators other than the running app's (tests). */
  deps?: UserProfileDeps;
}

export function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5 8 12l7 7"
        fill="none"
        stroke="#000"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The full-width bars under a friend's rows; one today: "发送消息". */
export function BottomOperationList({ onSend }: { onSend: () => void }) {
  // All entries share the one onSend handler, so a second entry would need its own action.
  const entries = [{ label: '发送消息', id: 'sendMsg' }] as const;
  return (
    <div className={styles.bars}>
      {entries.map((e) => (
        <button key={e.id} type="button" className={styles.bar} onClick={onSend}>
          {e.label}
        </button>
      ))}
    </div>
  );
}

/** Another user's page: the profile with the conversation's search and the send-message bar. */
export function UserProfile({ userID, deps }: UserProfileProps) {
  // Given as a factory, so the default collaborators are built only when no deps are passed in.
  const model = usePageModel(() => new UserProfilePageModel(deps ?? userProfileDeps()));
  const snap = useModel(model);
  // The function form makes one controller on the first render; a plain argument would construct a
  // new one on each render and throw it away.
  const [controller] = useState(() => new ImKitProfileController(serviceLocator));
  const { navigator } = usePage();
  // Running this effect again is harmless, because start returns at once after its first call.
  useEffect(() => model.start(), [model]);

  return (
    <div className={styles.page} data-testid="user-profile" data-user={userID}>
      <NavBar className={styles.appBar} backIcon={<BackArrow />} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <ImKitProfile
          userID={userID}
          controller={controller}
          profileWidgetOrder={userProfileOrder(snap.showsBlockRow)}
          actionDeps={{ openComplain: model.deps.openComplain }}
          profileWidgetBuilder={{
            // The widget passes in the conversation, and the closure keeps it so that the tap
            // opens the search for that same conversation.
            searchBar: (conversation: ImConversation) =>
              ImKitProfileWidget.searchBar(conversation, () => model.deps.openSearch(conversation)),
            // Someone who is not a friend gets null here, so the send-message bar is missing for
            // them.
            customBuilderOne: (isFriend, _friendInfo, conversation) =>
              isFriend ? <BottomOperationList onSend={() => model.deps.openChat(conversation)} /> : null,
          }}
        />
      </div>
    </div>
  );
}
