/*
 * Checks the profile page that opens from a chat's title bar, for a friend, for someone just
 * deleted, and with the block-list switch on a test build. Peers are users driven from the test
 * process through their own IM clients, while the browser is signed in as the first user only. The
 * helpers walk a fixed stack of messages tab, chat and profile: openProfile goes down it and
 * backToList comes back up, so each expects to start where the other ends.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { befriend, closeUsers, newUser, sendText, type JourneyUser } from './support/imUsers';
import { shot, signIn } from './support/pages';

// The tests do not close the users they create, so this does it once after the last of them.
test.afterAll(() => closeUsers());

const rows = (page: Page) => page.getByTestId('conversation-item');
/**
 * The filter matches any part of the row's text, including a message preview, so a name should not
 * turn up in another row.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * Returns the names in the order shown, read at once without waiting. Where the list is still
 * about to change, callers wrap it in expect.poll.
 */
const names = async (page: Page) =>
  (await rows(page).locator('[class*="name"]').allTextContents()).map((t) => t.trim());
const profile = (page: Page) => page.getByTestId('user-profile');
/**
 * Only the first span of an item is its label. A value beside it, such as the remark, is left out,
 * so setting one does not alter the list.
 */
const labels = async (page: Page) =>
  (await profile(page).locator('[data-testid="operation-item"] > span:first-child').allTextContents()).map(
    (t) => t.trim(),
  );

async function openMessagesTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await expect(page.getByTestId('conversation-page')).toBeVisible();
}

/** From the messages tab: the peer's chat, then its title bar's action. */
async function openProfile(page: Page, name: string, nickname = name): Promise<void> {
  // The row is found by the name the list shows, which is the remark once there is one. That is
  // why the nickname can be passed separately.
  await row(page, name).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.getByRole('button', { name: '聊天信息' }).click();
  await expect(profile(page)).toBeVisible();
  // The card names the user by the nickname, whatever the remark.
  await expect(page.getByTestId('profile-card')).toContainText(nickname);
}

/** Back from the profile and the chat to the messages tab. */
async function backToList(page: Page): Promise<void> {
  // Each step back removes one page. The second waits until the profile is gone, so that it acts
  // on the chat and not on a page still sliding away.
  await page.goBack();
  await expect(profile(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('conversation-page')).toBeVisible();
  // The chat has slid away before the next one opens.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
}

const toSwitch = (page: Page, label: string) => profile(page).getByRole('switch', { name: label });

test("a friend's profile: remark, pin, mute, clearing the history and the complaint form", async ({
  page,
}, testInfo) => {
  // Promise.all keeps the order of the names, so a, b and c are 甲方, 乙方 and 丙方 whichever
  // registration finishes first.
  const [a, b, c] = await Promise.all(['甲方', '乙方', '丙方'].map((n) => newUser(n)));
  for (const peer of [b, c] as JourneyUser[]) await befriend(a!, peer);
  // The two messages are sent one after the other on purpose: the later one, from 丙方, puts that
  // conversation on top.
  await sendText(b!, a!, '你好');
  await sendText(c!, a!, '我更新');
  await signIn(page, a!);
  await openMessagesTab(page);
  expect(await names(page)).toEqual(['丙方', '乙方']);

  await openProfile(page, '乙方');
  // The comparison covers order and completeness, so it also shows that an ordinary build has no
  // 加入黑名单 row.
  expect(await labels(page)).toEqual([
    '设置备注',
    '查找聊天内容',
    '投诉',
    '清空聊天记录',
    '置顶聊天',
    '消息免打扰',
  ]);
  await expect(profile(page).getByRole('button', { name: '发送消息' })).toBeVisible();
  await expect(profile(page).getByRole('button', { name: '删除好友' })).toBeVisible();
  await expect(page.getByTestId('profile-card')).toContainText(`账号:  ${b!.userID}`);
  await shot(page, testInfo, 'profile-friend.png');

  // The remark sheet starts with the nickname; the new remark shows on the row and on the list.
  await profile(page).getByText('设置备注').click();
  const input = page.getByRole('textbox');
  await expect(input).toHaveValue('乙方');
  await expect(page.getByText('仅限中字、字母、数字和下划线')).toBeVisible();
  await input.fill('老同学');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(profile(page).locator('[data-row="remarkBar"]')).toContainText('老同学');

  await toSwitch(page, '置顶聊天').click();
  await expect(toSwitch(page, '置顶聊天')).toHaveAttribute('aria-checked', 'true');
  await toSwitch(page, '消息免打扰').click();
  await expect(toSwitch(page, '消息免打扰')).toHaveAttribute('aria-checked', 'true');
  await backToList(page);
  // Pinning outranks recency, so the row moves above 丙方 although its message is older, and it now
  // goes by the remark.
  await expect.poll(() => names(page)).toEqual(['老同学', '丙方']);
  await expect(row(page, '老同学').getByRole('img', { name: '消息免打扰' })).toBeVisible();

  // Clearing the history asks in a sheet, then the chat opens empty.
  await openProfile(page, '老同学', '乙方');
  await profile(page).getByText('清空聊天记录').click();
  // The row and the sheet's button have the same text, so the search is limited to the sheet.
  await page.locator('.adm-action-sheet').getByText('清空聊天记录').click();
  // One step only, to the chat under the profile, whose contents are checked next.
  await page.goBack();
  // The profile has slid away before the next one opens.
  await expect(profile(page)).toHaveCount(0);
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByTestId('chat-page')).not.toContainText('你好');

  await page.getByRole('button', { name: '聊天信息' }).click();
  await profile(page).getByText('投诉').click();
  // The form must carry the peer's ID, not the ID of the signed-in user.
  await expect(page.getByTestId('complain-page')).toHaveAttribute('data-uid', b!.userID);
  await expect(page.getByTestId('complain-page').locator('.adm-nav-bar-title')).toHaveText('投诉');
  await shot(page, testInfo, 'profile-complain.png');
});

test("deleting a friend leaves a stranger's profile, and adding asks the other side", async ({
  page,
}, testInfo) => {
  const [a, b] = await Promise.all(['删者', '被删'].map((n) => newUser(n)));
  await befriend(a!, b!);
  await sendText(b!, a!, '在吗');
  // B now has new requests confirmed by hand.
  expect((await b!.im.setSelfInfo({ userFullInfo: { allowType: 1 } })).code).toBe(0);
  await signIn(page, a!);
  await openMessagesTab(page);
  await openProfile(page, '被删');
  await profile(page).getByRole('button', { name: '删除好友' }).click();
  // Filtering by the question makes sure that 确定 is pressed in the deletion dialog and not in some
  // other one.
  const dialog = page.getByRole('dialog').filter({ hasText: '是否要删除好友' });
  await expect(dialog).toContainText('温馨提示');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('好友删除成功')).toBeVisible();
  // The remark, clearing, pin and mute rows go with the friendship, which leaves two of the six.
  // Polling gives the open page time to redraw.
  await expect.poll(() => labels(page)).toEqual(['查找聊天内容', '投诉']);
  await expect(profile(page).getByRole('button', { name: '发送消息' })).toHaveCount(0);
  await profile(page).getByRole('button', { name: '加为好友' }).click();
  await expect(page.getByText('好友申请已发出')).toBeVisible();
  // The button stays because B has yet to confirm: a request that was sent does not make a friend.
  await expect(profile(page).getByRole('button', { name: '加为好友' })).toBeVisible();
  await shot(page, testInfo, 'profile-stranger.png');
});

test('on a test build the block-list switch shows, and blocking takes the add button away', async ({
  page,
}, testInfo) => {
  const [a, b] = await Promise.all(['测试者', '陌生人'].map((n) => newUser(n)));
  await befriend(a!, b!);
  await sendText(b!, a!, '嗨');
  await signIn(page, a!);
  // The stored configuration names this build as the test version.
  await page.evaluate(() => {
    const key = 'app.orvane_config';
    // The stored value is JSON within JSON: an object whose s is itself a JSON string. The
    // fallback has the same shape, so a store without the key still parses, to an empty
    // configuration.
    const stored = JSON.parse(localStorage.getItem(key) ?? '{"s":"{}"}') as { s: string };
    // The spread keeps the other stored settings and replaces just this one.
    const config = { ...(JSON.parse(stored.s) as object), android_test_version: '1.0.0' };
    localStorage.setItem(key, JSON.stringify({ s: JSON.stringify(config) }));
  });
  // The configuration is changed before the profile is opened, since the profile decides from it
  // whether to show the row.
  await openMessagesTab(page);
  await openProfile(page, '陌生人');
  await expect.poll(() => labels(page)).toContain('加入黑名单');
  // Delete first, so the add button is there to disappear.
  await profile(page).getByRole('button', { name: '删除好友' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(profile(page).getByRole('button', { name: '加为好友' })).toBeVisible();
  await toSwitch(page, '加入黑名单').click();
  await expect(toSwitch(page, '加入黑名单')).toHaveAttribute('aria-checked', 'true');
  await expect(profile(page).getByRole('button', { name: '加为好友' })).toHaveCount(0);
  // Switching the block off brings the add button back, still as a stranger, because the
  // friendship was deleted before.
  await toSwitch(page, '加入黑名单').click();
  await expect(profile(page).getByRole('button', { name: '加为好友' })).toBeVisible();
  await shot(page, testInfo, 'profile-block-row.png');
});
