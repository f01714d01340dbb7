import { ImKitConversation } from '../../../kit/conversation/ImKitConversation';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { conversationPictures } from '../../../assets/images';
import { useModel, usePageModel } from '../../../ui';
import { appHolders } from '../../store';
import { ConversationPageModel, type ConversationDeps } from './ConversationPageModel';
import { conversationDeps } from './conversationDeps';
import styles from './Conversation.module.css';

export interface ConversationProps {
  controller: ImKitConversationController;
  /** Collaborators other than the running app's (tests). */
  deps?: ConversationDeps;
}

function SearchIcon() {
  return (
    <svg width="17" height="17" viewBox="0 0 17 17" aria-hidden="true">
      <circle cx="7.5" cy="7.5" r="5.8" fill="none" stroke="#979797" strokeWidth="1.6" />
      <path d="m12 12 3.6 3.6" stroke="#979797" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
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
  return (
    <div className={styles.page} data-testid="conversation-page">
      <button type="button" className={styles.search} onClick={() => model.openSearch()}>
        <span className={styles.searchField}>
          <SearchIcon />
          <span className={styles.searchText}>搜索</span>
        </span>
      </button>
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
