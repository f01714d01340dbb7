/*
 * Walks through making contacts in the browser, with users created anew for each test. The first
 * test takes a friend request from phone search to acceptance, moving between two signed-in phones
 * and ending with both contact lists. The second opens the customer-service chat from the contacts
 * tab twice and then looks at the empty group list. The small helpers above the tests open a page,
 * run a search or find a row, and those that open a page return only once it is visible.
 */
import type { Page } from '@playwright/test';
import { newPhone, newUser } from './support/backend';
import { expect, test } from './support/fixtures';
import { settled, shot, signIn, toast } from './support/pages';

const searchField = (page: Page) => page.getByPlaceholder('搜索用户手机号');

async function openAddFriend(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '添加好友' }).click();
  await expect(page.getByTestId('add-friend')).toBeVisible();
}

/** Types `text` as it stands and searches with the keyboard's action. */
async function search(page: Page, text: string): Promise<void> {
  // fill replaces what the field held, so searches can follow one another without clearing it.
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
}

async function openContactsTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '通讯录' }).click();
  await expect(page.getByTestId('contact-page')).toBeVisible();
}

const contactRow = (page: Page, name: string) => page.getByTestId('contact-item').filter({ hasText: name });

/** The letter section the row of `name` is filed under. */
const sectionOf = (page: Page, name: string) => contactRow(page, name).getAttribute('data-section');

/**
 * Also waits for the message to go away. Otherwise the next check for the same text, as in the
 * loop over mistyped numbers, could pass on the old message.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page).filter({ hasText: text })).toBeVisible();
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
}

test('adding a friend by phone number: refusals, oneself, a request sent and accepted', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const [a, b] = await Promise.all([
    newUser(request, { nickname: '阿甲' }),
    newUser(request, { nickname: '贝乙' }),
  ]);
  await signIn(page, a);
  await openAddFriend(page);

  await searchField(page).focus();
  const go = page.getByRole('button', { name: '搜索', exact: true });
  await expect(go).toBeVisible();
  // A button squeezed to almost nothing still counts as visible, so its width is checked as well;
  // a missing box counts as 0.
  expect((await go.boundingBox())?.width ?? 0).toBeGreaterThan(20);

  // One digit short, an unaccepted prefix, and B's real number after a space. The last shows that
  // the input is not trimmed before it is checked.
  for (const typed of ['1381234567', '12812345678', ` ${b.phone}`]) {
    await search(page, typed);
    await expectToast(page, '请输入正确的手机号');
  }
  // Drawn again until it differs from both users, since either number would find someone.
  let unused = newPhone();
  while (unused === a.phone || unused === b.phone) unused = newPhone();
  await search(page, unused);
  await expectToast(page, '未查询到用户信息');

  // One's own number is found like any other; the refusal comes only when the result is tapped.
  await search(page, a.phone);
  await page
    .getByTestId('found-user')
    .filter({ hasText: `ID: ${a.mlNo}` })
    .click();
  await expectToast(page, '不能添加自己为好友');

  await search(page, b.phone);
  const row = page.getByTestId('found-user');
  // Exactly one row: B's result has replaced A's from the search before.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('贝乙');
  await expect(row).toContainText(`ID: ${b.mlNo}`);
  await row.click();

  const form = page.getByTestId('send-application');
  await expect(form).toBeVisible();
  // The form takes the place of the search page, which is why sending leads back to the home page
  // and not to the search.
  await expect(page.getByTestId('add-friend')).toHaveCount(0);
  await expect(form).toContainText('贝乙');
  await expect(form).toContainText(`账号:  ${b.mlNo}`);
  await expect(form.getByTestId('greeting')).toHaveValue('我是: 阿甲');
  await expect(form.getByPlaceholder('点击设置备注')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'friend-request-form.png');
  await form.getByPlaceholder('点击设置备注').fill('老贝');
  await form.getByRole('button', { name: '加为好友' }).click();
  await expect(toast(page).filter({ hasText: '好友申请已发送' })).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // B sees the request on the tab icon and on "新的好友", and accepts it.
  const pageB = await secondPhone();
  await signIn(pageB, b);
  const tabBadge = pageB.locator('.adm-tab-bar-item').filter({ hasText: '通讯录' });
  await expect(tabBadge).toContainText('1');
  await openContactsTab(pageB);
  const newFriends = pageB.getByTestId('top-newContact');
  await expect(newFriends).toContainText('1');
  await expect(pageB.getByTestId('top-groupList')).toHaveText(/我的群组/);
  await expect(pageB.getByTestId('top-blackList')).toHaveText(/在线客服/);
  await newFriends.click();
  await expect(pageB.getByTestId('new-contact')).toBeVisible();
  const application = pageB.getByTestId('friend-application');
  await expect(application).toContainText('阿甲');
  await expect(application.getByRole('button', { name: '拒绝' })).toBeVisible();
  await settled(pageB);
  await shot(pageB, testInfo, 'new-contacts.png');
  await application.getByRole('button', { name: '同意' }).click();
  await expect(application).toHaveCount(0);
  await expect(pageB.getByText('暂无新联系人')).toBeVisible();
  // Pages underneath may keep their own back buttons, so only visible ones count and the last is
  // taken.
  await pageB.locator('.adm-nav-bar-back:visible').last().click();
  await expect(newFriends).not.toContainText('1');
  await expect(contactRow(pageB, '阿甲')).toBeVisible();
  expect(await sectionOf(pageB, '阿甲')).toBe('A');
  await shot(pageB, testInfo, 'contacts-b.png');

  // A lists B (by the remark given) and finds B again as a friend.
  await openContactsTab(page);
  await expect(contactRow(page, '老贝')).toBeVisible();
  // The remark decides the section: 老贝 is filed under L, while the nickname 贝乙 would belong under
  // B.
  expect(await sectionOf(page, '老贝')).toBe('L');
  await openAddFriend(page);
  await search(page, b.phone);
  // The same tap that opened the request form before now leads to the profile, because B is
  // already a friend.
  await page.getByTestId('found-user').click();
  await expect(toast(page).filter({ hasText: '该用户已是好友' })).toBeVisible();
  await expect(page.getByTestId('user-profile')).toHaveAttribute('data-user', b.mlNo);
  await shot(page, testInfo, 'existing-friend.png');
});

test('the customer-service entry befriends the service once and opens its chat; no groups yet', async ({
  page,
  request,
}, testInfo) => {
  const b = await newUser(request, { nickname: '贝丙' });
  await signIn(page, b);
  await openContactsTab(page);
  await page.getByTestId('top-blackList').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await page.goBack();
  // Waits until the chat is gone; otherwise the check after the next tap could pass on the page
  // being left.
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  // The first tap has put the service among the contacts. The second one starts from that state
  // and must open the chat all the same.
  await expect(contactRow(page, '客服')).toBeVisible();
  await page.getByTestId('top-blackList').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await shot(page, testInfo, 'service-chat.png');
  await page.goBack();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);

  await page.getByTestId('top-groupList').click();
  await expect(page.getByTestId('group-list')).toBeVisible();
  await expect(page.getByText('暂无群聊')).toBeVisible();
  await shot(page, testInfo, 'no-groups.png');
});
