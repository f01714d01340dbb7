/*
 * Drives the group management screens and checks what they do to the group: administrators, mutes,
 * the name, joining and protection switches, the steward, the marketing token and the member log.
 * Each test makes its own group, opens the chat and goes through the profile to the management
 * page. Several effects are confirmed through other members' IM clients and not only on the screen
 * that caused them. Such reads are polled, because a change needs time to reach the other
 * accounts.
 */
import type { Locator, Page } from '@playwright/test';
import { apiOk } from './support/backend';
import { expect, test } from './support/fixtures';
import { groupOf, openGroupChat, ownerAndFriends } from './support/groupJourneys';
import { closeUsers, type JourneyUser } from './support/imUsers';
import { settled, shot, toast } from './support/pages';
import { drag } from './support/touch';

test.afterAll(() => closeUsers());

/** The chat's title bar to the profile, then its "群管理" icon. */
async function openManagement(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '聊天信息' }).click();
  const profile = page.getByTestId('group-profile');
  await profile.getByTestId('group-detail-card').getByRole('button', { name: '群管理' }).click();
  // top is a const declared further down; that works because it is read when a test calls this,
  // after the module has run. The returned locator is tied to the top layer, so it finds nothing
  // while another page covers the management page.
  const management = top(page).getByTestId('group-management');
  await expect(management).toBeVisible();
  return management;
}

/** The page on top of the stack: a page popped a moment ago may still be sliding out below it. */
const top = (page: Page) => page.locator('[data-layer="top"]');

/**
 * Matches the whole label through an attribute, so "群管理员" cannot be mixed up with another row that
 * shares some of its words.
 */
const row = (management: Locator, label: string) =>
  management.locator(`[data-testid="management-row"][data-row="${label}"]`);

/**
 * Returns without waiting for the closing page to go, so steps after it look for their target
 * inside the top layer or wait on something that page shows.
 */
async function back(page: Page) {
  await page.locator('.adm-nav-bar-back:visible').last().click();
}

/** Drags a member's row towards the leading edge and taps its "删除". */
async function slideDelete(page: Page, userID: string) {
  const member = page.locator(`[data-testid="manage-member"][data-user="${userID}"]`);
  // The swipe wrapper is picked by the member row it contains, so both the drag and the delete
  // button belong to that one user.
  const slide = top(page).locator('.adm-swipe-action').filter({ has: member });
  const box = (await slide.boundingBox())!;
  const y = box.y + box.height / 2;
  // On a row that starts at 0 and is 390 wide, the finger goes from 370 to 20. Staying 20 px
  // inside both ends keeps the touch on the row.
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await slide.getByRole('button', { name: '删除' }).click();
}

/**
 * Asks through the given user's own client, so it tells what that account sees of the group. A
 * failed or empty answer becomes undefined, which a poll simply tries again.
 */
async function groupRecord(user: JourneyUser, groupID: string) {
  const r = await user.im.getGroupManager().getGroupsInfo({ groupIDList: [groupID] });
  return r.data?.[0]?.groupInfo;
}

/**
 * Sending takes two steps: the client makes the message, then sends it by its id to the group. The
 * code is returned, not thrown, because the mute test expects a refusal; 0 means sent.
 */
async function sendInGroup(user: JourneyUser, groupID: string, text: string): Promise<number> {
  const made = await user.im.getMessageManager().createTextMessage({ text });
  const sent = await user.im
    .getMessageManager()
    .sendMessage({ id: made.data!.id, receiver: '', groupID } as never);
  return sent.code;
}

test('the owner makes a member an administrator, who then manages with the shared rows', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '管理员群');

  await openGroupChat(page, a, groupID);
  const management = await openManagement(page);
  // An owner gets twelve rows and an administrator the seven listed further down; a row added to
  // the page changes these expectations.
  await expect(management.getByTestId('management-row')).toHaveCount(12);
  await row(management, '群管理员').click();
  const admins = page.getByTestId('group-set-manager');
  await expect(admins).toContainText('管理员 (0/10)');
  await admins.getByRole('button', { name: '添加管理员' }).click();
  const picker = page.getByTestId('group-add-admin');
  await expect(picker).toContainText('设置管理员');
  // Two of the three members are offered, as the owner cannot be made an administrator.
  await expect(picker.getByTestId('pick-member')).toHaveCount(2);
  await picker.locator(`[data-testid="pick-member"][data-user="${b.userID}"]`).click();
  await settled(page);
  await shot(page, testInfo, 'admin-picker.png');
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(admins).toContainText('管理员 (1/10)');
  // The count says one administrator but the list has two rows, so one row is not part of the
  // 1/10.
  await expect(admins.getByTestId('manage-member')).toHaveCount(2);
  await settled(page);
  await shot(page, testInfo, 'admins.png');

  const pageB = await secondPhone();
  // B signs in only after the role is given, so this covers the page an administrator opens and
  // not a change of role while it is open.
  await openGroupChat(pageB, b, groupID);
  const managementB = await openManagement(pageB);
  // An array checks the number of rows and their order as well. The patterns match part of a row's
  // text, which leaves room for a value beside the label.
  await expect(managementB.getByTestId('management-row')).toHaveText([
    /群名称/,
    /群管家/,
    /禁言管理/,
    /红包领取权限/,
    /成员加入以及退群记录/,
    /全员禁言/,
    /群红包管理/,
  ]);
  await row(managementB, '红包领取权限').click();
  await expect(top(pageB).getByTestId('open-red-packet-auth')).toContainText('禁止领取群红包群员');
  await back(pageB);
  await settled(pageB);
  await shot(pageB, testInfo, 'management-admin.png');
});

test('muting a member stops their sends; the slide "删除" lets them send again', async ({
  page,
  request,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '禁言群');

  await openGroupChat(page, a, groupID);
  const management = await openManagement(page);
  await row(management, '禁言管理').click();
  const mutes = page.getByTestId('group-mute-manage');
  await expect(mutes.getByTestId('manage-member')).toHaveCount(0);
  await mutes.getByRole('button', { name: '添加需要禁言的群成员' }).click();
  // The same picker serves administrators and mutes; only its title tells which of the two was
  // opened.
  const picker = page.getByTestId('group-add-admin');
  await expect(picker).toContainText('设置禁言');
  await picker.locator(`[data-testid="pick-member"][data-user="${c.userID}"]`).click();
  await picker.getByRole('button', { name: '完成' }).click();
  const mutedC = mutes.locator(`[data-testid="manage-member"][data-user="${c.userID}"]`);
  await expect(mutedC).toContainText('陈丙');
  // Each try sends a real message, so one or more may still get through before the mute takes
  // hold; polling ends at the first refusal.
  await expect.poll(() => sendInGroup(c, groupID, '我被禁言了吗')).not.toBe(0);
  await settled(page);
  await shot(page, testInfo, 'muted.png');

  await slideDelete(page, c.userID);
  await expect(mutedC).toHaveCount(0);
  // The same probe the other way round: tries go on until a send is accepted, which shows that the
  // server lifted the mute and not only that the row is gone.
  await expect.poll(() => sendInGroup(c, groupID, '又能说话了')).toBe(0);
  // The picker offers C again.
  await mutes.getByRole('button', { name: '添加需要禁言的群成员' }).click();
  await expect(page.getByTestId('group-add-admin').getByTestId('pick-member')).toHaveCount(2);
  await page.getByTestId('group-add-admin').locator('button', { hasText: '取消' }).click();
  await settled(page);
  await shot(page, testInfo, 'unmuted.png');
});

test('an administrator renames the group for everyone; QR joining and member protection stick', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '旧名字');
  // The role is given through the backend with the owner's token before anyone opens the chat, so
  // B's first view of the group is already an administrator's.
  await apiOk(request, '/group/member/set_admin', { group_id: groupID, uids: b.userID, type: 2 }, a.token);

  const pageB = await secondPhone();
  await openGroupChat(pageB, b, groupID);
  const managementB = await openManagement(pageB);
  await row(managementB, '群名称').click();
  const sheet = pageB.locator('.adm-popup-body');
  await expect(sheet).toContainText('修改群名称');
  // The spaces around the name must be trimmed. The row's check would not notice them, but the
  // exact comparison of the stored name below would.
  await sheet.locator('input').fill('  新名字  ');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(row(managementB, '群名称')).toContainText('新名字');
  // The owner and the plain member are asked, not B who made the change, so the new name has to
  // have reached the others.
  for (const u of [a, c])
    await expect.poll(async () => (await groupRecord(u, groupID))?.groupName).toBe('新名字');

  await openGroupChat(page, a, groupID);
  const management = await openManagement(page);
  await expect(row(management, '群名称')).toContainText('新名字');
  await row(management, '是否开启扫码加群').getByRole('switch').click();
  await back(page);
  // The profile shows the QR code entry only after the switch is on; the group profile tests find
  // none in a new group.
  await expect(page.getByTestId('group-profile').getByText('群二维码')).toBeVisible();

  // The management page just closed may still be sliding out, so the profile is looked up in the
  // top layer.
  await top(page).getByTestId('group-profile').getByRole('button', { name: '群管理' }).click();
  await row(top(page).getByTestId('group-management'), '群成员保护').click();
  const protect = page.getByTestId('group-member-protect');
  const switches = protect.getByRole('switch');
  // all() takes the switches present at that moment without waiting, so the count has to be
  // settled before the loop taps them.
  await expect(switches).toHaveCount(3);
  for (const s of await switches.all()) await s.click();
  // Leaving and opening the page again means that the switches show what was kept and not the
  // state of the taps.
  await back(page);
  await row(top(page).getByTestId('group-management'), '群成员保护').click();
  for (const s of await protect.getByRole('switch').all()) await expect(s).toBeChecked();
  await expect
    .poll(async () => {
      // Read through C, who changed nothing. Two settings are kept as the string "1" in
      // customInfo, while groupAddOpt is a number, and toEqual tells them apart.
      const g = await groupRecord(c, groupID);
      return [g?.customInfo?.['isOpenAdd'], g?.customInfo?.['isAddMembers'], g?.groupAddOpt];
    })
    .toEqual(['1', '1', 1]);
  await settled(page);
  await shot(page, testInfo, 'member-protect.png');
});

test('the steward opens from the chat, and goes when their administrator role does', async ({
  page,
  request,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '管家群');
  // B is an administrator before being made steward, because the end of the test takes that role
  // away and expects the stewardship to go with it.
  await apiOk(request, '/group/member/set_admin', { group_id: groupID, uids: b.userID, type: 2 }, a.token);

  await openGroupChat(page, a, groupID);
  const management = await openManagement(page);
  await row(management, '群管家').click();
  const steward = page.getByTestId('set-group-manager');
  await expect(steward.getByTestId('current-steward')).toHaveText('暂未设置群管家');
  await expect(steward.getByTestId('steward-candidate')).toHaveCount(2);
  await steward.locator(`[data-testid="steward-candidate"][data-user="${b.userID}"]`).click();
  // The opening bracket is full-width and the closing one is not. The text has to match the dialog
  // exactly, so keep both as they are.
  await expect(page.locator('.adm-dialog')).toContainText('是否将（贝乙)设置为群管家');
  await page.locator('.adm-dialog-button').filter({ hasText: '确定' }).click();
  await expect(steward.getByTestId('current-steward')).toHaveText('贝乙');
  await settled(page);
  await shot(page, testInfo, 'steward.png');

  // Back to the chat: its steward entry opens B's profile.
  await back(page);
  await back(page);
  await back(page);
  await page.getByTestId('chat-screen').getByTestId('steward-row').click();
  await expect(page.getByText('贝乙').last()).toBeVisible();
  await back(page);

  const again = await openManagement(page);
  await row(again, '群管理员').click();
  const admins = page.getByTestId('group-set-manager');
  // Only the administrator role is removed here; nothing touches the steward setting directly.
  await slideDelete(page, b.userID);
  await expect(admins).toContainText('管理员 (0/10)');
  // C's client is asked, so the steward has to be cleared in the group's record and not just on
  // the owner's screen.
  await expect.poll(async () => (await groupRecord(c, groupID))?.customInfo?.['groupManagerUid']).toBe('');
  await back(page);
  await row(top(page).getByTestId('group-management'), '群管家').click();
  await expect(page.getByTestId('current-steward')).toHaveText('暂未设置群管家');
  await settled(page);
  await shot(page, testInfo, 'steward-cleared.png');
});

test('the marketing assistant copies the token, and the new one after regenerating', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Reading the clipboard from the page needs this permission, so it is granted before the first
  // copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '营销群');

  await openGroupChat(page, a, groupID);
  const management = await openManagement(page);
  await row(management, '营销助手').click();
  const helps = page.getByTestId('marketing-helps');
  const token = helps.getByTestId('marketing-token');
  // Waits for a token of at least 32 characters to be shown; read any earlier, textContent could
  // return the field before it is filled.
  await expect(token).toHaveText(/^[A-Za-z0-9_-]{32,}$/);
  const old = await token.textContent();
  await helps.getByRole('button', { name: '复制群号及令牌' }).click();
  await expect(toast(page)).toContainText('复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(old!);

  await helps.getByRole('button', { name: '重新生成令牌' }).click();
  await expect(page.locator('.adm-dialog')).toContainText('重新生成令牌后之前的令牌将无法使用');
  await page.locator('.adm-dialog-button').filter({ hasText: '确定' }).click();
  // The old token has to leave the screen first, or the next line could read it again as the fresh
  // one.
  await expect(token).not.toHaveText(old!);
  const fresh = await token.textContent();
  await helps.getByRole('button', { name: '复制群号及令牌' }).click();
  // The toast of the first copy may still be up and would prove nothing about the second, so the
  // clipboard itself is polled.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(fresh!);
  expect(await page.evaluate(() => navigator.clipboard.readText())).not.toContain(old!);
  await settled(page);
  await shot(page, testInfo, 'marketing.png');
});

test('the member log shows joins and departures under their chips and opens who left', async ({
  page,
  request,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  const groupID = await groupOf(request, a, [b, c], '记录群');
  // C is removed before B leaves, and that order counts: the log has the latest first, so B is row
  // 0 and C row 1 under "退群记录".
  expect((await a.im.getGroupManager().kickGroupMember({ groupID, memberList: [c.userID] })).code).toBe(0);
  expect((await b.im.quitGroup({ groupID })).code).toBe(0);

  await openGroupChat(page, a, groupID);
  const management = await openManagement(page);
  await row(management, '成员加入以及退群记录').click();
  const log = page.getByTestId('group-member-log');
  const rows = log.getByTestId('member-log-row');
  // Two invitations and two departures; the owner's own entry into the group adds no row.
  await expect(rows).toHaveCount(4);
  await log.getByRole('button', { name: '加群记录' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('通过 阿甲 邀请进群');
  await expect(rows.first()).toContainText('加入群聊');
  await log.getByRole('button', { name: '退群记录' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('贝乙');
  await expect(rows.nth(0)).toContainText('自己退群');
  await expect(rows.nth(1)).toContainText('被 阿甲 移除了群');
  await expect(rows.nth(1)).toContainText('移除群组');
  await expect(rows.nth(1)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await settled(page);
  await shot(page, testInfo, 'member-log.png');

  // The nickname is found by a part of its class name, and it opens the profile even though C is
  // no longer a member; the toast says so at the same time.
  await rows.nth(1).locator('[class*="nickname"]').click();
  await expect(toast(page)).toContainText('群员已不在群聊');
  // Hidden, not removed: the log may stay mounted under the profile that covers it.
  await expect(page.getByTestId('group-member-log')).toBeHidden();
  await expect(page.getByText('陈丙').last()).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'departed-profile.png');
});
