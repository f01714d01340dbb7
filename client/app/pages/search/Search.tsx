/*
 * Puts one of two searches in the same page frame, depending on whether a conversation was given.
 * The kit components do the searching and report choices through callbacks, which this page turns
 * into navigator pushes. Choosing a conversation in the global search pushes this same component
 * again with that conversation and keyword, so the global search stays beneath it and going back
 * returns there.
 */
import { NavBar } from 'antd-mobile';
import { ImKitSearch } from '../../../kit/search/ImKitSearch';
import { ImKitSearchMsgDetail } from '../../../kit/search/ImKitSearchMsgDetail';
import { searchTitle } from '../../../kit/search/searchRules';
import type { ImConversation, ImMessage } from '../../../platform/im_engine';
import { usePage } from '../../../ui';
import { AppPages } from '../../routes/AppPages';
import { CreateSendMember, SearchGroupMsgPage } from '../../routes/lazyPages';
import type { PickedMember } from '../redpacket/CreateSendMemberModel';
import styles from './Search.module.css';

export interface SearchProps {
  /** The conversation whose messages are searched; none for the global search. */
  conversation?: ImConversation;
  /** The keyword the conversation's search starts with. */
  startKeyword?: string;
}

/** The search page: over friends, groups and messages, or over one conversation's messages. */
export function Search({ conversation, startKeyword = '' }: SearchProps) {
  const { navigator } = usePage();
  // Opens the history around the hit; nothing here waits for that page's result, hence the void.
  const openMessage = (message: ImMessage) =>
    void navigator.push(<SearchGroupMsgPage message={message} />, { name: 'searchGroupMsg' });
  // Unlike the other callbacks this one returns the push's promise, because the conversation
  // search receives the picked member through it.
  const pickMember = (c: ImConversation) =>
    navigator.push<PickedMember>(<CreateSendMember conversation={c} />, { name: 'createSendMember' });
  return (
    <div className={styles.page} data-testid="search-page" data-conversation={conversation?.conversationID}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        {searchTitle(conversation)}
      </NavBar>
      <div className={styles.body}>
        {conversation ? (
          <ImKitSearchMsgDetail
            conversation={conversation}
            startKeyword={startKeyword}
            onPickMember={pickMember}
            onOpenMessage={openMessage}
          />
        ) : (
          <ImKitSearch
            onOpenChat={(c) => void navigator.push(AppPages.chat(c), { name: 'chat' })}
            onOpenConversationSearch={(c, keyword) =>
              void navigator.push(<Search conversation={c} startKeyword={keyword} />, { name: 'search' })
            }
          />
        )}
      </div>
    </div>
  );
}
