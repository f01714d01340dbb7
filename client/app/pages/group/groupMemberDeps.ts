/*
 * Builds the functions GroupProfileMemberPageModel calls, wiring them to the IM SDK, the backend,
 * the overlays and the navigator. The adapters also reshape arguments and answers, so the model
 * deals with plain IDs and single values.
 */
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import type { InviteInfo } from '../../../kit/group/profile/groupProfileRules';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { overlays, type Navigator } from '../../../ui';
import { confirmDialog } from '../../../ui/overlays/confirmDialog';
import { HttpUtil } from '../../http';
import { AppPages } from '../../routes';
import type { GroupProfileMemberDeps } from './GroupProfileMemberPageModel';

/** The member page's collaborators in the running app. */
export function groupMemberDeps(navigator: Navigator): GroupProfileMemberDeps {
  // Looked up as soon as the function is called, so the group services must be registered with the
  // locator before a member page is built.
  const groups = serviceLocator.get(KitKeys.GroupServices);
  const core = VEVODEziRuzo.getInstance();
  return {
    // Read at each call, with loginInfo as the fallback while loginUserInfo is absent.
    selfID: () => core.loginUserInfo?.userID ?? core.loginInfo.userID,
    getGroupMembersInfo: (groupID, memberList) => groups.getGroupMembersInfo({ groupID, memberList }),
    getGroupType: async (groupID) =>
      (await groups.getGroupsInfo({ groupIDList: [groupID] }))?.[0]?.groupInfo?.groupType,
    // Both a failed answer and a 200 with null data reach the model as an empty value, and it then
    // adds no manager rows.
    getInviteInfo: async (groupID, uid) => {
      const r = await HttpUtil.get<InviteInfo | null>('/group/invite/info', {
        queryParameters: { group_id: groupID, uid },
        isShowLoading: true,
      });
      return r.code === 200 ? r.data : undefined;
    },
    // The SDK call takes a list; the model removes one member at a time, so it always holds a
    // single ID.
    kick: (groupID, userID) =>
      VEVODEziRuzo.getSDKInstance()
        .getGroupManager()
        .kickGroupMember({ groupID, memberList: [userID] }),
    dialog: confirmDialog,
    toast: (text) => overlays.toast(text),
    close: () => navigator.pop(),
    openChat: (conversation) => void navigator.push(AppPages.chat(conversation), { name: 'chat' }),
  };
}
