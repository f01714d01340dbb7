/*
 * Drives the account and privacy settings in a browser against a running backend: changing the
 * phone, linking the chat platform, cancelling the account and the privacy switches. Each test
 * makes its own users, signs in through the login form and walks to the page by visible text.
 * Outcomes are checked on the page, through direct backend calls or through another user's chat
 * client. Steps inside a test build on the state left by earlier ones, so they can't be reordered
 * freely.
 */
import type { Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { idcardCheckChar } from '../common/money';
import { ImFriendType, ImHistoryGetType } from '../common/engine/values';
import { api, apiOk, newPhone, newUser as newBackendUser, signedHeaders, smsCode } from './support/backend';
import { test, expect } from './support/fixtures';
import { keyed, moneyIdFrom, PIN } from './support/wallets';
import { befriend, closeUsers, newUser, sendText, type JourneyUser } from './support/imUsers';
import { homePage, loginPage, openLogin, phoneLogin, settled, shot, toast } from './support/pages';

/**
 * The text is matched as a substring, so callers can pass just the telling part of a message.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
const confirm = (page: Page, text: string) =>
  dialog(page, text).getByRole('button', { name: '确定', exact: true }).click();
/**
 * Several pages can be in the document at once; the last visible arrow is the one pressed.
 */
const back = (page: Page) => page.locator('.adm-nav-bar-back:visible').last().click();

test.afterAll(() => closeUsers());

/**
 * Needs just a phone and a password, so users from the backend helper and from the chat helper
 * both fit.
 */
async function openAccountSecurity(page: Page, user: { phone: string; password: string }): Promise<void> {
  await openLogin(page);
  await phoneLogin(page, user.phone, user.password);
  await expect(homePage(page)).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '账号安全', exact: true }).click();
  await expect(page.getByTestId('account-setting-page')).toBeVisible();
}

/**
 * Works only from a page directly above the settings page, since it goes back exactly once before
 * looking for the sign-out button.
 */
async function signOut(page: Page): Promise<void> {
  await back(page); // to the settings page
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await confirm(page, '是否要退出登录');
  await expect(loginPage(page)).toBeVisible();
}

test('changing the phone: the old one proved, the new one coded, then only the new one signs in', async ({
  app: page,
  request,
}, testInfo) => {
  const user = await newBackendUser(request, { nickname: '换号用户' });
  await openAccountSecurity(page, user);
  await expect(page.getByTestId('bound-phone')).toHaveText(user.phone);

  await page.getByRole('button', { name: /更换手机号/ }).click();
  await expect(page.getByText('验证原手机号', { exact: true })).toBeVisible();
  // Read before the button is pressed and set one second back, so a small clock difference doesn't
  // put the new message before the lower bound given to smsCode.
  let since = Date.now() - 1000;
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(toast(page)).toHaveText('发送验证码成功');
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, user.phone, since));
  await page.getByRole('button', { name: '下一步', exact: true }).click();

  // The step for the old phone has a code field and a code button with the same wording, so
  // lookups are tied to this page.
  const form = page.getByTestId('change-phone-page');
  await expect(form.getByText('更换新手机号', { exact: true })).toBeVisible();
  // Bad input first: a number starting 12 is refused before anything is sent, and an empty code
  // is told before the phone is even looked at.
  await form.getByPlaceholder('请输入新的手机号码').fill('12987654321');
  await form.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(toast(page)).toHaveText('手机号格式有误');
  await form.getByRole('button', { name: '更换', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的验证码');

  const fresh = newPhone();
  await form.getByPlaceholder('请输入新的手机号码').fill(fresh);
  since = Date.now() - 1000;
  await form.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(toast(page)).toHaveText('发送验证码成功');
  await expect(form.getByRole('button', { name: /重新发送\(\d+\)/ })).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(request, fresh, since));
  await shot(page, testInfo, 'change-phone.png');
  await form.getByRole('button', { name: '更换', exact: true }).click();
  await expect(toast(page)).toHaveText('更换手机号成功');
  await expect(page.getByTestId('account-setting-page')).toBeVisible();
  // Unlike the full number checked at the start, the new one is shown masked: the first three
  // digits, four stars, then everything from the eighth digit on. 13800138000 would read
  // 138****8000.
  await expect(page.getByTestId('bound-phone')).toHaveText(`${fresh.slice(0, 3)}****${fresh.slice(7)}`);
  // Finishing the change has to close the old-phone step as well, not just the page on top of it.
  await expect(page.getByText('验证原手机号', { exact: true })).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'account-security-changed.png');

  await signOut(page);
  // Signing out ends on the login page and a refused login stays there, so both attempts use the
  // same form without opening it again.
  await phoneLogin(page, user.phone, user.password);
  await expect(toast(page)).toHaveText('手机号或密码错误');
  await phoneLogin(page, fresh, user.password);
  await expect(homePage(page)).toBeVisible();
});

test('binding and unbinding the chat platform, and a refused or cancelled authorisation', async ({
  app: page,
  request,
}, testInfo) => {
  const user = await newBackendUser(request, { nickname: '绑定用户' });
  await openAccountSecurity(page, user);
  // A frame locator looks nothing up until it is used, so this one can be made before the iframe
  // exists and serves every later authorisation round.
  const consent = page.frameLocator('iframe[title="微信授权"]');
  // The button's name switches between the bind and the unbind wording, so finding it by name also
  // proves which state the account is in.
  const picture = (name: string) => page.getByRole('button', { name, exact: true });

  await picture('绑定微信').click();
  await confirm(page, '是否需要绑定微信');
  // The time in the name gives each run a platform account of its own, not one an earlier run may
  // have bound.
  await consent.locator('input[name="account"]').fill(`wx_bind_${Date.now()}`);
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(picture('解绑微信')).toBeVisible();

  await picture('解绑微信').click();
  await confirm(page, '是否解绑微信');
  await expect(toast(page)).toHaveText('解绑成功');
  await expect(picture('绑定微信')).toBeVisible();

  // From here the account is unbound again and the consent is turned down in two ways: by the
  // refuse button inside the iframe, then by the cancel button of the dialog around it. Each has
  // its own message, and neither may leave the account bound.
  await picture('绑定微信').click();
  await confirm(page, '是否需要绑定微信');
  await consent.getByRole('button', { name: '拒绝', exact: true }).click();
  await expect(toast(page)).toHaveText('你拒绝授权');

  await picture('绑定微信').click();
  await confirm(page, '是否需要绑定微信');
  await page
    .getByRole('dialog', { name: '微信授权' })
    .getByRole('button', { name: '取消', exact: true })
    .click();
  await expect(toast(page)).toHaveText('你取消授权');
  await expect(picture('绑定微信')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'account-security.png');
});

/**
 * Grows with each call, so two cards made in the same millisecond still get different serials.
 */
let idSeq = 0;
/**
 * Joins a six-digit region, the birth date 19920202 and a three-digit serial, then adds the check
 * character computed over those 17 digits. With a clock ending in 999 and the counter at 1, the
 * sum modulo 1000 is 0, which is padded to 000.
 */
function freshIdcard(): string {
  const first17 = '110101' + '19920202' + String((Date.now() + idSeq++) % 1000).padStart(3, '0');
  return first17 + idcardCheckChar(first17);
}

test('cancelling the account: refused while money is held, then signed out for good', async ({
  app: page,
  request,
}, testInfo) => {
  // Chat users are needed here rather than plain backend ones: the test uses their tokens and chat
  // ids, and reads the history through B's client.
  const a = await newUser('要注销的');
  const b = await newUser('留下的');
  await befriend(a, b);
  await sendText(a, b, '这条消息要留下');
  await apiOk(request, '/account/open', { name: '张三', idcard: freshIdcard() }, a.token);
  // A needs a pay password to send the transfer later on; B only receives and gets none.
  await apiOk(request, '/user/edit_info', { pay_password: PIN }, a.token);
  await apiOk(request, '/account/open', { name: '李四', idcard: freshIdcard() }, b.token);
  // The 5 credited here is the same amount A transfers away below, which brings the balance back
  // to exactly zero.
  const credited = await request.post('/dev/money/credit', {
    headers: { 'idempotency-key': randomUUID() },
    data: { ml_no: a.mlNo, money: '5', money_type: 1 },
  });
  expect((await credited.json()).code).toBe(200);

  await openAccountSecurity(page, a);
  await page.getByRole('button', { name: '注销账户', exact: true }).click();
  const cancelPage = page.getByTestId('cancel-account-page');
  await expect(cancelPage).toBeVisible();
  await cancelPage.getByRole('button', { name: '注销账户', exact: true }).click();
  await dialog(page, '注销后，您将无法使用当前账号')
    .getByRole('button', { name: '取消', exact: true })
    .click();
  // Waits for the dismissed dialog to leave, or the next lookup by the same text could match two
  // dialogs.
  await expect(dialog(page, '注销后')).toHaveCount(0);
  await cancelPage.getByRole('button', { name: '注销账户', exact: true }).click();
  await confirm(page, '注销后，您将无法使用当前账号');
  await expect(toast(page)).toHaveText('钱包余额不为零，无法注销');
  await expect(cancelPage).toBeVisible();
  await shot(page, testInfo, 'cancel-refused.png');

  // The balance leaves as a transfer that B takes.
  const sent = await keyed(
    request,
    '/account/transfer',
    { money: '5', num: '1', to_ml_no: b.mlNo, note: '转账', pay_password: PIN, money_type: 1 },
    a.token,
  );
  // The backend's message is passed as the label of the assertion, so a failure shows the reason
  // beside the code.
  expect(sent.code, sent.msg).toBe(200);
  // The transfer id is looked up for this pair of users through moneyIdFrom instead of being read
  // from the reply to the transfer.
  const received = await keyed(
    request,
    '/account/transfer_receive',
    { transfer_id: await moneyIdFrom(a, b, 'transferId') },
    b.token,
  );
  expect(received.code, received.msg).toBe(200);

  await cancelPage.getByRole('button', { name: '注销账户', exact: true }).click();
  await confirm(page, '注销后，您将无法使用当前账号');
  await expect(toast(page).filter({ hasText: '账户注销成功！' })).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  // This heading belongs to the dialog for an account that was signed in elsewhere; cancelling
  // one's own account must reach the login page without it.
  await expect(page.getByText('安全提示', { exact: true })).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'cancelled-login.png');

  await openLogin(page);
  await phoneLogin(page, a.phone, a.password);
  await expect(toast(page)).toHaveText('手机号或密码错误');
  await expect(homePage(page)).toHaveCount(0);
  // After a reload the app starts signed out too.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
  // Uses the token issued before the cancellation straight against the backend, so the result
  // doesn't depend on what the app has stored or forgotten.
  const info = await request.get('/api/user/info', { headers: signedHeaders({}, a.token) });
  expect(((await info.json()) as { code: number }).code).toBe(203);

  // Asks for the cloud history, so the message is shown to outlive its sender's account on the
  // server and not merely in B's local copy.
  const history = await b.im.getMessageManager().getHistoryMessageList({
    count: 20,
    getType: ImHistoryGetType.cloudOlder,
    userID: a.userID,
  });
  // A reply without a list counts as empty and fails the check instead of throwing. The text
  // element is optional because messages without text can be among the 20 fetched.
  expect((history.data ?? []).some((m) => m.textElem?.text === '这条消息要留下')).toBe(true);
  // The phone is free for a new account.
  expect((await api(request, '/user/send_code', { phone: a.phone, type: 2 })).code).toBe(200);
});

/**
 * Starts from a page where the tab bar can be reached, which is why callers wait for the home page
 * first.
 */
async function openPrivacy(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '隐私设置', exact: true }).click();
  await expect(page.getByTestId('privacy-page')).toBeVisible();
}

/**
 * The outcome for the person asked is the resultCode inside the data, separate from the outcome of
 * the call itself. In the test below, 0 goes with an add that needs no verification.
 */
const addFriend = async (from: JourneyUser, to: string) =>
  (await from.im.getFriendshipManager().addFriend({ userID: to, addType: ImFriendType.both })).data as
    { resultCode?: number } | undefined;

test('privacy: friend verification, sound and vibration kept by the engine, cache and history cleared', async ({
  app: page,
}, testInfo) => {
  const a = await newUser('隐私用户');
  const b = await newUser('聊过天的');
  // Two strangers are needed: D asks while verification is on, C after it is off, so D's earlier
  // attempt can't colour C's result.
  const d = await newUser('要验证的');
  const c = await newUser('直接加的');
  await befriend(a, b);
  await sendText(b, a, '清空前的消息');
  await openLogin(page);
  await phoneLogin(page, a.phone, a.password);
  await expect(homePage(page)).toBeVisible();
  await page.getByText('消息', { exact: true }).first().click();
  // Proves that the message had reached this client, so its absence at the end means it was
  // cleared.
  await expect(page.getByText('清空前的消息').first()).toBeVisible();
  await openPrivacy(page);

  const verification = page.getByRole('switch', { name: '加我为好友是否需要认证' });
  await expect(verification).toBeChecked();
  expect((await addFriend(d, a.mlNo))?.resultCode).not.toBe(0);
  await verification.click();
  await expect(verification).not.toBeChecked();
  expect((await addFriend(c, a.mlNo))?.resultCode).toBe(0);

  const sound = page.getByRole('switch', { name: '开启消息提示声' });
  const shake = page.getByRole('switch', { name: '开启消息震动' });
  // Only the sound switch is checked beforehand; for vibration, being on after a single press
  // shows that it was off.
  await expect(sound).not.toBeChecked();
  await sound.click();
  await shake.click();
  await expect(sound).toBeChecked();
  await expect(shake).toBeChecked();

  // Something in the temporary folder, one level down, for the size to count.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const sub = await tmp.getDirectoryHandle('pictures', { create: true });
    const out = await (await sub.getFileHandle('a.bin', { create: true })).createWritable();
    // 1536 bytes are 1.5 times 1024, which the dialog below shows as 1.50K.
    await out.write(new Uint8Array(1536));
    // Written data goes to a temporary copy and reaches the file only on close; without this the
    // size would stay 0.
    await out.close();
  });
  // Drops everything the page held in memory, so the switch states read below must have been kept
  // elsewhere.
  await page.reload();
  await expect(homePage(page)).toBeVisible();
  await openPrivacy(page);
  await expect(page.getByRole('switch', { name: '开启消息提示声' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '开启消息震动' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '加我为好友是否需要认证' })).not.toBeChecked();

  await page.getByRole('button', { name: '清除缓存', exact: true }).click();
  await confirm(page, '缓存大小： 1.50K');
  await expect(dialog(page, '缓存大小')).toHaveCount(0);
  // Opening the dialog again has the size measured anew, which is how the first confirmation is
  // shown to have removed the file.
  await page.getByRole('button', { name: '清除缓存', exact: true }).click();
  await expect(dialog(page, '缓存大小： 0.00B')).toBeVisible();
  await shot(page, testInfo, 'privacy-cache.png');
  await confirm(page, '缓存大小： 0.00B');

  await page.getByRole('button', { name: '清空历史聊天消息', exact: true }).click();
  await confirm(page, '是否清空历史聊天消息，清空后无法恢复。请谨慎操作');
  await expect(page.getByText('正在清空...')).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'privacy.png');
  // Two steps back: from privacy to settings, then from settings to the page with the tabs.
  await back(page);
  await back(page);
  await page.getByText('消息', { exact: true }).first().click();
  // Goes into the conversation itself, so the check covers the message list and not just the
  // preview line.
  await page.getByText('聊过天的').first().click();
  await expect(page.getByText('清空前的消息')).toHaveCount(0);
});
