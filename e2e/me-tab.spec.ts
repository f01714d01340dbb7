import type { Page } from '@playwright/test';
import { newUser } from './support/backend';
import { test, expect } from './support/fixtures';
import { homePage, loginPage, openLogin, phoneLogin, settled, shot, toast } from './support/pages';

async function signInToMe(page: Page, phone: string, password: string): Promise<void> {
  await openLogin(page);
  await phoneLogin(page, phone, password);
  await expect(homePage(page)).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
  await expect(page.getByText('个人中心', { exact: true })).toBeVisible();
}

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
  await expect(page.getByText('开通钱包', { exact: true })).toHaveCount(0);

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
  await expect(page.locator('.adm-nav-bar-title:visible').last()).toHaveText('服务协议');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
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
