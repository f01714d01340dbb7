import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useKitLocator } from '../../../../kit/base/kitLocatorContext';
import { VEVODEziRuzo } from '../../../../kit/core/VEVODEziRuzo';
import { ConvType } from '../../../../kit/core/kitValues';
import { MessageUtils } from '../../../../kit/chat/utils/MessageUtils';
import { KitKeys } from '../../../../kit/locator/keys';
import { Avatar } from '../../../../kit/widgets';
import type { ImConversation, ImFriendInfo } from '../../../../platform/im_engine';
import { usePage } from '../../../../ui';
import { Utils } from '../../../utils/Utils';
import { cardTarget, friendCard, friendRowName, searchRows } from './friendCardRules';
import styles from './MyFriendItem.module.css';

/** Picks a friend whose business card goes into the open conversation. */
export function MyFriendItem({ conversation }: { conversation: ImConversation }) {
  const { navigator } = usePage();
  const locator = useKitLocator();
  const [friends, setFriends] = useState<readonly ImFriendInfo[]>([]);
  const [shown, setShown] = useState<readonly ImFriendInfo[]>([]);
  const all = useRef<readonly ImFriendInfo[]>([]);
  const latest = useRef(0);
  const composing = useRef(false);

  useEffect(() => {
    let live = true;
    void VEVODEziRuzo.getSDKInstance()
      .getFriendshipManager()
      .getFriendList()
      .then((r) => {
        if (!live || r.code !== 0) return;
        all.current = r.data ?? [];
        setFriends(all.current);
        setShown(all.current);
      });
    return () => {
      live = false;
    };
  }, []);

  const search = async (keyword: string) => {
    // Only the newest search's answer decides the rows.
    const mine = ++latest.current;
    const results = await locator.get(KitKeys.FriendshipServices).searchFriends({
      searchParam: {
        keywordList: [keyword],
        isSearchUserID: true,
        isSearchNickName: true,
        isSearchRemark: true,
      },
    });
    if (mine === latest.current) setShown(searchRows(results, all.current));
  };

  const send = async (friend: ImFriendInfo) => {
    if (!(await Utils.dialog('温馨提示', '是否发送当前名片'))) return;
    const target = cardTarget(conversation);
    const chat = locator.get(KitKeys.KitChatViewModel);
    void MessageUtils.handleMessageError(
      chat.sendCustomMessage(target.id, target.oneToOne ? ConvType.c2c : ConvType.group, friendCard(friend)),
    );
    navigator.pop();
  };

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
                void search(e.currentTarget.value);
              }}
              onChange={(e) => {
                if (!composing.current) void search(e.target.value);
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
