// Getting a phone to the home screen the way a user does, and resting pages for screenshots.
import type { Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

export const toast = (page: Page) => page.getByRole('alert');
export const loginPage = (page: Page) => page.getByTestId('login-page');
export const homePage = (page: Page) => page.getByTestId('home-page');

/** The login page as a fresh install shows it: the privacy summary is agreed to first. */
export async function openLogin(page: Page): Promise<void> {
  await expect(loginPage(page)).toBeVisible();
  const summary = page.getByRole('dialog', { name: '法律条款与隐私协议概要' });
  // The page reads whether the summary was agreed to before it shows it, so give it a moment: a
  // summary that comes after the wait would cover the page for every later step. A fresh phone
  // shows it at once, so the full wait is only spent where it was agreed to before.
  const shown = await summary
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await summary.getByRole('button', { name: '同意', exact: true }).click();
  await expect(summary).toBeHidden();
}

/** Fills the phone login and submits it, ticking the agreement when it is not ticked yet. */
export async function phoneLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(password);
  const box = page.getByRole('checkbox', { name: '同意协议' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(name) });
}

/** Opens the app and signs in with a phone and password, ending on the home screen. */
export async function signIn(page: Page, user: { phone: string; password: string }): Promise<void> {
  await page.goto('/');
  await openLogin(page);
  await phoneLogin(page, user.phone, user.password);
  await expect(homePage(page)).toBeVisible();
}

/** Waits for running page transitions to finish, so a screenshot shows the page at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Signs out as a user does: 我的 → 设置 → 退出登录, confirmed. */
export async function signOutThroughSettings(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  const ask = page.getByRole('dialog').filter({ hasText: '是否要退出登录' });
  await ask.getByRole('button', { name: '确定', exact: true }).click();
  await expect(loginPage(page)).toBeVisible();
}
