// What a tap on another sender's avatar opens. In a group an ordinary member reaches only the
// owner's and the administrators' pages, unless the group lets members see each other.
import type { ImGroupMemberFullInfo, ImManager, ImMessage } from '../../../platform/im_engine';
import type { ServiceLocator } from '../../locator/ServiceLocator';
import { KitGroupProfileModel } from '../../models/KitGroupProfileModel';

/**
 * The caller switches on kind. memberPage carries the fetched member record, and toast is set only
 * when the sender has left the group.
 */
export type AvatarTapAction =
  | { kind: 'none' }
  | { kind: 'userProfile'; userID: string; toast?: string }
  | { kind: 'memberPage'; userID: string; groupID: string; member: ImGroupMemberFullInfo }
  | { kind: 'onTapAvatar'; userID: string };

export const MEMBER_LEFT_TOAST = '群员已不在群聊';

export async function avatarTapAction(
  message: ImMessage,
  locator: ServiceLocator,
  sdk: ImManager,
): Promise<AvatarTapAction> {
  const sender = message.sender ?? '';
  const groupID = message.groupID ?? '';
  // Without a group ID there are no roles to check, so neither lookup is made.
  if (!groupID) return { kind: 'onTapAvatar', userID: sender };
  const group = new KitGroupProfileModel(locator);
  await group.loadGroupInfo(groupID);
  const info = group.groupInfo;
  // The record is taken out first; the model serves this one load and is disposed on both the
  // found and the missing path.
  group.dispose();
  if (!info) return { kind: 'none' };
  const myRole = info.role ?? 0;
  // A missing role and role 0, a former member, both end here, before the member lookup.
  if (myRole === 0) return { kind: 'none' };
  const answer = await sdk.getGroupManager().getGroupMembersInfo({ groupID, memberList: [sender] });
  // A failed lookup must not reach the check for a missing member, or it would be reported as a
  // sender who left.
  if (answer.code !== 0) return { kind: 'none' };
  const member = (answer.data ?? []).find((m) => m.userID === sender);
  const senderRole = member?.role ?? 0;
  const membersMaySee = info.customInfo?.['isAddMembers'] === '1';
  // Has to come before the check for a missing member: a sender who left has role 0, so an
  // ordinary member gets nothing, while role 300 passes on to the toast.
  if (myRole === 200 && !membersMaySee && senderRole !== 400 && senderRole !== 300) return { kind: 'none' };
  if (!member) return { kind: 'userProfile', userID: sender, toast: MEMBER_LEFT_TOAST };
  return { kind: 'memberPage', userID: member.userID, groupID, member };
}
