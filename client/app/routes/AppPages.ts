import type { ReactNode } from 'react';
import type { ImConversation } from '../../platform/im_engine';

/**
 * Pages that open each other both ways (a chat opens a profile, whose "发送消息" opens the chat
 * again): the entry point registers them once, so neither page module imports the other.
 */
export interface SharedPages {
  chat(conversation: ImConversation): ReactNode;
}

let pages: SharedPages | undefined;

export const AppPages = {
  register(shared: SharedPages): void {
    pages = shared;
  },

  chat(conversation: ImConversation): ReactNode {
    if (!pages) throw new Error('the shared pages are registered at start-up');
    return pages.chat(conversation);
  },
};
