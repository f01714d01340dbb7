// The rows a profile may show, the builders a page adds, and the rules that pick a row for each
// entry of a page's order. The row views themselves live in ImKitProfileWidget.
import type { ReactNode } from 'react';
import { ImCode } from '../../../common/engine/errors';
import type { ImConversation, ImFriendInfo, ImFriendOperationResult } from '../../platform/im_engine';

export const ProfileWidgetEnum = {
  userInfoCard: 'userInfoCard',
  portraitBar: 'portraitBar',
  nicknameBar: 'nicknameBar',
  userAccountBar: 'userAccountBar',
  signatureBar: 'signatureBar',
  genderBar: 'genderBar',
  birthdayBar: 'birthdayBar',
  remarkBar: 'remarkBar',
  searchBar: 'searchBar',
  messageMute: 'messageMute',
  pinConversationBar: 'pinConversationBar',
  addToBlockListBar: 'addToBlockListBar',
  addAndDeleteArea: 'addAndDeleteArea',
  operationDivider: 'operationDivider',
  customBuilderOne: 'customBuilderOne',
  customBuilderTwo: 'customBuilderTwo',
  customBuilderThree: 'customBuilderThree',
  customBuilderFour: 'customBuilderFour',
  customBuilderFive: 'customBuilderFive',
} as const;
export type ProfileWidgetEnum = (typeof ProfileWidgetEnum)[keyof typeof ProfileWidgetEnum];

/** The text form of a member, as logs print it. */
export const profileWidgetText = (member: ProfileWidgetEnum): string => `ProfileWidgetEnum.${member}`;

export type CustomProfileBuilder = (
  isFriend: boolean,
  friendInfo: ImFriendInfo,
  conversation: ImConversation,
) => ReactNode;

/** A page's own rows; every slot may be left out. */
export interface ProfileWidgetBuilder {
  searchBar?: (conversation: ImConversation) => ReactNode;
  customBuilderOne?: CustomProfileBuilder;
  customBuilderTwo?: CustomProfileBuilder;
  customBuilderThree?: CustomProfileBuilder;
}

/** Rows a non-friend never sees: they act on a friendship or on the friend's conversation. */
const FRIEND_ONLY: ReadonlySet<ProfileWidgetEnum> = new Set([
  ProfileWidgetEnum.remarkBar,
  ProfileWidgetEnum.messageMute,
  ProfileWidgetEnum.pinConversationBar,
  ProfileWidgetEnum.customBuilderFive,
]);
const NEVER: ReadonlySet<ProfileWidgetEnum> = new Set([
  ProfileWidgetEnum.genderBar,
  ProfileWidgetEnum.birthdayBar,
]);

/** Whether an entry of the order draws its row, or stays an empty placeholder. */
export function showsProfileRow(entry: ProfileWidgetEnum, isFriend: boolean): boolean {
  if (NEVER.has(entry)) return false;
  return isFriend || !FRIEND_ONLY.has(entry);
}

export const SEARCH_BAR_HINT = '你必须自定义search bar，并处理点击跳转';
export const CUSTOM_AREA_HINT = '如使用自定义区域，请在profileWidgetBuilder传入对应组件';

/** What the remark sheet starts with: the remark, else the nickname. */
export function remarkSheetStartText(friendInfo: ImFriendInfo | undefined): string {
  const remark = friendInfo?.friendRemark;
  if (remark) return remark;
  return friendInfo?.userProfile?.nickName ?? '';
}

/** The notice after "加为好友", by the engine's answer; undefined shows nothing. */
export function addFriendNotice(result: ImFriendOperationResult | undefined): string | undefined {
  if (!result) return '好友添加失败';
  switch (result.resultCode) {
    case ImCode.ok:
      return '好友添加成功';
    case ImCode.friendPending:
      return '好友申请已发出';
    case ImCode.friendBlocked:
      return '当前用户在黑名单';
    default:
      return undefined;
  }
}

/** The one button under the rows: delete a friend, add a non-friend, nothing for a blocked one. */
export function addAndDeleteButton(friendType: number, blocked: boolean): 'delete' | 'add' | undefined {
  if (friendType !== 0) return 'delete';
  return blocked ? undefined : 'add';
}
