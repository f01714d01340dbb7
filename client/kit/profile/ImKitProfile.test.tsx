/*
 * Renders the whole profile over a fake manager and checks which rows and buttons a friend, a
 * stranger and a blocked user get. A helper scripts the manager's answers for one kind of user,
 * loads the block list and then mounts the view with a real controller. The tests wait for the
 * rows to settle, since the profile fills in after the first render.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ImFriendRelation } from '../../../common/engine/values';
import { ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { KitLocatorContext } from '../base/kitLocatorContext';
import { setKitLocale } from '../i18n/kitTranslate';
import { KitKeys } from '../locator/keys';
import type { KitFriendShipViewModel } from '../models/KitFriendShipViewModel';
import { ImKitProfileController } from '../models/ImKitProfileController';
import { modelsTable } from '../../testing/modelsTable';
import { ImKitProfile } from './ImKitProfile';
import { ProfileWidgetEnum as P } from './profileWidget';

// The checks compare Chinese labels, so the locale has to be set before anything renders.
beforeAll(() => setKitLocale('zhHans'));

/**
 * The genderBar entry has no row in the view, so it must add nothing to the labels.
 */
const order = [
  P.userInfoCard,
  P.remarkBar,
  P.searchBar,
  P.customBuilderFour,
  P.customBuilderFive,
  P.pinConversationBar,
  P.messageMute,
  P.addToBlockListBar,
  P.customBuilderOne,
  P.genderBar,
  P.addAndDeleteArea,
];

/**
 * A blocked user is scripted as no friend either; only the block list sets them apart from a
 * stranger. Passing builders as false leaves out both page builders.
 */
async function show(kind: 'friend' | 'stranger' | 'blocked', builders = true) {
  const rig = await kitRig(modelsTable);
  const peer = { userID: 'u2', nickName: '', faceUrl: '' };
  rig.fake
    .answer(
      'friendship.getFriendsInfo',
      ok([
        {
          relation: kind === 'friend' ? ImFriendRelation.both : ImFriendRelation.none,
          friendInfo: { userID: 'u2', friendRemark: kind === 'friend' ? '老同学' : '', userProfile: peer },
        },
      ]),
    )
    .answer('conversation.getConversation', ok({ conversationID: 'c2c_u2', isPinned: true }))
    .answer(
      'friendship.checkFriend',
      ok([{ userID: 'u2', resultCode: 0, resultType: kind === 'friend' ? 1 : 0 }]),
    )
    .answer('friendship.getBlackList', ok(kind === 'blocked' ? [{ userID: 'u2' }] : []));
  const contacts = rig.locator.get(KitKeys.KitFriendShipViewModel) as unknown as KitFriendShipViewModel;
  // Loaded before the render, so the shared contacts model already holds the blocked user when the
  // profile loads.
  await contacts.loadBlockListData();
  render(
    <KitLocatorContext.Provider value={rig.locator}>
      <ImKitProfile
        userID="u2"
        controller={new ImKitProfileController(rig.locator)}
        profileWidgetOrder={order}
        profileWidgetBuilder={
          builders
            ? {
                searchBar: () => <div>查找聊天内容</div>,
                customBuilderOne: (isFriend) => (isFriend ? <div>发送消息</div> : null),
              }
            : {}
        }
      />
    </KitLocatorContext.Provider>,
  );
  // Shows only that the friend check was sent, not that its answer is on screen, so the tests
  // still wait for the rows themselves.
  await waitFor(() => expect(rig.fake.callsOf('friendship.checkFriend')).toHaveLength(1));
  return rig;
}

/**
 * Reads the first child alone, which is the label, so a value such as the remark does not mix into
 * the comparison.
 */
const labels = () => screen.queryAllByTestId('operation-item').map((r) => r.firstChild?.textContent);

describe('ImKitProfile rows', () => {
  it.each<['friend' | 'stranger' | 'blocked', string[], string | null]>([
    ['friend', ['设置备注', '投诉', '清空聊天记录', '置顶聊天', '消息免打扰', '加入黑名单'], '删除好友'],
    ['stranger', ['投诉', '加入黑名单'], '加为好友'],
    ['blocked', ['投诉', '加入黑名单'], null],
  ])('a %s sees their rows and button', async (kind, rows, button) => {
    await show(kind);
    await waitFor(() => expect(labels()).toEqual(rows));
    expect(screen.queryByText('发送消息') !== null).toBe(kind === 'friend');
    // Both buttons are checked for every kind, so a wrong extra button fails as surely as a
    // lacking one; for a blocked user neither may appear.
    for (const b of ['删除好友', '加为好友'])
      expect(screen.queryByRole('button', { name: b }) !== null).toBe(b === button);
  });

  it('shows the user ID as the name of a user without a nickname, and again after the account label', async () => {
    // The card's text is the name followed by the account line. The nickname is empty, so the name
    // falls back to u2, and the account line repeats it.
    await show('stranger');
    await waitFor(() => expect(screen.getByTestId('profile-card').textContent).toBe('u2账号:  u2'));
  });

  it('shows a hint row in place of a builder the page did not give', async () => {
    await show('stranger', false);
    await waitFor(() => expect(screen.getByText('你必须自定义search bar，并处理点击跳转')).toBeTruthy());
    expect(screen.getByText('如使用自定义区域，请在profileWidgetBuilder传入对应组件')).toBeTruthy();
  });
});
