import { NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useKitLocator } from '../../../../kit/base/kitLocatorContext';
import { VEVODEziRuzo } from '../../../../kit/core/VEVODEziRuzo';
import { ConvType } from '../../../../kit/core/kitValues';
import { MessageUtils } from '../../../../kit/chat/utils/MessageUtils';
import { KitKeys } from '../../../../kit/locator/keys';
import { Avatar } from '../../../../kit/widgets';
import type { ImConversation, ImFriendInfo } from '../../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../../ui';
import { Utils } from '../../../utils/Utils';
import { cardTarget, friendRowName } from './friendCardRules';
import { FriendCardPicker } from './FriendCardPicker';
import styles from './MyFriendItem.module.css';

/** Picks a friend whose business card goes into the open conversation. */
export function MyFriendItem({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  const locator = useKitLocator();
  const composing = useRef(false);
  const picker = usePageModel(
    () =>
      new FriendCardPicker({
        loadFriends: async () => {
          const r = await VEVODEziRuzo.getSDKInstance().getFriendshipManager().getFriendList();
          return r.code === 0 ? (r.data ?? []) : undefined;
        },
        searchFriends: (keyword) =>
          locator.get(KitKeys.FriendshipServices).searchFriends({
            searchParam: {
              keywordList: [keyword],
              isSearchUserID: true,
              isSearchNickName: true,
              isSearchRemark: true,
            },
          }),
        confirm: Utils.dialog,
        sendCard: (json) => {
          const target = cardTarget(conversation);
          const type = target.oneToOne ? ConvType.c2c : ConvType.group;
          const chat = locator.get(KitKeys.KitChatViewModel);
          void MessageUtils.handleMessageError(chat.sendCustomMessage(target.id, type, json));
        },
        close: () => navigator.pop(),
      }),
  );
  const { friends, shown } = useModel(picker);
  useEffect(() => void picker.load(), [picker]);
  const search = (keyword: string) => void picker.search(keyword);
  const send = (friend: ImFriendInfo) => picker.send(friend);

  return (
    <div className={styles.page} data-testid="my-friend-item" data-friends={friends.length}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        我的好友
      </NavBar>
      <div className={styles.body}>
        <div className={styles.searchArea}>
          <label className={styles.field}>
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
              <circle cx="7" cy="7" r="5" fill="none" stroke="#999999" strokeWidth="1.5" />
              <path d="m11 11 3.5 3.5" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
            </svg>
            <input
              className={styles.input}
              type="search"
              enterKeyHint="search"
              placeholder="搜索"
              aria-label="搜索"
              onCompositionStart={() => (composing.current = true)}
              onCompositionEnd={(e) => {
                composing.current = false;
                search(e.currentTarget.value);
              }}
              onChange={(e) => {
                if (!composing.current) search(e.target.value);
              }}
            />
          </label>
        </div>
        <div className={styles.list}>
          {shown.map((f) => (
            <button
              key={f.userID}
              type="button"
              className={styles.row}
              data-testid="friend-row"
              data-user={f.userID}
              onClick={() => void send(f)}
            >
              <Avatar faceUrl={f.userProfile?.faceUrl ?? ''} size={40} className={styles.avatar} />
              <span className={styles.nameBox}>
                <span className={styles.name}>{friendRowName(f)}</span>
                <span className={styles.line} />
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
