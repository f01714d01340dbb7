/*
 * Lists the conversations held by the controller it is given and opens a chat on a tap. The effect
 * loads the data, the controller's model announces the change, and the render reads the list
 * afresh from that model. While the list is empty, before loading as well as after, a short notice
 * takes its place.
 */
import { useEffect } from 'react';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { Avatar, UnreadMessage } from '../../../kit/widgets';
import { ImConversationType } from '../../../platform/im_engine';
import { useModel, usePage } from '../../../ui';
import { KitConversationViewModel } from '../../../kit/models/KitConversationViewModel';
import { Chat } from '../chat';
import { conversationName, lastMessageText } from './conversationSummary';
import styles from './Conversation.module.css';

/** The messages tab: the home screen's own conversation list, loaded when the tab first shows. */
export function Conversation({ controller }: { controller: ImKitConversationController }) {
  // Called for the subscription alone: the list is read from the model below, and without this
  // call loaded conversations would not redraw the page.
  useModel(controller.model);
  const { navigator } = usePage();
  useEffect(() => {
    void controller.loadData();
    // The list belongs to this page: dropping it with the page keeps a later sign-in from seeing it.
    return () => controller.dispose();
  }, [controller]);
  const list = controller.model.conversationList;
  if (list.length === 0) return <div className={styles.empty}>暂无会话</div>;
  return (
    <div className={styles.list} data-testid="conversation-list">
      {list.map((c) => (
        <button
          type="button"
          key={c.conversationID}
          className={styles.row}
          data-conversation={c.conversationID}
          onClick={() => {
            // Set before the push, so the shared selection already names this conversation when
            // the chat page is first drawn.
            KitConversationViewModel._selectedConversation = c;
            void navigator.push(<Chat conversation={c} />, { name: 'chat' });
          }}
        >
          <div className={styles.head}>
            <Avatar faceUrl={c.faceUrl} type={c.type === ImConversationType.group ? 2 : 1} />
            {c.unreadCount ? (
              <UnreadMessage className={styles.badge} unreadCount={c.unreadCount} width={18} height={18} />
            ) : null}
          </div>
          <div className={styles.texts}>
            <div className={styles.name}>{conversationName(c)}</div>
            <div className={styles.last}>
              {c.draftText ? `[草稿] ${c.draftText}` : lastMessageText(c.lastMessage)}
            </div>
          </div>
        </button>
      ))}
    </div>
  );
}
