/*
 * Walks the pages a signed-out user meets: registration with a profile picture, password reset,
 * binding a phone to a chat-platform login, the refusals on each form, and being signed out by a
 * second phone. The registration, reset and binding forms share their field labels, so
 * fillCredentials and requestCode serve all three. A code is asked for in the page and then read
 * from the backend's message sink, never typed from a fixed value when it is meant to be accepted.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { ageCodes, api, newPhone, newUser, smsCode } from './support/backend';
import {
  homePage,
  loginPage,
  openLogin,
  phoneLogin,
  shot,
  signOutThroughSettings,
  toast,
} from './support/pages';

/**
 * Fills just the fields it is given and leaves the others as they stand, so a caller can correct
 * one value between two attempts. An empty string still clears its field, because only undefined
 * is skipped.
 */
async function fillCredentials(
  page: Page,
  v: { phone?: string; code?: string; password?: string; confirm?: string },
) {
  if (v.phone !== undefined) await page.getByLabel('请输入手机号', { exact: true }).fill(v.phone);
  if (v.code !== undefined) await page.getByLabel('请输入验证码', { exact: true }).fill(v.code);
  if (v.password !== undefined) await page.getByLabel('请输入密码', { exact: true }).fill(v.password);
  if (v.confirm !== undefined) await page.getByLabel('请再次输入密码', { exact: true }).fill(v.confirm);
}

/** Asks for a code on the open form and answers it from the text-message sink. */
async function requestCode(page: Page, phone: string): Promise<string> {
  // Lower bound for the search in the message sink: taken before the press so that older codes for
  // the same phone are left out, and a second early to allow for clock differences.
  const asked = Date.now() - 1000;
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('发送验证码成功');
  await expect(page.getByRole('button', { name: /重新发送\(\d+\)/ })).toBeDisabled();
  return smsCode(page.request, phone, asked);
}

/** A picture made in the page itself (a wide one, so the square crop has something to cut). */
async function wideJpeg(page: Page): Promise<Buffer> {
  // Drawn inside the browser, so no image file is needed. The bytes come back as base64 text
  // because evaluate can return only serialisable values.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 180;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2f80ed';
    ctx.fillRect(0, 0, 300, 180);
    ctx.fillStyle = '#ffcc00';
    ctx.beginPath();
    // The circle spans x 90 to 210 and y 30 to 150, so a centred 180 by 180 crop, from x 60 to
    // 240, would keep it whole.
    ctx.arc(150, 90, 60, 0, Math.PI * 2);
    ctx.fill();
    // A data URL has a header, a comma and then the data; only the part after the comma is base64.
    return c.toDataURL('image/jpeg').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

async function completeProfile(page: Page, nickname: string, testInfo: TestInfo): Promise<void> {
  await expect(page.getByTestId('perfect-detail')).toBeVisible();
  await page.getByLabel('昵称', { exact: true }).fill(nickname);
  // Starts listening before the click and is awaited only after it. Awaiting here would wait for
  // an event that the click has yet to cause, and listening later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '头像' }).click();
  await (await chooser).setFiles({ name: 'head.jpg', mimeType: 'image/jpeg', buffer: await wideJpeg(page) });
  await expect(page.getByTestId('crop-image')).toBeVisible();
  await expect(page.getByText('符合头像尺寸的裁切范围')).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  await page.waitForTimeout(1000);
  await shot(page, testInfo, 'crop.png');
  // The profile page has a confirm button of the same name, so each press is tied to its own page.
  await page.getByTestId('crop-image').getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByTestId('crop-image')).toBeHidden();
  // Waits until the avatar has an address under /files/, so the profile isn't confirmed before the
  // cropped picture has one.
  await expect(page.getByRole('button', { name: '头像' }).locator('img')).toHaveAttribute(
    'data-address',
    /\/files\//,
  );
  await shot(page, testInfo, 'perfect-detail.png');
  await page.getByTestId('perfect-detail').getByRole('button', { name: '确认', exact: true }).click();
  await expect(homePage(page)).toBeVisible();
}

test('a new user registers, completes the profile, comes back after a reload, signs out and in again', async ({
  app: page,
}, testInfo) => {
  const phone = newPhone();
  await expect(page.getByRole('dialog', { name: '法律条款与隐私协议概要' })).toBeVisible();
  await shot(page, testInfo, 'privacy-summary.png');
  await openLogin(page);
  await page.getByRole('button', { name: '注册账号' }).click();
  await fillCredentials(page, { phone });
  const code = await requestCode(page, phone);
  await fillCredentials(page, { code, password: 'first123', confirm: 'first123' });
  await page.getByRole('button', { name: '立即注册' }).click();
  await completeProfile(page, '新用户', testInfo);

  // Shows that the login outlives the page's memory: the app must come up at home without passing
  // the login page.
  await page.reload();
  await expect(homePage(page)).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);

  await signOutThroughSettings(page);
  // Agreed once: the summary does not come back.
  await expect(page.getByRole('dialog', { name: '法律条款与隐私协议概要' })).toHaveCount(0);

  // Signing out ends on the login page, so the form can be used straight away.
  await phoneLogin(page, phone, 'first123');
  await expect(homePage(page)).toBeVisible();
  // The profile was completed after registering, so a later login must go straight home.
  await expect(page.getByTestId('perfect-detail')).toHaveCount(0);
  await shot(page, testInfo, 'register-home.png');
});

test('a reset password signs in and the old one is refused', async ({ app: page, request }, testInfo) => {
  // The account is made through the backend with a known password, so that the old password can be
  // tried after the reset.
  const { phone, password } = await newUser(request);
  await openLogin(page);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByRole('button', { name: '找回密码' })).toBeVisible();
  // The reset has no invitation code field, unlike the binding form, where the next test expects
  // one.
  await expect(page.getByLabel('请输入邀请码', { exact: true })).toHaveCount(0);
  await fillCredentials(page, { phone });
  const code = await requestCode(page, phone);
  await fillCredentials(page, { code, password: 'second456', confirm: 'second456' });
  await page.getByRole('button', { name: '找回密码' }).click();
  await expect(toast(page)).toHaveText('操作成功');
  // A reset leads back to the login page instead of signing in, which lets the old and the new
  // password be tried on one form.
  await expect(loginPage(page)).toBeVisible();

  await phoneLogin(page, phone, password);
  await expect(toast(page)).toHaveText('手机号或密码错误');
  await expect(loginPage(page)).toBeVisible();

  await phoneLogin(page, phone, 'second456');
  await expect(homePage(page)).toBeVisible();
  await shot(page, testInfo, 'reset-home.png');
});

test('a chat-platform login without a phone binds one and lands home', async ({
  app: page,
  request,
}, testInfo) => {
  // The phone to be bound already has an account. The binding must therefore accept a registered
  // number, and it is expected to land home with no profile step in between.
  const { phone, password } = await newUser(request);
  await openLogin(page);
  // Without this tick the platform button answers with a message and opens no consent frame, as
  // the test of bad input shows.
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  const consent = page.frameLocator('iframe[title="微信授权"]');
  // A name not used before stands for a platform account with no phone yet, which is what brings
  // up the binding form.
  await consent.locator('input[name="account"]').fill(`wx_${Date.now()}`);
  await shot(page, testInfo, 'consent.png');
  await consent.getByRole('button', { name: '同意', exact: true }).click();

  await expect(page.getByRole('button', { name: '绑定注册' })).toBeVisible();
  await expect(page.getByLabel('请输入邀请码', { exact: true })).toBeVisible();
  await fillCredentials(page, { phone });
  const code = await requestCode(page, phone);
  await fillCredentials(page, { code, password, confirm: password });
  await shot(page, testInfo, 'bind-page.png');
  await page.getByRole('button', { name: '绑定注册' }).click();
  await expect(homePage(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '绑定注册' })).toHaveCount(0);
  await expect(loginPage(page)).toHaveCount(0);
  await shot(page, testInfo, 'bind-home.png');
});

test('bad input on every form is refused in order and creates nothing', async ({
  app: page,
  request,
}, testInfo) => {
  await openLogin(page);
  // The agreement comes first, even before empty fields.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('请阅读并同意法律条款与隐私协议');
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page)).toHaveText('请阅读并同意法律条款与隐私协议');
  await expect(page.locator('iframe[title="微信授权"]')).toHaveCount(0);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  // An empty field, ten digits, and eleven digits starting with 12 all get the same message.
  for (const [bad, text] of [
    ['', '手机号格式有误'],
    ['1380013800', '手机号格式有误'],
    ['12800138000', '手机号格式有误'],
  ] as const) {
    await page.getByLabel('手机号', { exact: true }).fill(bad);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page)).toHaveText(text);
  }
  // Well formed at last, so the check moves on to the password, which is still empty.
  await page.getByLabel('手机号', { exact: true }).fill('19900000000');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入密码');

  const phone = newPhone();
  await page.getByRole('button', { name: '注册账号' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('手机号格式有误');
  const submit = page.getByRole('button', { name: '立即注册' });
  // Each row gets past the check that stopped the one before and fails at the next; fields it
  // doesn't name keep their values. In the second row the passwords are still "1" and "2", too
  // short and different, yet the five-digit code is what gets reported.
  for (const [fields, text] of [
    [{ phone: '1234', code: '1', password: '1', confirm: '2' }, '手机号格式有误'],
    [{ phone, code: '12345' }, '请输入正确的验证码'],
    [{ code: '123456', password: 'abcde', confirm: 'abcde' }, '密码不能少于6位'],
    [{ password: 'abcdef', confirm: 'abcdeg' }, '两次密码不一致'],
  ] as const) {
    await fillCredentials(page, fields);
    await submit.click();
    await expect(toast(page)).toHaveText(text);
  }
  // Every field now has a valid form, with the code 123456 left from the third row, so the one
  // thing missing is that no code was ever requested.
  await fillCredentials(page, { confirm: 'abcdef' });
  await submit.click();
  await expect(toast(page)).toHaveText('请先获取验证码');
  const code = await requestCode(page, phone);
  // Picks a code certain to differ from the real one: 000000, or 111111 in the rare case that the
  // real one is 000000.
  await fillCredentials(page, { code: code === '000000' ? '111111' : '000000' });
  await submit.click();
  await expect(toast(page)).toHaveText('验证码错误');
  // Makes the code six minutes older, 6 times 60,000 ms, instead of waiting for it to expire.
  await ageCodes(request, phone, 6 * 60_000);
  await fillCredentials(page, { code });
  await submit.click();
  await expect(toast(page)).toHaveText('验证码已过期，请重新获取');
  await expect(submit).toBeVisible();

  // Nothing was registered: the phone is still unknown to the reset (asked once the resend gap,
  // which is checked before anything about the phone is told, has passed).
  await ageCodes(request, phone, 61_000);
  const reset = await api(request, '/user/send_code', { phone, type: 3 });
  expect(reset.msg).toBe('该手机号未注册');

  // The reset form: same checks, and an unknown phone gets no code.
  await page.goBack();
  await expect(loginPage(page)).toBeVisible();
  // Wait for the registration page to finish sliding out, so its fields are gone before the next form.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await fillCredentials(page, { phone: '19', code: '123456', password: 'abcdef', confirm: 'abcdef' });
  await page.getByRole('button', { name: '找回密码' }).click();
  await expect(toast(page)).toHaveText('手机号格式有误');
  // A well-formed number without an account, so the refusal comes from the lookup of the phone and
  // not from its format.
  await fillCredentials(page, { phone: newPhone() });
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('该手机号未注册');
  // A refused request must not start the countdown, so the button stays ready for another number.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();

  // The binding form after a chat-platform login without a phone.
  await page.goBack();
  await expect(page.locator('[data-page]')).toHaveCount(1);
  // The agreement was ticked earlier in this test and is still in force, so the consent frame
  // opens at once.
  await page.getByRole('button', { name: '微信登录' }).click();
  const consent = page.frameLocator('iframe[title="微信授权"]');
  await consent.locator('input[name="account"]').fill(`wx_bad_${Date.now()}`);
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  const bind = page.getByRole('button', { name: '绑定注册' });
  await fillCredentials(page, { phone: newPhone(), code: '12', password: 'abcdef', confirm: 'abcdef' });
  await bind.click();
  await expect(toast(page)).toHaveText('请输入正确的验证码');
  // Differs from the password in the last letter only. The code now has six digits, so the
  // mismatch is the first thing left to report.
  await fillCredentials(page, { code: '123456', confirm: 'abcdeX' });
  await bind.click();
  await expect(toast(page)).toHaveText('两次密码不一致');
  await fillCredentials(page, { confirm: 'abcdef' });
  await bind.click();
  await expect(toast(page)).toHaveText('请先获取验证码');
  await expect(bind).toBeVisible();
  await shot(page, testInfo, 'bad-input.png');
});

test('signing in on a second phone sends the first to the login page', async ({
  app: first,
  request,
  secondPhone,
}, testInfo) => {
  const { phone, password } = await newUser(request);
  await openLogin(first);
  await phoneLogin(first, phone, password);
  // The first phone has to be signed in before the second one starts, or there would be no session
  // to end.
  await expect(homePage(first)).toBeVisible();

  const second = await secondPhone();
  await openLogin(second);
  await phoneLogin(second, phone, password);
  await expect(homePage(second)).toBeVisible();

  const dialog = first.getByRole('dialog').filter({ hasText: '安全提示' });
  // Nothing is pressed on the first phone after the second login, so the notice has to arrive by
  // itself.
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('您的账号在其他设备端登录，如非本人操作请及时修改密码。');
  await shot(first, testInfo, 'kicked-dialog.png');
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect(loginPage(first)).toBeVisible();
  await shot(first, testInfo, 'kicked-login.png');
});
