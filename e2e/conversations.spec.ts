import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { opsNamed, recordEngineOps, type SentOp } from './support/engineFrames';
import {
  befriend,
  closeUsers,
  mute,
  newUser,
  sendFile,
  sendPicture,
  sendText,
  SERVICE_ACCOUNT_ID,
  type JourneyUser,
} from './support/imUsers';
import { shot, signIn } from './support/pages';
import { drag } from './support/touch';

test.afterAll(() => closeUsers());

const rows = (page: Page) => page.getByTestId('conversation-item');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/** A row's slide area, holding the row and its actions. */
const slide = (page: Page, name: string) =>
  page.locator('.adm-swipe-action').filter({ has: row(page, name) });
const action = (page: Page, name: string, label: string) =>
  slide(page, name).getByRole('button', { name: label, exact: true });
const names = async (page: Page) =>
  (await rows(page).locator('[class*="name"]').allTextContents()).map((t) => t.trim());

/** Drags a row towards the leading edge until its actions show. */
async function slideOpen(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

/** Pulls the list down past the trigger and lets go. */
async function pull(page: Page): Promise<void> {
  const box = (await page.getByTestId('conversation-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, 20, 100);
}

/** First pages of the conversation list the app asked for so far. */
const firstPages = (sent: readonly SentOp[]) =>
  opsNamed(sent, 'conversation.getConversationList').filter(
    (s) => (s.args[0] as { nextSeq?: string } | undefined)?.nextSeq === '0',
  ).length;

async function openMessagesTab(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await expect(page.getByTestId('conversation-page')).toBeVisible();
}

test('the messages tab orders, marks, pins, deletes and reloads conversations', async ({
  page,
}, testInfo) => {
  const sent = recordEngineOps(page);
  const [a, b, c, d] = await Promise.all(['阿甲', '阿乙', '阿丙', '阿丁'].map((n) => newUser(n)));
  for (const peer of [b, c, d] as JourneyUser[]) await befriend(a!, peer);
  // Written before the phone signs in: the phone's login then takes over A's session.
  await sendText(a!, SERVICE_ACCOUNT_ID, '你好');
  await mute(a!, c!);
  await sendText(d!, a!, '早上好');
  await sendText(c!, a!, '我是丙');
  for (const t of ['一', '二', '三']) await sendText(b!, a!, t);
  await sendFile(b!, a!, '报告.pdf');
  await sendPicture(b!, a!);

  await signIn(page, a!);
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(4);
  expect(await names(page)).toEqual(['阿乙', '阿丙', '阿丁', '客服']);
  const bRow = row(page, '阿乙');
  await expect(bRow.getByTestId('unread-badge')).toHaveText('5');
  await expect(bRow).toContainText('[图片]');
  // Muted: a dot without a number and the struck bell; the service account is marked.
  await expect(row(page, '阿丙').getByTestId('unread-badge')).toHaveText('');
  await expect(row(page, '阿丙').getByRole('img', { name: '消息免打扰' })).toBeVisible();
  await expect(row(page, '客服').getByAltText('系统管理员')).toBeVisible();
  await expect(row(page, '阿乙').getByAltText('系统管理员')).toHaveCount(0);

  // Pin C: it moves first and its slide now offers to unpin.
  await slideOpen(page, row(page, '阿丙'));
  await expect(action(page, '阿丙', '置顶')).toBeInViewport();
  await shot(page, testInfo, 'conversations-slide-open.png');
  await action(page, '阿丙', '置顶').click();
  await expect.poll(() => names(page)).toEqual(['阿丙', '阿乙', '阿丁', '客服']);
  await slideOpen(page, row(page, '阿丙'));
  await action(page, '阿丙', '取消置顶').click();
  await expect.poll(() => names(page)).toEqual(['阿乙', '阿丙', '阿丁', '客服']);

  // Delete asks first: "取消" keeps the row, "确定" removes it.
  await slideOpen(page, row(page, '阿丁'));
  await action(page, '阿丁', '删除').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '删除后，将清空聊天的消息记录' });
  await expect(dialog).toContainText('温馨提示');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(row(page, '阿丁')).toHaveCount(1);
  await slideOpen(page, row(page, '阿丁'));
  await action(page, '阿丁', '删除').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(row(page, '阿丁')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A pull asks for the first page again; a later message moves its row up while the tab is shown.
  const before = firstPages(sent);
  await pull(page);
  await expect.poll(() => firstPages(sent)).toBe(before + 1);
  await expect.poll(() => names(page)).toEqual(['阿乙', '阿丙', '客服']);
  await sendText(c!, a!, '新消息');
  await expect.poll(() => names(page)).toEqual(['阿丙', '阿乙', '客服']);
  await expect(row(page, '阿丙')).toContainText('新消息');
  await shot(page, testInfo, 'conversations-list.png');
});

test('a tapped row opens its chat, and coming back reloads the list from its first page', async ({
  page,
}, testInfo) => {
  const sent = recordEngineOps(page);
  const [a, b] = await Promise.all(['小明', '小红'].map((n) => newUser(n)));
  await befriend(a!, b!);
  await sendText(b!, a!, '在吗');
  await signIn(page, a!);
  await openMessagesTab(page);
  await expect(rows(page)).toHaveCount(1);
  const before = firstPages(sent);
  await row(page, '小红').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  // A draft left in the chat shows on the row, in red, dated by the draft.
  await page.getByLabel('输入消息').fill('晚点回你');
  await page.goBack();
  await expect(page.getByTestId('conversation-page')).toBeVisible();
  await expect.poll(() => firstPages(sent)).toBe(before + 1);
  await expect(rows(page)).toHaveCount(1);
  const draft = row(page, '小红').getByText('[草稿]');
  await expect(draft).toBeVisible();
  await expect(draft).toHaveCSS('color', 'rgb(255, 88, 76)');
  await expect(row(page, '小红')).toContainText('晚点回你');
  await expect(row(page, '小红')).toContainText('现在');
  await shot(page, testInfo, 'conversations-after-chat.png');
});

test('a new user sees the empty view, and a pull on it reloads', async ({ page }, testInfo) => {
  const sent = recordEngineOps(page);
  const a = await newUser('新人');
  await signIn(page, a);
  await openMessagesTab(page);
  await expect(page.getByText('暂无消息')).toBeVisible();
  const before = firstPages(sent);
  await pull(page);
  await expect.poll(() => firstPages(sent)).toBe(before + 1);
  await expect(page.getByText('暂无消息')).toBeVisible();
  await shot(page, testInfo, 'conversations-empty.png');
});
