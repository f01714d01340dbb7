import { ImKitConversation } from '../../../kit/conversation/ImKitConversation';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { conversationPictures } from '../../../assets/images';
import { useEffect } from 'react';
import { useModel, usePageModel } from '../../../ui';
import { preloadWhenIdle } from '../../../ui/navigation/lazyPage';
import { Chat } from '../../routes/lazyPages';
import { SearchEntry } from '../../components/search_entry/SearchEntry';
import { appHolders } from '../../store';
import { ConversationPageModel, type ConversationDeps } from './ConversationPageModel';
import { conversationDeps } from './conversationDeps';
import styles from './Conversation.module.css';

export interface ConversationProps {
  controller: ImKitConversationController;
  /** Collaborators other than the running app's (tests). */
  deps?: ConversationDeps;
}

function EmptyList() {
  return (
    <div className={styles.empty} data-testid="conversation-empty">
      <img className={styles.emptyPicture} src={conversationPictures.noInformation} alt="" />
      <div className={styles.emptyText}>暂无消息</div>
    </div>
  );
}

/** The messages tab: a search bar over the conversation list. */
export function Conversation({ controller, deps }: ConversationProps) {
  const model = usePageModel(() => new ConversationPageModel(controller, deps ?? conversationDeps()));
  const setting = useModel(appHolders().localSetting);
  // A row's tap opens a chat: have its code in before the first tap. The home screen mounts
  // this tab with the others, so the fetch starts as soon as the first screen leaves the
  // page idle: a user may well open a chat within the first two seconds.
  useEffect(() => preloadWhenIdle([Chat], 0), []);
  return (
    <div className={styles.page} data-testid="conversation-page">
      <SearchEntry onTap={() => model.openSearch()} />
      <div className={styles.list}>
        <ImKitConversation
          controller={model.controller}
          onTapItem={(c) => void model.onTapConversation(c)}
          itemSlidableBuilder={(c) => model.slideActions(c)}
          emptyBuilder={() => <EmptyList />}
          isShowOnlineStatus={setting.isShowOnlineStatus ?? true}
        />
      </div>
    </div>
  );
}
