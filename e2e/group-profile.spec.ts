/*
 * Covers the group profile by role: what an owner and a plain member see, handing the group over,
 * quitting, dismissing, announcements, and adding or removing members. Where a second person
 * matters, that user signs in on a second phone, or their IM client is asked directly which groups
 * they are in. The order of sign-ins is part of several tests: a profile opened before a change
 * has to follow it live, one opened afterwards only loads the result.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { conversationRow, groupOf, openGroupChat, ownerAndFriends } from './support/groupJourneys';
import { befriend, closeUsers, newUser, type JourneyUser } from './support/imUsers';
import { settled, shot } from './support/pages';

test.afterAll(() => closeUsers());

/** Signed in on the messages tab, then the group's chat, then its profile from the title bar. */
async function openProfile(page: Page, user: JourneyUser, groupID: string) {
  await openGroupChat(page, user, groupID);
  await page.getByRole('button', { name: '聊天信息' }).click();
  const profile = page.getByTestId('group-profile');
  // Waits for the profile's inner content, not just the page around it, so callers can go on to
  // its icons and tiles.
  await expect(profile.getByTestId('im-kit-group-profile')).toBeVisible();
  return profile;
}

/**
 * The parameter type is simply Playwright's Locator, written through Page. The lookup runs again
 * at each use, so the same call shows other buttons once the user's role has changed.
 */
const icons = (profile: ReturnType<Page['getByTestId']>) =>
  profile.getByTestId('group-detail-card').getByRole('button');
const buttons = (profile: ReturnType<Page['getByTestId']>) =>
  profile.getByTestId('group-button-area').getByRole('button');

test('the profile by role: an owner has every icon and the owner buttons, a member the plain ones', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '周末爬山群');

  const profile = await openProfile(page, a, groupID);
  // Accepts either a navigation landmark or the library's nav bar class, so the title check does
  // not depend on the role the bar has.
  await expect(profile.getByRole('navigation').or(profile.locator('.adm-nav-bar'))).toContainText('详细资料');
  const column = profile.getByTestId('im-kit-group-profile');
  // Counts only direct children, so this is the number of sections in the column and not of the
  // elements inside them.
  await expect(column.locator(':scope > *')).toHaveCount(7);
  await expect(profile.getByTestId('group-detail-card')).toContainText('周末爬山群');
  await expect(profile.getByTestId('group-detail-card')).toContainText(`群号: ${groupID}`);
  // The array fixes number and order too: an icon that is added, lost or moved for owners fails
  // here.
  await expect(icons(profile)).toHaveText(['公告', '群管理', '聊天记录', '未领取红包']);
  await expect(profile.getByTestId('member-count')).toHaveText('3人');
  await expect(profile.getByTestId('tile-member')).toHaveCount(3);
  await expect(profile.getByText('置顶聊天')).toBeVisible();
  await expect(profile.getByText('消息免打扰')).toBeVisible();
  // A new group has no QR code entry; it appears once joining by QR code is switched on in the
  // management page.
  await expect(profile.getByText('群二维码')).toHaveCount(0);
  await expect(buttons(profile)).toHaveText(['解散该群', '转让群主']);
  // Each button must be at least 44 px high to be tapped easily. Inside this loop b is a button
  // and hides the user of the same name, who is needed again further down.
  for (const b of await buttons(profile).all())
    expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await settled(page);
  await shot(page, testInfo, 'group-profile-owner.png');

  // "聊天记录" opens the search of this group's conversation.
  await icons(profile).filter({ hasText: '聊天记录' }).click();
  // The search carries the conversation's id, "group_" and the group's id, so it is limited to
  // this chat.
  await expect(page.getByTestId('search-page')).toHaveAttribute('data-conversation', `group_${groupID}`);
  await expect(page.getByTestId('search-member-row')).toContainText('快速搜索');

  const pageB = await secondPhone();
  const profileB = await openProfile(pageB, b, groupID);
  // A plain member lacks "群管理" and "未领取红包", and gets one button to leave in place of the owner's
  // two.
  await expect(icons(profileB)).toHaveText(['公告', '聊天记录']);
  await expect(buttons(profileB)).toHaveText(['删除并退出']);
  await expect(profileB.getByTestId('tile-add')).toHaveCount(0);
  await expect(profileB.getByTestId('tile-remove')).toHaveCount(0);
  await settled(pageB);
  await shot(pageB, testInfo, 'group-profile-member.png');
});

test('the owner hands the group over and quits; the new owner dismisses it for everyone', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '交接群');

  const profile = await openProfile(page, a, groupID);
  await buttons(profile).filter({ hasText: '转让群主' }).click();
  const picker = page.getByTestId('select-transimit-owner');
  await expect(picker).toBeVisible();
  const done = picker.getByRole('button', { name: '完成' });
  // Nothing is chosen yet, so the hand-over cannot be confirmed.
  await expect(done).toBeDisabled();
  const rows = picker.getByTestId('member-item');
  // Two of the three members: the owner is left out. Waiting for the count first keeps the next
  // check from passing on a list that has not loaded.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: '阿甲' })).toHaveCount(0);
  await picker.getByRole('searchbox', { name: '搜索' }).fill('贝');
  await expect(rows).toHaveCount(1);
  await rows.filter({ hasText: '贝乙' }).click();
  await settled(page);
  await shot(page, testInfo, 'transfer-picker.png');
  await done.click();
  await expect(picker).toHaveCount(0);
  // The profile was not reopened: the page that offered the owner's buttons now has the member's
  // one, so it has followed the change of role.
  await expect(buttons(profile)).toHaveText(['删除并退出']);

  const pageB = await secondPhone();
  // B's profile has to be open before A quits, so that its member count can be seen to fall from 3
  // to 2 without a reload.
  const profileB = await openProfile(pageB, b, groupID);
  await expect(buttons(profileB)).toHaveText(['解散该群', '转让群主']);

  // A quits: home on the messages tab, and back does not return to the group.
  await buttons(profile).filter({ hasText: '删除并退出' }).click();
  await expect(page.locator('.adm-action-sheet')).toContainText('退出后不会接收到此群聊消息');
  await settled(page);
  await shot(page, testInfo, 'quit-sheet.png');
  await page.locator('.adm-action-sheet-button-item').filter({ hasText: '确定' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('conversation-list')).toBeVisible();
  // Profile and chat must be gone from the DOM and not only covered, since the group can no longer
  // be opened.
  await expect(page.getByTestId('group-profile')).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(conversationRow(page, groupID)).toHaveCount(0);
  // Going back may fail when there is nothing to return to; that is ignored, because all that
  // matters is that the group's profile does not come back.
  await page.goBack().catch(() => undefined);
  await expect(page.getByTestId('group-profile')).toHaveCount(0);
  await expect(profileB.getByTestId('member-count')).toHaveText('2人');

  await buttons(profileB).filter({ hasText: '解散该群' }).click();
  await expect(pageB.locator('.adm-action-sheet')).toContainText('解散后不会接收到此群聊消息');
  await pageB.locator('.adm-action-sheet-button-item').filter({ hasText: '确定' }).click();
  await expect(pageB.getByTestId('home-page')).toBeVisible();
  await expect(conversationRow(pageB, groupID)).toHaveCount(0);
  await settled(pageB);
  await shot(pageB, testInfo, 'dismissed-home.png');
  // C has no page in this test, so C's own client is asked. The dismissal takes a moment to
  // arrive, hence the poll.
  await expect
    .poll(async () => (await c.im.getGroupManager().getJoinedGroupList()).data?.map((g) => g.groupID))
    .not.toContain(groupID);
});

test('the owner publishes the announcement; a member reads it once the group tells', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const [a, b] = await ownerAndFriends('阿甲', '贝乙');
  const groupID = await groupOf(request, a, [b], '公告群');

  const pageB = await secondPhone();
  // B opens the profile before the owner publishes, so the new text can only get there by an
  // update of a page already open.
  const profileB = await openProfile(pageB, b, groupID);
  const profile = await openProfile(page, a, groupID);
  await icons(profile).filter({ hasText: '公告' }).click();
  const notice = page.getByTestId('group-notification-page');
  const field = notice.getByRole('textbox');
  // With no announcement the placeholder sentence is the field's real value, so its five
  // characters are counted: 5/200. fill replaces it, and the four new ones give 4/200.
  await expect(field).toHaveValue('暂无群公告');
  await expect(notice).toContainText('5/200');
  await field.fill('周五聚餐');
  await expect(notice).toContainText('4/200');
  await notice.getByRole('button', { name: '发布' }).click();
  await expect(page.locator('.adm-dialog')).toContainText('是否发布公告');
  await settled(page);
  await shot(page, testInfo, 'publish-question.png');
  await page.locator('.adm-dialog-button').filter({ hasText: '确定' }).click();
  await expect(notice).toHaveCount(0);

  // B's profile has reloaded the group by its info event: the page opens with the new text.
  await expect
    .poll(async () => {
      // Each round opens the announcement from the profile again, as the text shown depends on
      // whether the group has been reloaded by then.
      await icons(profileB).filter({ hasText: '公告' }).click();
      const value = await pageB.getByTestId('group-notification-page').getByRole('textbox').inputValue();
      // The old text means closing the page, so that the icon can be tapped in the next round. On
      // the new text it stays open for the checks that follow.
      if (value !== '周五聚餐') await pageB.locator('.adm-nav-bar-back:visible').last().click();
      return value;
    })
    .toBe('周五聚餐');
  const noticeB = pageB.getByTestId('group-notification-page');
  // A member gets the same page read-only: the field is disabled and there is no button to
  // publish.
  await expect(noticeB.getByRole('textbox')).toBeDisabled();
  await expect(noticeB.getByRole('button', { name: '发布' })).toHaveCount(0);
  await settled(pageB);
  await shot(pageB, testInfo, 'announcement-member.png');
});

test('the member tile invites a friend and removes a member; member pages by role', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  // The users are made one by one here because the fourth must be the owner's friend without being
  // in the group at the start.
  const [a, b, c, d] = await Promise.all([
    newUser('阿甲'),
    newUser('贝乙'),
    newUser('陈丙'),
    newUser('丁丁'),
  ]);
  // Each friendship is with the owner alone, who picks new members from their own contacts.
  await Promise.all([befriend(a, b), befriend(a, c), befriend(a, d)]);
  const groupID = await groupOf(request, a, [b, c], '成员群');

  const profile = await openProfile(page, a, groupID);
  await expect(profile.getByTestId('member-count')).toHaveText('3人');
  await profile.getByTestId('tile-add').click();
  const add = page.getByTestId('add-group-member-page');
  await expect(add).toBeVisible();
  // Members already in the group cannot be ticked again.
  await expect(
    add.getByTestId('contact-item').filter({ hasText: '贝乙' }).getByRole('checkbox'),
  ).toBeDisabled();
  await add.getByTestId('contact-item').filter({ hasText: '丁丁' }).click();
  await settled(page);
  await shot(page, testInfo, 'add-member.png');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add).toHaveCount(0);
  // The count goes from 3 to 4 on the profile, and D's own client then confirms the membership
  // from the other side.
  await expect(profile.getByTestId('member-count')).toHaveText('4人');
  await expect
    .poll(async () => (await d.im.getGroupManager().getJoinedGroupList()).data?.map((g) => g.groupID))
    .toContain(groupID);

  await profile.getByTestId('tile-remove').click();
  const del = page.getByTestId('delete-group-member-page');
  await expect(del).toBeVisible();
  // The owner is not on the list for removal, so they cannot take themselves out this way.
  await expect(del.getByTestId('member-item').filter({ hasText: '阿甲' })).toHaveCount(0);
  await del.getByTestId('member-item').filter({ hasText: '陈丙' }).click();
  await settled(page);
  await shot(page, testInfo, 'remove-member.png');
  await del.getByRole('button', { name: '确定' }).click();
  await expect(del).toHaveCount(0);
  // Back from 4 to 3: C is out, D stays.
  await expect(profile.getByTestId('member-count')).toHaveText('3人');
  await expect
    .poll(async () => (await c.im.getGroupManager().getJoinedGroupList()).data?.map((g) => g.groupID))
    .not.toContain(groupID);

  // The owner opens B's page: how B came in, and the removal.
  await profile.getByTestId('tile-member').filter({ hasText: '贝乙' }).click();
  const memberPage = page.getByTestId('group-member-page');
  await expect(memberPage.getByTestId('invite-way')).toHaveText('通过 阿甲 邀请进群');
  await expect(memberPage.getByRole('button', { name: '移除群聊' })).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'member-page-owner.png');

  // B opens the owner's page: no way in shown, no removal.
  const pageB = await secondPhone();
  const profileB = await openProfile(pageB, b, groupID);
  await profileB.getByTestId('tile-member').filter({ hasText: '阿甲' }).click();
  const ownerPage = pageB.getByTestId('group-member-page');
  // Waiting for the profile's content first gives the two absence checks below a meaning; on a
  // page still loading they would pass at once.
  await expect(ownerPage.getByTestId('im-kit-profile')).toBeVisible();
  await expect(ownerPage.getByText('进群方式')).toHaveCount(0);
  await expect(ownerPage.getByRole('button', { name: '移除群聊' })).toHaveCount(0);
  await settled(pageB);
  await shot(pageB, testInfo, 'member-page-member.png');
});
