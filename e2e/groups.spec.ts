/*
 * Takes groups through creation from the contacts, joining by a scanned QR card, and a ban by the
 * operator. Users come from the journey helpers and carry an SDK client of their own, so a test
 * can change a setting or read a list as a user who has no phone open. Pages are used for what is
 * being tested, while friendships, groups and bans are set up behind them. The ban and joining
 * tests depend on toasts disappearing between attempts, which expectToast waits for.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { conversationRow, groupOf, messagesTab, ownerAndFriends } from './support/groupJourneys';
import { befriend, closeUsers, newUser, type JourneyUser } from './support/imUsers';
import { settled, shot, signIn, toast } from './support/pages';

// The users' SDK clients do not belong to a browser page, so closing the pages does not end them;
// they are closed here once the tests are done.
test.afterAll(() => closeUsers());

/**
 * Expected on both ways into a banned group, the conversation row and the group list.
 */
const BANNED = '群聊已被平台封禁，请联系客服。';

/** "通讯录" → "我的群组". */
async function openGroupList(page: Page): Promise<void> {
  // Needs the tab bar on screen, so any page lying over the home page has to be left first.
  await page.locator('.adm-tab-bar-item').filter({ hasText: '通讯录' }).click();
  await page.getByTestId('top-groupList').click();
  await expect(page.getByTestId('group-list')).toBeVisible();
}

/**
 * Pages stack, and the bars of those underneath can still be in the document; the last visible
 * back button is the one on top.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.adm-nav-bar-back:visible').last().click();
}

/**
 * Waits for the toast to come and then for all toasts to go, so the next check cannot be satisfied
 * by an old message. A test that wants the toast in its picture has to check it by itself, because
 * it is gone when this returns.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page).filter({ hasText: text })).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
}

/** The owner turns QR joining on or off from its own SDK, as the management page would. */
async function setQrJoining(owner: JourneyUser, groupID: string, on: boolean): Promise<void> {
  const r = await owner.im
    .getGroupManager()
    .setGroupInfo({ info: { groupID, customInfo: { isQrcodeOpen: on ? '1' : '0' } } as never });
  expect(r.code).toBe(0);
}

/** "+" → "扫一扫" → a gallery picture of the card for `groupID` shared by `inviter`. */
async function scanGroupCard(page: Page, groupID: string, inviter: JourneyUser): Promise<void> {
  await messagesTab(page);
  await page.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
  // Listening starts before the tap; a chooser that opened first would be missed and the wait
  // would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('相册').click();
  // The card's text names the sharer and the group, for example type=2&uid=U&group_id=G. The
  // picture is made in memory and handed over as an uploaded file, so no camera image is needed.
  const picture = await QRCode.toBuffer(`type=2&uid=${inviter.userID}&group_id=${groupID}`, {
    width: 320,
    margin: 2,
  });
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
}

/**
 * Success is judged by the code inside the JSON body, not by the HTTP status.
 */
async function ban(request: import('@playwright/test').APIRequestContext, groupID: string, banned: boolean) {
  const res = await request.post('/dev/group/ban', { data: { group_id: groupID, banned } });
  expect((await res.json()).code).toBe(200);
}

test('creating a group from the contacts picker opens its chat; the members find it', async ({
  page,
  secondPhone,
}, testInfo) => {
  const [a, b, c] = await ownerAndFriends('阿甲', '贝乙', '陈丙');
  await signIn(page, a);
  await messagesTab(page);
  await page.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '创建群聊' }).click();
  const picker = page.getByTestId('create-group');
  await expect(picker.getByText('选择联系人')).toBeVisible();
  const confirm = picker.getByRole('button', { name: '确定' });
  // A button without a box counts as height 0, so the check fails with a plain number instead of
  // an error on null.
  expect((await confirm.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  // Nothing ticked: nothing happens.
  await confirm.click();
  await expect(picker).toBeVisible();
  await picker.getByTestId('contact-item').filter({ hasText: '贝乙' }).click();
  await picker.getByTestId('contact-item').filter({ hasText: '陈丙' }).click();
  await settled(page);
  await shot(page, testInfo, 'create-group-picker.png');
  await confirm.click();

  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  // No name was typed: the group is titled with the names of the two ticked contacts, without the
  // creator's.
  await expect(chat.getByRole('heading', { level: 1 })).toHaveText('贝乙, 陈丙');
  await expect(picker).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'create-group-chat.png');
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('conversation-list')).toContainText('贝乙, 陈丙');

  const pageB = await secondPhone();
  await signIn(pageB, b);
  await messagesTab(pageB);
  await expect(pageB.getByTestId('conversation-list')).toContainText('贝乙, 陈丙');
  await openGroupList(pageB);
  await expect(pageB.getByTestId('group-list')).toContainText('贝乙, 陈丙');
  await shot(pageB, testInfo, 'create-group-member-list.png');

  // C has no phone in this test; its own SDK client shows that the second member is in the group
  // as well.
  const joined = await c.im.getGroupManager().getJoinedGroupList();
  expect(joined.data?.map((g) => g.groupName)).toContain('贝乙, 陈丙');
});

test('joining by a group card: the request, its approval from the chat banner, and refusals', async ({
  page,
  context,
  request,
  baseURL,
  secondPhone,
}, testInfo) => {
  // Granted beforehand, so that opening the scan page does not stop at a permission question.
  await context.grantPermissions(['camera'], { origin: baseURL });
  const [a, b, d] = await Promise.all([newUser('阿甲'), newUser('贝乙'), newUser('丁丁')]);
  await befriend(a, b);
  const groupID = await groupOf(request, a, [b], '周末爬山群');
  // QR joining is turned on for the first group only. This one keeps the state it was created with
  // and serves for the refusal at the end.
  const closedID = await groupOf(request, a, [b], '不开放的群');
  await setQrJoining(a, groupID, true);

  await signIn(page, d);
  await scanGroupCard(page, groupID, a);
  const form = page.getByTestId('send-join-group-application');
  await expect(form).toBeVisible();
  await expect(form).toContainText('周末爬山群');
  await expect(form).toContainText(`ID: ${groupID}`);
  await expect(form.getByTestId('verification')).toHaveValue('我是: 丁丁');
  await settled(page);
  await shot(page, testInfo, 'join-request-form.png');
  await form.getByRole('button', { name: '加入群聊' }).click();
  await expect(toast(page).filter({ hasText: '申请成功，等待群管理审核' })).toBeVisible();
  await expect(form).toHaveCount(0);

  const pageA = await secondPhone();
  await signIn(pageA, a);
  await messagesTab(pageA);
  await conversationRow(pageA, groupID).click();
  const banner = pageA.getByRole('button', { name: /1 条入群请求/ });
  await expect(banner).toBeVisible();
  await banner.click();
  const list = pageA.getByTestId('group-application-list');
  await expect(list).toBeVisible();
  const row = list.getByTestId('group-application');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('丁丁');
  // The name comes from the uid in the scanned card, so this shows that the sharer is carried
  // along with the request.
  await expect(row).toContainText('进群方式: 通过扫 阿甲 的群二维码进群');
  await settled(pageA);
  await shot(pageA, testInfo, 'join-requests.png');
  await row.getByRole('button', { name: '同意' }).click();
  await expect(row).toHaveCount(0);
  await shot(pageA, testInfo, 'join-requests-empty.png');

  // D's page was not reloaded; the group arriving in its list is the effect of A's approval on the
  // other phone.
  await expect(conversationRow(page, groupID)).toBeVisible();
  // A second scan: already in the group. A group that is not open to cards: refused too.
  await scanGroupCard(page, groupID, a);
  // The locator is looked up afresh on each use, so form now means the newly opened one. The form
  // opens in both refused cases, and the refusal comes only on sending.
  await form.getByRole('button', { name: '加入群聊' }).click();
  await expectToast(page, '你已在该群中');
  await expect(form).toHaveCount(0);
  await scanGroupCard(page, closedID, a);
  await form.getByRole('button', { name: '加入群聊' }).click();
  await expectToast(page, '该群已关闭扫码进群');
  await expect(form).toHaveCount(0);
  await shot(page, testInfo, 'join-refused.png');
});

test('a group the operator bans cannot be opened until the ban is lifted', async ({
  page,
  request,
}, testInfo) => {
  const [a, b] = await ownerAndFriends('阿甲', '贝乙');
  const groupID = await groupOf(request, a, [b], '被封的群');
  await signIn(page, a);
  await messagesTab(page);
  await expect(conversationRow(page, groupID)).toBeVisible();
  // The ban comes after the row is on screen, so the test meets a group that is listed but may not
  // be opened.
  await ban(request, groupID, true);

  await conversationRow(page, groupID).click();
  await expectToast(page, BANNED);
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await openGroupList(page);
  await page.getByTestId('group-list').getByText('被封的群').click();
  // Checked without expectToast so that the picture still shows the message. The first toast was
  // already gone, so this one belongs to the tap in the group list.
  await expect(toast(page).filter({ hasText: BANNED })).toBeVisible();
  await shot(page, testInfo, 'banned-group.png');
  await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
  // Leaves the group list, which lies over the tab bar that messagesTab needs.
  await back(page);

  await ban(request, groupID, false);
  await messagesTab(page);
  await conversationRow(page, groupID).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen').getByRole('heading', { level: 1 })).toHaveText('被封的群');
  await shot(page, testInfo, 'unbanned-group.png');
});
