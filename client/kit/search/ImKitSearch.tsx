import { useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImConversation } from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import { useImKit } from '../base/useImKit';
import { useModel } from '../base/useModel';
import { VEVODEziRuzo } from '../core/VEVODEziRuzo';
import { kitTranslatePara } from '../i18n/kitTranslate';
import { KitKeys } from '../locator/keys';
import { globalSearchItems, type GlobalItem, type ShowAllFlags } from './globalSearchItems';
import { ImKitSearchFolderTitle, ImKitSearchItem, ImKitSearchShowALl } from './ImKitSearchItem';
import { ImKitSearchInput } from './ImKitSearchInput';
import { blurOnOutsideTap } from './blurOnOutsideTap';
import { useConversationLookup } from './useConversationLookup';
import styles from './ImKitSearch.module.css';

export interface ImKitSearchProps {
  onOpenConversationSearch: (conversation: ImConversation, keyword: string) => void;
  onOpenChat: (conversation: ImConversation) => void;
}

/** Opens the chat of a found friend or group; a failed look-up opens nothing and says nothing. */
async function openChatOf(conversationID: string, open: (c: ImConversation) => void) {
  const r = await VEVODEziRuzo.getSDKInstance().getConversationManager().getConversation({ conversationID });
  if (r.code === 0 && r.data) open(r.data);
}

/** Friends, groups and messages matching the text, searched on every confirmed change. */
export function ImKitSearch({ onOpenConversationSearch, onOpenChat }: ImKitSearchProps) {
  const { locator } = useImKit();
  const model = locator.get(KitKeys.KitSearchViewModel);
  const snap = useModel(model);
  const [flags, setFlags] = useState<ShowAllFlags>({ friends: false, groups: false });
  // The trimmed keyword of the results on screen: later pages and a conversation's search use it.
  const [keyword, setKeyword] = useState('');

  useEffect(() => {
    model.initSearch();
    void model.initConversationMsg();
  }, [model]);

  const items = useMemo(() => globalSearchItems(snap, flags), [snap, flags]);
  const conversationOf = useConversationLookup(snap.conversationList, snap.msgList);

  const search = useCallback(
    (text: string) => {
      setKeyword(text);
      model.searchByKey(text);
    },
    [model],
  );

  const renderItem = (_i: number, it: GlobalItem) => {
    switch (it.kind) {
      case 'title':
        return <ImKitSearchFolderTitle title={it.title} />;
      case 'friend': {
        const id = it.friend.userID ?? '';
        const profile = it.friend.friendInfo?.userProfile;
        return (
          <ImKitSearchItem
            faceUrl={profile?.faceUrl ?? ''}
            title={profile?.nickName ?? ''}
            onTap={() => {
              if (id !== '') void openChatOf(`c2c_${id}`, onOpenChat);
            }}
          />
        );
      }
      case 'group':
        return (
          <ImKitSearchItem
            faceUrl={it.group.faceUrl ?? ''}
            title={it.group.groupName ?? ''}
            avatarType={ImConversationType.group}
            onTap={() => void openChatOf(`group_${it.group.groupID}`, onOpenChat)}
          />
        );
      case 'conversation': {
        const c = conversationOf(it.item.conversationID ?? '');
        return (
          <ImKitSearchItem
            faceUrl={c?.faceUrl ?? ''}
            title={c?.showName ?? ''}
            avatarType={c?.type ?? undefined}
            lineTwo={kitTranslatePara('{{option1}}条相关聊天记录')({ option1: it.item.messageCount ?? 0 })}
            onTap={() => {
              if (c) onOpenConversationSearch(c, keyword);
            }}
          />
        );
      }
      case 'showAll':
        return (
          <ImKitSearchShowALl
            text={it.text}
            onTap={() => {
              if (it.section === 'messages') void model.searchMsgByKey(keyword, false);
              else setFlags((f) => ({ ...f, [it.section]: true }));
            }}
          />
        );
    }
  };

  return (
    <div
      className={styles.screen}
      data-testid="global-search"
      data-conversations={snap.msgList.length}
      onPointerDown={blurOnOutsideTap}
    >
      <ImKitSearchInput onChange={search} />
      <Virtuoso
        className={styles.results}
        data={items}
        computeItemKey={(_i, it) => it.key}
        itemContent={renderItem}
      />
    </div>
  );
}
