/*
 * Feeds QR pictures to the scanner through its gallery button, so no camera image is needed, and
 * checks where each one leads. A personal card opens a friend request, a group card a request to
 * join, a picture without a code changes nothing, and other text just closes the scanner. Users
 * and the group are created on the backend first, because the card payloads are built from their
 * IDs.
 */
import QRCode from 'qrcode';
import type { APIRequestContext, Page } from '@playwright/test';
import { devAdmin, newUser } from './support/backend';
import { settled, signIn } from './support/pages';
import { expect, test } from './support/fixtures';

/** A user with a completed profile whose head picture is a small QR picture of its own. */
async function registerUser(request: APIRequestContext, nickname: string, password: string) {
  // The nickname goes into the QR text, so users with different nicknames get different pictures.
  return newUser(request, {
    nickname,
    password,
    picture: await QRCode.toBuffer(`avatar ${nickname}`, { width: 96 }),
  });
}

/** From the messages tab: "+" → "扫一扫". */
async function openScanner(page: Page) {
  // Starts from a page with the tab bar in view and the "+" menu closed, because a tap on an open
  // menu would close it.
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
}

/** The scanner's gallery button, answered with `picture`. */
async function pickPicture(page: Page, picture: Buffer) {
  // The wait begins before the click, as the chooser may open while the click is still running.
  // Awaiting it first would hang, since nothing would have opened it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('相册').click();
  // The bytes are handed over from memory, so no picture has to lie on disk.
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
}

/**
 * The margin leaves two modules of white around the code, which a reader needs to find its edges.
 */
const qrPicture = (payload: string) => QRCode.toBuffer(payload, { width: 320, margin: 2 });

async function scanFromGallery(page: Page, payload: string) {
  await openScanner(page);
  await pickPicture(page, await qrPicture(payload));
}

test('scanning a personal card and a group card opens the friend and join requests', async ({
  page,
  context,
  request,
  baseURL,
}, testInfo) => {
  // Granted beforehand so that the browser's permission question does not get in the way when the
  // scanner opens.
  await context.grantPermissions(['camera'], { origin: baseURL });
  const owner = await registerUser(request, '卡片主人', 'secret123');
  const scanner = await registerUser(request, '扫码的人', 'secret456');
  const { groupID } = await devAdmin<{ groupID: string }>(request, '/group/create', {
    groupType: 'Public',
    groupName: '扫码测试群',
    owner: owner.mlNo,
  });

  await signIn(page, scanner);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-messages.png') });
  // The "+" menu: every row a full finger high.
  await page.getByLabel('更多').click();
  const rows = page.getByRole('menuitem');
  await expect(rows).toHaveCount(3);
  // all() does not wait for rows to appear, so the count above must come first or the loop could
  // run over none. A row without a box counts as height 0 and fails.
  for (const row of await rows.all())
    expect((await row.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('plus-menu.png') });
  // A second tap closes the menu, which openScanner relies on.
  await page.getByLabel('更多').click();
  await expect(rows).toHaveCount(0);

  // type=1 marks a personal card and uid names its owner.
  await scanFromGallery(page, `type=1&uid=${owner.mlNo}`);
  const application = page.getByTestId('send-application');
  await expect(application).toBeVisible();
  await expect(page.getByText('正在识别...')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('friend-request.png') });
  await expect(application).toContainText('卡片主人');
  await expect(application).toContainText(owner.mlNo);
  // The scanner has to be gone by now, so that going back leads to the messages tab and the next
  // scan can start there.
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await page.locator('[data-page="sendApplication"] .adm-nav-bar-back').click();
  await expect(application).toHaveCount(0);

  // In a group card uid is the member who invites, checked below as data-inviter, and group_id
  // names the group.
  await scanFromGallery(page, `type=2&uid=${owner.mlNo}&group_id=${groupID}`);
  const join = page.getByTestId('send-join-group-application');
  await expect(join).toBeVisible();
  await expect(join).toContainText('扫码测试群');
  await expect(join).toHaveAttribute('data-inviter', owner.mlNo);
  await expect(page.getByText('进群申请')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('join-request.png') });
});

test('a picture without a code leaves the scanner open; plain text closes it quietly', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['camera'], { origin: baseURL });
  const user = await registerUser(request, '路人', 'secret789');
  await signIn(page, user);

  await openScanner(page);
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await pickPicture(page, blank);
  // The scanner is already visible, so without this pause the next check would pass before the
  // picture had been read.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('scan-page')).toBeVisible();

  // This code is readable but has neither card form, so the scanner closes and the messages tab
  // shows again.
  await pickPicture(page, await qrPicture('https://example.com/hello'));
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await expect(page.getByText('正在识别...')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
});
