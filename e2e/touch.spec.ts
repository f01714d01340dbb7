import type { Locator, Page } from '@playwright/test';
import { settled } from './support/pages';
import { test, expect } from './support/fixtures';

async function pastPrivacySummary(page: Page): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  const summary = page.getByRole('dialog', { name: '法律条款与隐私协议概要' });
  await summary.getByRole('button', { name: '不同意' }).click();
  await expect(summary).toBeHidden();
  await settled(page);
}

const height = async (l: Locator) => (await l.boundingBox())?.height ?? 0;

test('the login page: finger-sized targets, pressed states, and a page sliding over it', async ({
  app,
}, testInfo) => {
  await pastPrivacySummary(app);
  await app.screenshot({ path: testInfo.outputPath('login-page.png') });

  const targets = [
    app.getByRole('checkbox', { name: '同意协议' }),
    app.getByRole('link', { name: '《用户服务协议》' }),
    app.getByRole('link', { name: '《法律条款与隐私协议》' }),
    app.getByRole('button', { name: '登录', exact: true }),
    app.getByRole('button', { name: '忘记密码？' }),
    app.getByRole('button', { name: '注册账号' }),
    app.getByRole('button', { name: '微信登录' }),
  ];
  for (const t of targets)
    expect(await height(t), (await t.textContent()) ?? '').toBeGreaterThanOrEqual(43.5);
  // The platform icon is still drawn at its own size inside its target.
  expect(await height(app.getByRole('button', { name: '微信登录' }).locator('img'))).toBe(30);

  // A tap on the row's text toggles the box.
  const box = app.getByRole('checkbox', { name: '同意协议' });
  await app.getByText('同意', { exact: true }).first().click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await app.getByText('与', { exact: true }).click();
  await expect(box).toHaveAttribute('aria-checked', 'false');

  // Pressed: the button darkens while the finger is down.
  const login = app.getByRole('button', { name: '登录', exact: true });
  const at = (await login.boundingBox())!;
  await app.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await app.mouse.down();
  expect(await login.evaluate((el) => getComputedStyle(el).filter)).not.toBe('none');
  // Let go beside the button, so it is not a tap.
  await app.mouse.move(at.x + at.width / 2, at.y - 200);
  await app.mouse.up();
  expect(await login.evaluate((el) => getComputedStyle(el).filter)).toBe('none');

  // Forms take the page's font.
  const fonts = await app.evaluate(() => {
    const input = document.querySelector('input')!;
    return [getComputedStyle(input).fontFamily, getComputedStyle(document.body).fontFamily];
  });
  expect(fonts[0]).toBe(fonts[1]);

  // Mid-slide the registration page covers part of the screen and the login page shows beside it.
  // The page's clock is held still from the tap on, so a slow machine cannot let the slide end (and
  // the login page be put away) before the check looks at it.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await app.getByRole('button', { name: '注册账号' }).click();
  const pages = app.locator('[data-page]');
  await expect(pages).toHaveCount(2);
  await app.evaluate(() => {
    const top = [...document.querySelectorAll('[data-page]')].at(-1);
    for (const a of document.getAnimations())
      if ((a.effect as KeyframeEffect | null)?.target === top) {
        a.pause();
        a.currentTime = 120;
      }
  });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await app.screenshot({ path: testInfo.outputPath('slide-in.png') });
  const [below, above] = [pages.nth(0), pages.nth(1)];
  await expect(below).toBeVisible();
  const x = (await above.boundingBox())!.x;
  expect(x).toBeGreaterThan(0);
  expect(x).toBeLessThan(390);
  await app.evaluate(() => document.getAnimations().forEach((a) => a.play()));
  await settled(app);
  await expect(app.getByPlaceholder('请再次输入密码')).toBeVisible();

  // Back: the registration page slides out over the login page, then goes.
  await app.goBack();
  await expect(app.locator('[data-layer="exit"]')).toHaveCount(1);
  await expect(app.locator('[data-page]')).toHaveCount(1);
  await expect(app.getByTestId('login-page')).toBeVisible();
});

test('a newer version is offered first; the privacy summary follows once the offer is closed', async ({
  page,
}, testInfo) => {
  // The stand-in offers no update; this answer of "/config/info" does.
  await page.route('**/api/config/info**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    if (body.code === 200 && body.data && typeof body.data === 'object')
      body.data.version = {
        version: '99.0.0',
        status: 1,
        content: '1. 修复已知问题',
        down_url: 'https://example.com/app.apk',
      };
    await route.fulfill({ response: res, json: body });
  });
  await page.goto('/');
  const offer = page.getByRole('dialog').filter({ hasText: '发现新版本 99.0.0' });
  await expect(offer).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('update-offer.png') });
  const update = offer.getByRole('button', { name: '立即更新' });
  expect(
    await update.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]),
  ).toEqual(['rgb(255, 255, 255)', 'rgb(68, 177, 80)']);
  // The top picture, above the title.
  await expect(offer.locator('img')).toBeVisible();
  const summary = page.getByRole('dialog', { name: '法律条款与隐私协议概要' });
  await expect(summary).toHaveCount(0);

  await offer.getByRole('button', { name: '以后再说' }).click();
  await expect(offer).toBeHidden();
  await expect(summary).toBeVisible();
});
