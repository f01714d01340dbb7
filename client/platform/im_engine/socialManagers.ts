// Conversation, friendship, group and offline-push managers: thin calls to the service,
// plus the listener sets that live on the device.
import type { EngineCore } from './EngineCore';
import type { ImConversationListener, ImFriendshipListener } from './listeners';
import type {
  ImConversationManager,
  ImFriendshipManager,
  ImGroupManager,
  ImOfflinePushManager,
} from './managers';
import type { ImConversation } from '../../../common/engine/messageRecords';
import { guard, ok } from './results';

/**
 * Conversation reads pass the last message of each record through core.withLocal, so a file sent
 * from this device keeps its local paths in the conversation list too. The other calls hand on the
 * service's answer as it came.
 */
export function createConversationManager(core: EngineCore): ImConversationManager {
  // Changes the record in place and passes over a missing conversation or one without a last
  // message. The callers below ignore the return value, so building a copy here instead would lose
  // the local paths.
  const lastOf = (c: ImConversation | undefined) => {
    if (c?.lastMessage) c.lastMessage = core.withLocal(c.lastMessage);
    return c;
  };
  return guard<ImConversationManager>({
    getConversationList: async (p) => {
      const a = await core.call('conversation.getConversationList', p);
      // A failed answer may carry no data; the optional steps then do nothing and the code still
      // reaches the caller.
      a.data?.conversationList?.forEach(lastOf);
      return a;
    },
    getConversation: async (p) => {
      const a = await core.call('conversation.getConversation', p);
      lastOf(a.data);
      return a;
    },
    getConversationListByIds: async (p) => {
      const a = await core.call('conversation.getConversationListByIds', p);
      a.data?.forEach(lastOf);
      return a;
    },
    deleteConversation: (p) => core.call('conversation.deleteConversation', p),
    pinConversation: (p) => core.call('conversation.pinConversation', p),
    setConversationDraft: (p) => core.call('conversation.setConversationDraft', p),
    getTotalUnreadMessageCount: () => core.call('conversation.getTotalUnreadMessageCount'),
    // The listener is kept on the device and no request is made, so adding works before login and
    // without a connection. Adding the same listener twice makes it run twice per event.
    addConversationListener: async (listener: ImConversationListener) => {
      core.conversation.add(listener);
      return ok();
    },
  });
}

/**
 * Apart from the listener pair, a method hands its argument unchanged to the operation
 * `friendship.` plus its own name. That name is a plain string, so renaming a method must not
 * change it.
 */
export function createFriendshipManager(core: EngineCore): ImFriendshipManager {
  return guard<ImFriendshipManager>({
    getFriendList: () => core.call('friendship.getFriendList'),
    getFriendsInfo: (p) => core.call('friendship.getFriendsInfo', p),
    getFriendApplicationList: () => core.call('friendship.getFriendApplicationList'),
    acceptFriendApplication: (p) => core.call('friendship.acceptFriendApplication', p),
    refuseFriendApplication: (p) => core.call('friendship.refuseFriendApplication', p),
    addFriend: (p) => core.call('friendship.addFriend', p),
    deleteFromFriendList: (p) => core.call('friendship.deleteFromFriendList', p),
    checkFriend: (p) => core.call('friendship.checkFriend', p),
    setFriendInfo: (p) => core.call('friendship.setFriendInfo', p),
    getBlackList: () => core.call('friendship.getBlackList'),
    addToBlackList: (p) => core.call('friendship.addToBlackList', p),
    deleteFromBlackList: (p) => core.call('friendship.deleteFromBlackList', p),
    searchFriends: (p) => core.call('friendship.searchFriends', p),
    addFriendListener: async (listener: ImFriendshipListener) => {
      core.friendship.add(listener);
      return ok();
    },
    // The result of remove is not looked at, so the answer does not tell whether the listener was
    // in the set.
    removeFriendListener: async (listener: ImFriendshipListener) => {
      core.friendship.remove(listener);
      return ok();
    },
  });
}

/**
 * Holds no listener set: group listeners are added on the root manager, where quitGroup is found
 * as well.
 */
export function createGroupManager(core: EngineCore): ImGroupManager {
  return guard<ImGroupManager>({
    getJoinedGroupList: () => core.call('group.getJoinedGroupList'),
    getGroupsInfo: (p) => core.call('group.getGroupsInfo', p),
    getGroupMemberList: (p) => core.call('group.getGroupMemberList', p),
    getGroupMembersInfo: (p) => core.call('group.getGroupMembersInfo', p),
    setGroupInfo: (p) => core.call('group.setGroupInfo', p),
    kickGroupMember: (p) => core.call('group.kickGroupMember', p),
    searchGroups: (p) => core.call('group.searchGroups', p),
    searchGroupMembers: (p) => core.call('group.searchGroupMembers', p),
    getGroupApplicationList: () => core.call('group.getGroupApplicationList'),
  });
}

export function createOfflinePushManager(core: EngineCore): ImOfflinePushManager {
  return guard<ImOfflinePushManager>({
    doForeground: () => core.call('offlinePush.doForeground'),
    // A missing argument or a missing unreadCount is sent as 0, so the service gets a number in
    // both cases.
    doBackground: (p) => core.call('offlinePush.doBackground', { unreadCount: p?.unreadCount ?? 0 }),
  });
}
