/*
 * Table-driven checks of the pure rules behind the profile page: which rows a friend and a
 * non-friend see, which button follows them, and which text an add or the remark sheet gets. Plain
 * values go in and exact results come out, with no view or engine running. The expected rows are
 * listed by hand, so moving one between the module's sets fails here.
 */
import { describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import {
  addAndDeleteButton,
  addFriendNotice,
  ProfileWidgetEnum as P,
  profileWidgetText,
  remarkSheetStartText,
  showsProfileRow,
} from './profileWidget';

describe('profile rows', () => {
  const always = [
    P.userInfoCard,
    P.portraitBar,
    P.nicknameBar,
    P.userAccountBar,
    P.signatureBar,
    P.searchBar,
    P.addToBlockListBar,
    P.addAndDeleteArea,
    P.operationDivider,
    P.customBuilderOne,
    P.customBuilderTwo,
    P.customBuilderThree,
    P.customBuilderFour,
  ];
  const friendOnly = [P.remarkBar, P.messageMute, P.pinConversationBar, P.customBuilderFive];
  // Thirteen shared, four friend-only and two hidden entries make up the nineteen members.
  it.each([
    ...always.map((e) => [e, true, true] as const),
    ...friendOnly.map((e) => [e, true, false] as const),
    [P.genderBar, false, false] as const,
    [P.birthdayBar, false, false] as const,
  ])('%s: for a friend %s, for anyone else %s', (entry, forFriend, forOthers) => {
    expect(showsProfileRow(entry, true)).toBe(forFriend);
    expect(showsProfileRow(entry, false)).toBe(forOthers);
  });

  it('has nineteen members with their text form', () => {
    // A new member breaks this count, a prompt to give it a line in the table above too.
    expect(Object.keys(P)).toHaveLength(19);
    expect(profileWidgetText(P.remarkBar)).toBe('ProfileWidgetEnum.remarkBar');
  });

  // Blocking matters only at type 0: type 3 with blocked true still gives delete.
  it.each([
    [1, false, 'delete'],
    [3, true, 'delete'],
    [0, false, 'add'],
    [0, true, undefined],
  ])('friendship %i, blocked %s: button %s', (type, blocked, button) => {
    expect(addAndDeleteButton(type, blocked)).toBe(button);
  });
});

describe('profile answers', () => {
  // A missing answer counts as a failure, while an unlisted code gives undefined, so no notice.
  it.each([
    [undefined, '好友添加失败'],
    [{ userID: 'u', resultCode: ImCode.ok }, '好友添加成功'],
    [{ userID: 'u', resultCode: ImCode.friendPending }, '好友申请已发出'],
    [{ userID: 'u', resultCode: ImCode.friendBlocked }, '当前用户在黑名单'],
    [{ userID: 'u', resultCode: ImCode.friendTooMany }, undefined],
  ])('an add answered %j tells %s', (result, notice) => {
    expect(addFriendNotice(result)).toBe(notice);
  });

  it.each([
    [{ userID: 'u', friendRemark: '老同学', userProfile: { userID: 'u', nickName: '小黑' } }, '老同学'],
    [{ userID: 'u', friendRemark: '', userProfile: { userID: 'u', nickName: '小黑' } }, '小黑'],
    [{ userID: 'u' }, ''],
    [undefined, ''],
  ])('the remark sheet starts with %j → %s', (info, text) => {
    expect(remarkSheetStartText(info)).toBe(text);
  });
});
