import { createContext, useContext } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import type { ReactionSaver } from './MessageReactionUtils';

/** What the reaction chips of the open chat share: who is who, and the one saver. */
export interface ReactionEnv {
  saver: ReactionSaver;
  me: string;
  members: readonly (ImGroupMemberFullInfo | undefined)[];
  /** Opens a user's page; absent when the chat has none. */
  onTapUser: ((userID: string) => void) | undefined;
}

export const ReactionContext = createContext<ReactionEnv | undefined>(undefined);

export function useReactionEnv(): ReactionEnv | undefined {
  return useContext(ReactionContext);
}
