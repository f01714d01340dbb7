/*
 * Placeholder chat page that exposes its conversation's ID as a data attribute.
 */
import type { ImConversation } from '../../../platform/im_engine';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The chat of one conversation. */
export function Chat({ conversation }: { conversation: ImConversation }) {
  // With || an empty showName also falls back to the conversation ID.
  return (
    <PlaceholderFrame title={conversation.showName || conversation.conversationID}>
      <div className={s.card} data-testid="chat-page" data-conversation={conversation.conversationID} />
    </PlaceholderFrame>
  );
}
