/*
 * Connects FriendCardPicker to the engine, the dialog and the navigator, and draws its rows.
 * Friends load when the page mounts, each change of the search text starts a search, and the
 * picker's snapshot feeds the list. Tapping a row asks for confirmation, sends the card into the
 * conversation and pops the page.
 */
import { NavBar } from 'antd-mobile';
import { useEffect } from 'react';
import { useKitLocator } from '../../../../kit/base/kitLocatorContext';
import { VEVODEziRuzo } from '../../../../kit/core/VEVODEziRuzo';
import { ConvType } from '../../../../kit/core/kitValues';
import { GroupMemberSearchTextField } from '../../../../kit/group/memberList/GroupMemberSearchTextField';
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
  // The picker receives all outside access through these callbacks, which is what lets its tests
  // run with fakes.
  const picker = usePageModel(
    () =>
      new FriendCardPicker({
        loadFriends: async () => {
          const r = await VEVODEziRuzo.getSDKInstance().getFriendshipManager().getFriendList();
          // Failure and emptiness stay apart: a non-zero code gives undefined, and load then
          // leaves the state untouched, while a success without data counts as an empty list.
          return r.code === 0 ? (r.data ?? []) : undefined;
        },
        // The text is passed as a single keyword, even if it contains spaces, to be looked up in
        // user ID, nickname and remark.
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
        // The chat view model is looked up when the card is sent, not when the page opens. The
        // promise is not awaited, because the picker closes the page right after this call; a
        // failed send is left to handleMessageError.
        sendCard: (json) => {
          const target = cardTarget(conversation);
          const type = target.oneToOne ? ConvType.c2c : ConvType.group;
          const chat = locator.get(KitKeys.KitChatViewModel);
          void MessageUtils.handleMessageError(chat.sendCustomMessage(target.id, type, json));
        },
        close: () => navigator.pop(),
      }),
  );
  // The rows come from shown; friends serves only for the count in data-friends.
  const { friends, shown } = useModel(picker);
  // The void operator makes the effect return undefined; React would otherwise take the promise
  // for a cleanup function.
  useEffect(() => void picker.load(), [picker]);
  // Nothing is delayed here, so several searches may be under way at once; the picker numbers them
  // and keeps only the newest answer.
  const search = (keyword: string) => void picker.search(keyword);
  const send = (friend: ImFriendInfo) => picker.send(friend);

  return (
    <div className={styles.page} data-testid="my-friend-item" data-friends={friends.length}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        我的好友
      </NavBar>
      <div className={styles.body}>
        <GroupMemberSearchTextField instant look="square" onTextChange={search} />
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
