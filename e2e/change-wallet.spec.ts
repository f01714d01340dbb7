import type { APIRequestContext, Page } from '@playwright/test';
import { apiOk, newUser, type NewUser } from './support/backend';
import { test, expect } from './support/fixtures';
import { settled, shot, signIn } from './support/pages';
import { freshIdcard, PIN } from './support/wallets';

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
const confirm = (page: Page, text: string) =>
  dialog(page, text).getByRole('button', { name: '确定', exact: true }).click();
const title = (page: Page, text: string) => page.locator('.adm-nav-bar-title:visible', { hasText: text });
const changeBalance = (page: Page) => page.getByTestId('change-balance');

/** A user with the first wallet opened and a pay password: the identity the change wallet must match. */
async function firstWalletUser(request: APIRequestContext, nickname: string) {
  const user = await newUser(request, { nickname });
  const idcard = freshIdcard();
  await apiOk(request, '/account/open', { name: '张三', idcard }, user.token);
  await apiOk(request, '/user/edit_info', { pay_password: PIN }, user.token);
  return { ...user, idcard };
}

async function openChangeWalletHome(page: Page, user: NewUser): Promise<void> {
  await signIn(page, user);
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /零钱钱包/ }).click();
  await expect(changeBalance(page)).toHaveText(' ￥ 0.00');
}

/** A picture of a card side as the gallery would hand it over. */
async function cardPicture(page: Page, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate((fill) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 200;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(24, 40, 150, 14);
    ctx.fillRect(24, 80, 110, 14);
    return c.toDataURL('image/jpeg').split(',')[1]!;
  }, colour);
  return Buffer.from(b64, 'base64');
}

async function pickPicture(page: Page, box: string, colour: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: box }).click();
  await (
    await chooser
  ).setFiles({ name: `${box}.jpg`, mimeType: 'image/jpeg', buffer: await cardPicture(page, colour) });
  await expect(page.getByRole('button', { name: box }).locator('img')).toBeVisible();
}

test('opening the change wallet from cash out, then the identity photos', async ({
  app: page,
  request,
}, testInfo) => {
  const user = await firstWalletUser(request, '零钱用户');
  await openChangeWalletHome(page, user);

  await page.getByRole('button', { name: '提现', exact: true }).click();
  await confirm(page, '提现需要实名认证');
  await expect(title(page, '开通钱包')).toBeVisible();
  await page.getByPlaceholder('输入真实姓名').fill('张三');
  await page.getByPlaceholder('输入身份证号').fill(user.idcard);
  await page.getByPlaceholder('运营商实名认证手机号').fill('13612345678');
  await settled(page);
  await shot(page, testInfo, 'change-wallet-opening.png');
  await page.getByRole('button', { name: '开通', exact: true }).click();
  // A pay password is set already: the opening ends on the wallet's home.
  await expect(changeBalance(page)).toBeVisible();
  await expect(page.getByText('设置支付密码')).toHaveCount(0);

  await page.getByRole('button', { name: '实名认证', exact: true }).click();
  await expect(title(page, '实名信息')).toBeVisible();
  await expect(page.getByText('*' + '三', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /补充身份信息/ }).click();
  await expect(title(page, '身份证照片补充')).toBeVisible();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('请上传正面身份证照片');
  await pickPicture(page, '身份证正面', '#3c8dff');
  await pickPicture(page, '身份证国徽面', '#ff9f1a');
  await settled(page);
  await shot(page, testInfo, 'identity-photos.png');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(title(page, '实名信息')).toBeVisible();
  await expect(page.getByText('已认证', { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'identity-authenticated.png');
});
