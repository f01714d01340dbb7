import type { ImConversation } from '../../../platform/im_engine';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The search page: over everything, or over one conversation's messages when one is given. */
export function Search({ conversation }: { conversation?: ImConversation }) {
  return (
    <PlaceholderFrame title={conversation ? '查找聊天内容' : '全局搜索'}>
      {conversation ? (
        <div className={s.card} data-testid="search-conversation">
          <div className={s.sub}>{conversation.conversationID}</div>
        </div>
      ) : null}
    </PlaceholderFrame>
  );
}
