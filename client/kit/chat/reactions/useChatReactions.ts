/*
 * Assembles the object that reaction views work with: a saver for changes, the current user's ID,
 * the member list and the tap callback. Both view models come from the locator and go through
 * useModel. The saver lives as long as the component, while the member list and the returned
 * object are memoised on the values read in this render.
 */
import { useMemo, useState } from 'react';
import type { ServiceLocator } from '../../locator/ServiceLocator';
import { KitKeys } from '../../locator/keys';
import { useModel } from '../../base/useModel';
import { ReactionSaver } from './MessageReactionUtils';
import type { ReactionEnv } from './ReactionContext';
import { reactionMembers } from './reactionRules';

/** The reaction environment of the open chat, rebuilt when its members or the user change. */
export function useChatReactions(
  locator: ServiceLocator,
  onTapUser: ((userID: string) => void) | undefined,
): ReactionEnv {
  const chat = locator.get(KitKeys.KitChatViewModel);
  const self = locator.get(KitKeys.KitSelfInfoViewModel);
  useModel(chat);
  const { loginInfo } = useModel(self);
  // The lazy initialiser is used for the first render only, so the saver keeps the locator, chat
  // and self of that render.
  const [saver] = useState(
    () =>
      new ReactionSaver({
        // Read from the model at call time, not from the rendered loginInfo, so the kept saver
        // sees a user who logs in later.
        me: () => self.loginInfo?.userID ?? '',
        modifyMessage: (message) => locator.get(KitKeys.MessageService).modifyMessage({ message }),
        show: (message) => chat.showModifiedMessage(message),
      }),
  );
  const { currentSelectedConvType, groupMemberList, currentChatUserInfo, currentSelectedConv } = chat;
  // The dependencies are compared by identity, so members are rebuilt when the model holds a new
  // groupMemberList array, not when the same array is changed in place.
  const members = useMemo(
    () =>
      reactionMembers({
        convType: currentSelectedConvType,
        groupMemberList,
        self: loginInfo,
        peer: currentChatUserInfo,
        peerID: currentSelectedConv,
      }),
    [currentSelectedConvType, groupMemberList, loginInfo, currentChatUserInfo, currentSelectedConv],
  );
  const me = loginInfo?.userID ?? '';
  // Keeps one object identity while its parts stay the same, so consumers that compare it do not
  // redraw on each render.
  return useMemo(() => ({ saver, me, members, onTapUser }), [saver, me, members, onTapUser]);
}
