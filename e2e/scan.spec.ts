import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { expect, test, type Page } from '@playwright/test';
import { computeSign } from '../common/sign';
import { buildStack, type Stack } from '../server/app';
import { loadConfig } from '../server/config';

// Groups are only made by the backend's admin side, so this journey runs its own stack in-process,
// where the engine's admin interface can create the group whose card is scanned.
let stack: Stack;
let baseURL: string;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-scan-'));
  stack = await buildStack(loadConfig({ dataDir, devSms: true, host: '127.0.0.1', port: 0 }));
  baseURL = await stack.app.listen({ host: '127.0.0.1', port: 0 });
});

test.afterAll(async () => {
  await stack?.app.close();
  if (stack?.db.open) stack.db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface UserRecord {
  ml_no: string;
  token: string;
  nickname: string;
  head: string;
}

let phoneSeq = 0;
const newPhone = () =>
  `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++ % 100).padStart(2, '0')}`;

/** A signed backend call, as the app makes it. */
async function api<T = any>(page: Page, p: string, params: Record<string, unknown>, token = 'false') {
  const sign = computeSign(params, stack.config.signSuffix);
  const res = await page.request.post(`${baseURL}/api${p}`, {
    data: params,
    headers: { sign, source: 'android', version: '1.0.0', token },
  });
  const body = (await res.json()) as { code: number; msg?: string; data: T };
  expect(body.code, `${p}: ${body.msg}`).toBe(200);
  return body.data;
}

/** Registers a user through the backend and completes the profile, so the home screen keeps them. */
async function registerUser(page: Page, nickname: string, password: string) {
  const phone = newPhone();
  await api(page, '/user/send_code', { phone, type: 2 });
  const sms = await page.request.get(`${baseURL}/dev/sms.json`, { params: { phone } });
  const { messages } = (await sms.json()) as { messages: { code: string }[] };
  const code = messages.at(-1)!.code;
  const record = await api<UserRecord>(page, '/user/create', { phone, code, password });
  const picture = await QRCode.toBuffer(`avatar ${nickname}`, { width: 96 });
  const upload = await page.request.post(`${baseURL}/api/common/upload`, {
    headers: { source: 'android', version: '1.0.0', token: record.token },
    multipart: { file: { name: 'head.png', mimeType: 'image/png', buffer: picture } },
  });
  const head = ((await upload.json()) as { data: { url: string } }).data.url;
  await api(page, '/user/edit_info', { nickname, head }, record.token);
  return { phone, password, ml_no: String(record.ml_no), nickname };
}

async function signIn(page: Page, phone: string, password: string) {
  await page.goto(baseURL);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The privacy summary shows once per installation; either answer only closes it.
  const summary = page.getByRole('dialog', { name: '法律条款与隐私协议概要' });
  if (await summary.isVisible({ timeout: 3000 }).catch(() => false)) {
    await summary.getByRole('button', { name: '同意', exact: true }).click();
  }
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** From the messages tab: "+" → "扫一扫". */
async function openScanner(page: Page) {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await page.getByLabel('更多').click();
  await page.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(page.getByTestId('scan-page')).toBeVisible();
}

/** The scanner's gallery button, answered with `picture`. */
async function pickPicture(page: Page, picture: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('相册').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
}

/** Waits for the page transitions to finish, so a screenshot shows the page as it rests. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const qrPicture = (payload: string) => QRCode.toBuffer(payload, { width: 320, margin: 2 });

async function scanFromGallery(page: Page, payload: string) {
  await openScanner(page);
  await pickPicture(page, await qrPicture(payload));
}

test('scanning a personal card and a group card opens the friend and join requests', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['camera'], { origin: baseURL });
  const owner = await registerUser(page, '卡片主人', 'secret123');
  const scanner = await registerUser(page, '扫码的人', 'secret456');
  const group = stack.engine.createGroup({
    groupType: 'Public',
    groupName: '扫码测试群',
    owner: owner.ml_no,
    members: [],
  });
  expect(group.code).toBe(0);
  const groupID = group.data!.groupID;

  await signIn(page, scanner.phone, scanner.password);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('home-messages.png') });

  await scanFromGallery(page, `type=1&uid=${owner.ml_no}`);
  const application = page.getByTestId('send-application');
  await expect(application).toBeVisible();
  await expect(page.getByText('正在识别...')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('friend-request.png') });
  await expect(application).toContainText('卡片主人');
  await expect(application).toContainText(owner.ml_no);
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await page.locator('[data-page="sendApplication"] .adm-nav-bar-back').click();
  await expect(application).toHaveCount(0);

  await scanFromGallery(page, `type=2&uid=${owner.ml_no}&group_id=${groupID}`);
  const join = page.getByTestId('send-join-group-application');
  await expect(join).toBeVisible();
  await expect(join).toContainText('扫码测试群');
  await expect(join).toHaveAttribute('data-inviter', owner.ml_no);
  await expect(page.getByText('进群申请')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('join-request.png') });
});

test('a picture without a code leaves the scanner open; plain text closes it quietly', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera'], { origin: baseURL });
  const user = await registerUser(page, '路人', 'secret789');
  await signIn(page, user.phone, user.password);

  await openScanner(page);
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await pickPicture(page, blank);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('scan-page')).toBeVisible();

  await pickPicture(page, await qrPicture('https://example.com/hello'));
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await expect(page.getByText('正在识别...')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
});
