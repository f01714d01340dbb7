/*
 * Walks through the personal tab: the wallet offer, version check and sign-out, the profile, the
 * QR cards and the favourites. Each test creates fresh users at the backend and enters through
 * signInToMe, so none relies on what another has changed. QR cards are checked by their content:
 * the saved PNG is caught as a download, decoded by decodeDownload and compared with the expected
 * text. In the profile test that same file then goes to a second phone's scanner, which closes the
 * circle from saving a card to adding its owner.
 */
import fs from 'node:fs';
import jsQR from 'jsqr';
import { PNG as PngFile } from 'pngjs';
import type { Download, Page } from '@playwright/test';
import { apiOk, devAdmin, newUser, uploadPicture } from './support/backend';
import { test, expect } from './support/fixtures';
import { homePage, loginPage, openLogin, phoneLogin, settled, shot, toast } from './support/pages';

/**
 * Signs in through the login form and ends on the personal tab. The tab's name is matched exactly
 * because other labels, such as that of the favourites, begin with the same two characters.
 */
async function signInToMe(page: Page, phone: string, password: string): Promise<void> {
  await openLogin(page);
  await phoneLogin(page, phone, password);
  await expect(homePage(page)).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible();
}

/** The text of the QR code in a downloaded PNG. */
async function decodeDownload(download: Download): Promise<string | undefined> {
  expect(download.suggestedFilename()).toMatch(/\.png$/);
  const png = PngFile.sync.read(fs.readFileSync(await download.path()));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** A picture the crop page takes: wider than high, so the square crop has something to cut. */
async function widePicture(page: Page): Promise<Buffer> {
  // Drawn on a canvas inside the browser, so the test needs no picture file. Only a string can
  // conveniently come back from evaluate, so the JPEG travels as base64.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 180;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#27ae60';
    ctx.fillRect(0, 0, 300, 180);
    // A data URL is a header, a comma and then the base64 text; base64 itself has no comma, so the
    // second piece is the whole picture.
    return c.toDataURL('image/jpeg').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Filtering by text makes sure the intended question is answered, and not some other dialog that
 * happens to be open.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
const back = (page: Page) => page.locator('.adm-nav-bar-back:visible').last().click();

test('me tab: a user without a wallet is offered one, and nothing opens when that is declined', async ({
  app: page,
  request,
}, testInfo) => {
  const { phone, password, mlNo } = await newUser(request, { nickname: '钱包新人' });
  await signInToMe(page, phone, password);
  await expect(page.getByText(`ID: ${mlNo}`)).toBeVisible();
  await expect(page.getByText('钱包新人')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'me-tab.png');

  await page.getByRole('button', { name: /支付宝钱包/ }).click();
  const ask = dialog(page, '是否去开通钱包');
  await expect(ask).toContainText('温馨提示');
  await ask.getByRole('button', { name: '取消', exact: true }).click();
  await expect(ask).toHaveCount(0);
  // Exact matching matters here: the dialog's question contains these same words, and a loose
  // match could confuse the question with the wallet page's title.
  await expect(page.getByText('开通钱包', { exact: true })).toHaveCount(0);

  // Declining is not remembered: the same button asks again, and this time the answer leads to the
  // wallet page.
  await page.getByRole('button', { name: /支付宝钱包/ }).click();
  await dialog(page, '是否去开通钱包').getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('开通钱包', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'open-wallet.png');
});

test('me tab: settings sign out only when confirmed; about checks for a newer version', async ({
  app: page,
  request,
}, testInfo) => {
  const { phone, password } = await newUser(request);
  await signInToMe(page, phone, password);

  await page.getByRole('button', { name: '关于我们', exact: true }).click();
  await expect(page.getByText(/^Tuvanta V\d+\.\d+\.\d+$/)).toBeVisible();
  await page.getByRole('button', { name: /版本信息/ }).click();
  await expect(toast(page)).toHaveText('已是最新版本');
  await settled(page);
  await shot(page, testInfo, 'about.png');

  // A newer version for this phone only: the stack's own rows would offer it to every journey's start-up.
  await page.route('**/api/config/version', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '',
        data: { version: '99.0.0', status: 1, content: '新功能上线', down_url: '' },
      },
    }),
  );
  await page.getByRole('button', { name: /版本信息/ }).click();
  const offer = dialog(page, '发现新版本 99.0.0');
  await expect(offer).toContainText('新功能上线');
  await offer.getByRole('button', { name: '以后再说' }).click();
  await expect(offer).toHaveCount(0);

  await page.getByRole('button', { name: '服务协议', exact: true }).click();
  // The page about the app lies underneath with a title of its own, so the last visible title is
  // the one to read.
  await expect(page.locator('.adm-nav-bar-title:visible').last()).toHaveText('服务协议');
  // Two steps back: from the agreement to the page about the app, and from there to the personal
  // tab.
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  // Cancelling must leave the session alone, so the settings page has to be there still and no
  // login page may have appeared.
  await dialog(page, '是否要退出登录').getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'settings.png');

  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  const ask = dialog(page, '是否要退出登录');
  await expect(ask).toContainText('退出登录提醒');
  await ask.getByRole('button', { name: '确定', exact: true }).click();
  await expect(loginPage(page)).toBeVisible();
});

test('me tab: profile detail changes the nickname and head; the personal card saves a PNG another phone scans', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  const a = await newUser(request, { nickname: '老名字' });
  const b = await newUser(request, { nickname: '扫码人' });
  await signInToMe(page, a.phone, a.password);
  await page.getByRole('button', { name: '个人资料' }).click();
  const detail = page.getByTestId('my-profile-detail');
  await expect(detail).toBeVisible();
  await expect(detail).toContainText(a.mlNo);

  await detail.getByRole('button', { name: /昵称/ }).click();
  const field = page.getByLabel('昵称', { exact: true });
  await expect(field).toHaveValue('老名字');
  await field.fill('  新名字 ');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('nickname-value')).toHaveText('新名字');

  // The address of the present head is kept so that the upload can be shown to have replaced it; a
  // visible picture alone would not prove a change.
  const oldHead = await detail
    .getByRole('button', { name: /头像/ })
    .locator('img')
    .getAttribute('data-address');
  // The listener is set before the tap that opens the chooser, since an event fired earlier would
  // be lost.
  const chooser = page.waitForEvent('filechooser');
  await detail.getByRole('button', { name: /头像/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: await widePicture(page) });
  await expect(page.getByTestId('crop-image')).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  await page.waitForTimeout(800);
  await page.getByTestId('crop-image').getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByTestId('crop-image')).toBeHidden();
  const headImg = detail.getByRole('button', { name: /头像/ }).locator('img');
  // This check retries until an uploaded address is shown; the comparison after it reads the
  // attribute a single time.
  await expect(headImg).toHaveAttribute('data-address', /\/files\//);
  expect(await headImg.getAttribute('data-address')).not.toBe(oldHead);
  await settled(page);
  await shot(page, testInfo, 'profile-detail.png');

  await detail.getByRole('button', { name: /二维码/ }).click();
  const card = page.getByTestId('qr-code-page');
  await expect(card).toContainText('二维码');
  await expect(card).toContainText(`账号: ${a.mlNo}`);
  await expect(card.locator('img[alt="二维码"]')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'qr-card.png');
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: '保存二维码' }).click();
  // The download is kept in a variable because it is used twice: decoded here, and scanned by the
  // second phone at the end.
  const saved = await download;
  await expect(toast(page)).toHaveText('成功保存');
  // A personal card holds type=1 and the account number, nothing about the group or the nickname.
  // A renamed user's card therefore stays the same.
  expect(await decodeDownload(saved)).toBe(`type=1&uid=${a.mlNo}`);

  // Back from the card to the profile and then to the personal tab, waiting for each page to go,
  // so that the second press does not hit the page that is just closing.
  await back(page);
  await expect(card).toHaveCount(0);
  await back(page);
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('button', { name: '个人资料' })).toContainText('新名字');
  await shot(page, testInfo, 'me-tab-after.png');

  const phoneB = await secondPhone();
  // The permission belongs to a browser context, so the second phone needs its own; the origin is
  // taken from the page it already shows.
  await phoneB.context().grantPermissions(['camera'], { origin: new URL(phoneB.url()).origin });
  await openLogin(phoneB);
  await phoneLogin(phoneB, b.phone, b.password);
  await expect(homePage(phoneB)).toBeVisible();
  await phoneB.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await phoneB.getByLabel('更多').click();
  await phoneB.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(phoneB.getByTestId('scan-page')).toBeVisible();
  const picker = phoneB.waitForEvent('filechooser');
  await phoneB.getByLabel('相册').click();
  // The file saved on the first phone is chosen as a gallery picture on the second, so the scanner
  // reads exactly what the user would have shared.
  await (await picker).setFiles(await saved.path());
  const application = phoneB.getByTestId('send-application');
  await expect(application).toBeVisible();
  // The card carries only the account number, so the name shown here was looked up after the scan
  // and has to be the new one.
  await expect(application).toContainText('新名字');
  await expect(phoneB.getByText('添加好友').first()).toBeVisible();
});

test('me tab: a group card saves a PNG naming the group and the member who shares it; the download card too', async ({
  app: page,
  request,
}, testInfo) => {
  const a = await newUser(request, { nickname: '群成员' });
  const owner = await newUser(request, { nickname: '群主' });
  // The signed-in user is an ordinary member and someone else is the owner, so the test can tell
  // whether the card names the sharer or the owner.
  const { groupID } = await devAdmin<{ groupID: string }>(request, '/group/create', {
    groupType: 'Public',
    groupName: '二维码群',
    owner: owner.mlNo,
    members: [a.mlNo],
  });
  // The profile offers the card only while the group takes members by it.
  await devAdmin(request, '/group/fields', { groupID, customInfo: { isQrcodeOpen: '1' } });
  // Posted before the user signs in, so the group already has a message when its conversation is
  // looked for in the list.
  await devAdmin(request, '/message/post', {
    sender: owner.mlNo,
    groupID,
    data: JSON.stringify({ businessID: 'group_create', content: '欢迎加入' }),
  });
  await signInToMe(page, a.phone, a.password);

  await page.getByRole('button', { name: '下载地址', exact: true }).click();
  const down = page.getByTestId('down-qr-code');
  await expect(down.locator('img[alt="下载地址二维码"]')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'download-card.png');
  // Again the wait starts before the button is pressed, because the download can begin at once.
  const downloadCard = page.waitForEvent('download');
  await down.getByRole('button', { name: '保存到相册' }).click();
  // The code must hold the root address of the local test stack; the port is left open in the
  // pattern, so the test is not tied to one.
  expect(await decodeDownload(await downloadCard)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  await expect(toast(page)).toHaveText('成功保存');
  // Leaves the download page, which covers the tab bar used next.
  await back(page);

  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByTestId('conversation-list').locator(`[data-conversation="group_${groupID}"]`).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByLabel('聊天信息').click();
  await page.getByTestId('group-profile').getByRole('button', { name: '群二维码' }).click();
  const card = page.getByTestId('qr-code-page');
  await expect(card).toContainText('群二维码');
  await expect(card).toContainText('二维码群');
  await expect(card).toContainText(`群号: ${groupID}`);
  await expect(card.locator('img[alt="群二维码"]')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'group-card.png');
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: '保存二维码' }).click();
  // The uid is that of the member who saved the card, not the owner's, and the group follows it.
  // These are the same three fields the group tests put into the cards they scan.
  expect(await decodeDownload(await download)).toBe(`type=2&uid=${a.mlNo}&group_id=${groupID}`);
});

test('me tab: favourites list with their age, a picture saved from the viewer, a swipe deletes', async ({
  app: page,
  request,
}, testInfo) => {
  const a = await newUser(request, { nickname: '收藏的人' });
  const picture = await uploadPicture(request, a.token);
  // The two calls are awaited in turn, so the text is the older entry and the picture the newer;
  // the order checked below rests on that.
  await apiOk(request, '/user/collect/add', { content: '值得收藏的一句话', type: 1 }, a.token);
  await apiOk(request, '/user/collect/add', { content: picture, type: 2 }, a.token);
  await signInToMe(page, a.phone, a.password);

  await page.getByRole('button', { name: '我的收藏', exact: true }).click();
  const list = page.getByTestId('collect-list-page');
  const cards = list.locator('[data-favourite]');
  await expect(cards).toHaveCount(2);
  // Newest first: the picture, then the text.
  await expect(cards.nth(0)).toHaveText('[图片]  刚刚');
  await expect(cards.nth(1)).toHaveText('值得收藏的一句话[文字]  刚刚');
  await settled(page);
  await shot(page, testInfo, 'favourites.png');

  // Browsing: a tap on a card asks nothing.
  await cards.nth(1).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await cards.nth(0).getByRole('button', { name: '查看图片' }).click();
  const viewer = page.getByTestId('image-screen');
  await expect(viewer).toBeVisible();
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: '下载' }).click();
  expect((await download).suggestedFilename()).toMatch(/^image_\d+\.png$/);
  await expect(toast(page)).toHaveText('图片保存成功');
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);

  // A finger drawn from right to left across the text card.
  const box = (await cards.nth(1).boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers taps but no drag, so the finger is sent as raw touch events
  // over the DevTools protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 20, y }],
  });
  // The finger moves 20 px at a time and stops at least 20 px short of the left edge. For a card
  // at x 20 that is 350 wide it goes down at 350, then moves from 330 to 50 in 15 steps. The pause
  // of 16 ms after each step spreads the movement over time, as a real swipe would be.
  for (let x = box.x + box.width - 40; x >= box.x + 20; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The end event carries no touch points because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await settled(page);
  await shot(page, testInfo, 'favourite-swiped.png');
  // Each card has its own swipe container with its own delete button, so the index has to be the
  // one of the card that was swiped.
  await list.locator('.adm-swipe-action').nth(1).getByRole('button', { name: '删除' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toHaveText('[图片]  刚刚');

  // Deleted at the backend too: the next opening lists only the picture.
  await back(page);
  // The page must be gone first; otherwise the next checks could pass on the old list instead of
  // one loaded anew.
  await expect(list).toHaveCount(0);
  await page.getByRole('button', { name: '我的收藏', exact: true }).click();
  await expect(cards).toHaveCount(1);
  await settled(page);
  await shot(page, testInfo, 'favourites-after-delete.png');
});
