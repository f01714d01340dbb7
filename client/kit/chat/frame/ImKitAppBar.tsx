/*
 * Renders the chat's title bar and keeps its title in step with renames. The title starts from the
 * prop and then lives in local state, which a friend listener and a group listener update when the
 * rule functions return a new title. Subscribing to the chat model redraws the bar, so it can
 * switch between cancel and back and show the typing notice.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ImFriendshipListener, ImGroupListener } from '../../../platform/im_engine';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { KitKeys } from '../../locator/keys';
import { kitTranslate } from '../../i18n/kitTranslate';
import { titleAfterFriendChange, titleAfterGroupChange } from './chatFrameRules';
import styles from './ImKitChat.module.css';

/**
 * Slots a page may fill. A leading given here still gives way to the cancel button during
 * multi-select, and a title given here gives way to the typing notice.
 */
export interface AppBarTemplate {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

export interface ImKitAppBarProps {
  appBar?: AppBarTemplate;
  conversationID: string;
  title: string;
  /** Closes the chat screen. */
  onBack: () => void;
}

/** The chat's title bar: the title kept current, the typing notice, back or "取消". */
export function ImKitAppBar({ appBar, conversationID, title, onBack }: ImKitAppBarProps) {
  const locator = useKitLocator();
  const chat = locator.get(KitKeys.KitChatViewModel);
  useModel(chat);
  // The title given at start; later only renames reach it.
  const [titleText, setTitleText] = useState(title);

  // Both listeners are registered whatever the type of chat. The rules return undefined when a
  // change brings no new title for this conversation, and the shown title then stays.
  useEffect(() => {
    const friendship = locator.get(KitKeys.FriendshipServices);
    const groups = locator.get(KitKeys.GroupServices);
    const friendListener: ImFriendshipListener = {
      onFriendInfoChanged: (list) => {
        const next = titleAfterFriendChange(list, conversationID);
        if (next !== undefined) setTitleText(next);
      },
    };
    const groupListener: ImGroupListener = {
      onGroupInfoChanged: (groupID, changes) => {
        const next = titleAfterGroupChange(groupID, changes, conversationID);
        if (next !== undefined) setTitleText(next);
      },
    };
    void friendship.setFriendshipListener(friendListener);
    void groups.addGroupListener(groupListener);
    // Removal passes the same two objects that were registered, so they have to be created inside
    // this effect and kept in its closure.
    return () => {
      void groups.removeGroupListener(groupListener);
      void friendship.removeFriendListener(friendListener);
    };
  }, [locator, conversationID]);

  // Any non-zero status puts the notice in place of the title.
  const typing = chat.getC2cMessageEditStatus(conversationID) !== 0;
  let leading: ReactNode;
  // Tested before the template's leading, so that selecting messages can be ended from the bar
  // even on a page with its own control there.
  if (chat.isMultiSelect) {
    leading = (
      <button type="button" className={styles.cancel} onClick={() => chat.updateMultiSelectStatus(false)}>
        {kitTranslate('取消')}
      </button>
    );
  } else if (appBar?.leading) {
    leading = appBar.leading;
  } else {
    // The default button clears the reply and then leaves. A template's leading replaces both
    // steps, so neither happens unless that control does it.
    leading = (
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => {
          // A reply in progress does not follow the user out of the chat.
          chat.setRepliedMessage(undefined);
          onBack();
        }}
      >
        <svg width="34" height="34" viewBox="0 0 34 34" aria-hidden="true">
          <path
            d="M20 9 12 17l8 8"
            fill="none"
            stroke="#000000"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    );
  }
  return (
    <header className={styles.appBar}>
      <div className={styles.leading}>{leading}</div>
      <div className={styles.title} role="heading" aria-level={1}>
        {typing ? (
          <span className={styles.typing}>对方正在输入中...</span>
        ) : appBar?.title ? (
          appBar.title
        ) : (
          <span className={styles.titleText}>{titleText}</span>
        )}
      </div>
      <div className={styles.actions}>{appBar?.actions}</div>
    </header>
  );
}
