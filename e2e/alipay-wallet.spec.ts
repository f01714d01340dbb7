/*
 * Exercises the Alipay wallet in a browser: topping up, cashing out, the red packet log and the
 * pay password. Each test gets its own users from walletUser, which prepares them through the API,
 * and openWallet then signs in and stops on the wallet home. Payment and authorisation take place
 * in an iframe whose buttons the tests press, while the pay password goes in on the app's own
 * keypad. Balances carry over from step to step within a test, so every expected amount depends on
 * the ones before it.
 */
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { idcardCheckChar } from '../common/money';
import { api, apiOk, smsCode } from './support/backend';
import { test, expect } from './support/fixtures';
import { keyed, moneyIdFrom, PIN } from './support/wallets';
import { befriend, closeUsers, newUser, type JourneyUser } from './support/imUsers';
import { homePage, openLogin, phoneLogin, settled, shot, toast } from './support/pages';

/**
 * Asks the backend directly about a pay password and returns the code from the reply, leaving the
 * judgement to the caller, who may well expect a refusal.
 */
const checkPin = async (request: APIRequestContext, token: string, pin: string) =>
  (await api(request, '/user/check_user', { pay_password: pin, type: 1 }, token)).code;
/**
 * Added to the clock below, so that two cards made within one millisecond still differ.
 */
let seq = 0;

/** A valid identity card number unique to this run. */
function freshIdcard(): string {
  // Region, birth date and a three-digit serial make up the 17 digits. With a clock ending in 998
  // and a counter of 9, the sum ends in 1007, the remainder is 7 and the serial 007. The account
  // security tests use another birth date, so their cards can't coincide with these.
  const first17 = '110101' + '19910101' + String((Date.now() + seq++) % 1000).padStart(3, '0');
  return first17 + idcardCheckChar(first17);
}

/** A user with both wallets opened and a pay password, optionally with money in the Alipay wallet. */
async function walletUser(
  request: APIRequestContext,
  nickname: string,
  money?: string,
): Promise<JourneyUser & { idcard: string }> {
  const user = await newUser(nickname);
  const idcard = freshIdcard();
  await apiOk(request, '/account/open', { name: '张三', idcard }, user.token);
  await apiOk(request, '/user/edit_info', { pay_password: PIN }, user.token);
  // Without an amount no credit is requested, and the wallet starts at 0.00, as the top-up test
  // expects.
  if (money !== undefined) {
    const res = await request.post('/dev/money/credit', {
      headers: { 'idempotency-key': randomUUID() },
      data: { ml_no: user.mlNo, money, money_type: 1 },
    });
    expect((await res.json()).code).toBe(200);
  }
  // The card number is handed back with the user because resetting the pay password asks for it
  // again.
  return { ...user, idcard };
}

/**
 * Goes through the login form, so it expects a page that isn't signed in yet; a second user needs
 * a second phone.
 */
async function openWallet(page: Page, user: { phone: string; password: string }): Promise<void> {
  await openLogin(page);
  await phoneLogin(page, user.phone, user.password);
  await expect(homePage(page)).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /支付宝钱包/ }).click();
  await expect(page.getByText('总资产（元）', { exact: true })).toBeVisible();
}

const balance = (page: Page) => page.getByTestId('wallet-balance');
// A sheet just closed may still be sliding out: the newest one comes last.
const sheet = (page: Page) => page.getByTestId('amount-sheet').last();
/**
 * Matches on the start of the title, so the same locator serves both the payment and the
 * authorisation frame.
 */
const platformFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title^="支付宝"]');
const navBack = (page: Page) => page.locator('.adm-nav-bar-back:visible').last().click();

/**
 * Presses the on-screen keypad one digit at a time, each click finished before the next, so
 * repeated digits are all counted. The exact name keeps a digit from matching a longer label that
 * contains it.
 */
async function pressDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
}

/** A cash out of 10 from the wallet home, confirmed with `pin`; back on the wallet home after. */
async function cashOutTen(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByLabel('提现金额').fill('10');
  // Same label as the button pressed first, but on the next page: that one opened the form, this
  // one submits it and brings up the sheet.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await sheet(page).getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByTestId('pay-sheet')).toContainText('¥10.00');
  await pressDigits(page, pin);
  await expect(toast(page)).toHaveText('提现成功');
  await expect(page.getByText('总资产（元）', { exact: true })).toBeVisible();
}

/**
 * Expects the top-up page to be open with 100 already entered, since both the sheet and the
 * payment frame are checked for ¥100.00. The decision is the label of the button pressed in the
 * frame; checking the message that follows is left to the caller.
 */
async function topUp(page: Page, decision: '确认付款' | '取消付款'): Promise<void> {
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(sheet(page)).toContainText('¥100.00');
  await sheet(page).getByRole('button', { name: '立即充值' }).click();
  const frame = platformFrame(page);
  await expect(frame.getByText('¥100.00')).toBeVisible();
  await frame.getByRole('button', { name: decision }).click();
}

test.afterAll(() => closeUsers());

test('top up: amount checks, a cancelled and a paid payment, and no payment app', async ({
  app: page,
  request,
}, testInfo) => {
  const user = await walletUser(request, '充值用户');
  await openWallet(page, user);
  await expect(balance(page)).toHaveText('0.00');

  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByText('余额充值')).toBeVisible();
  // The first press opened the form; this one, under the same label, submits it with the amount
  // still empty.
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的金额');
  const field = page.getByLabel('充值金额');
  // Over the 5000 limit, so the app answers with a message and the amount can be corrected in the
  // same field.
  await field.fill('6000');
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(toast(page)).toHaveText('充值最大金额:5000元');

  await field.fill('100');
  await topUp(page, '取消付款');
  await expect(toast(page)).toHaveText('支付宝支付失败');
  // The form has to stay open after a cancelled payment and keep its amount, because the next
  // topUp presses the button without filling in 100 again.
  await expect(page.getByText('余额充值')).toBeVisible();

  await topUp(page, '确认付款');
  await expect(toast(page)).toHaveText('支付宝支付成功');
  // Only the paid round counts: 0 plus 100, with nothing added by the cancelled one.
  await expect(balance(page)).toHaveText('100.00');
  await settled(page);
  await shot(page, testInfo, 'wallet-after-top-up.png');

  // Makes the app behave as if the payment app were not installed. It takes effect without a
  // reload.
  await page.evaluate(() => window.localStorage.setItem('alipay_installed', '0'));
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await page.getByLabel('充值金额').fill('100');
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await sheet(page).getByRole('button', { name: '立即充值' }).click();
  await expect(toast(page)).toHaveText('请先安装支付宝');
  // A frame locator can't be counted itself, so the body inside it is; none means that no payment
  // frame was opened.
  await expect(platformFrame(page).locator('body')).toHaveCount(0);
  await page.evaluate(() => window.localStorage.removeItem('alipay_installed'));
  await settled(page);
  await shot(page, testInfo, 'top-up-no-app.png');
});

test('cash out: binding the account first, then the fee, the keypad and the balance', async ({
  app: page,
  request,
}, testInfo) => {
  const user = await walletUser(request, '提现用户', '100');
  await openWallet(page, user);
  await expect(balance(page)).toHaveText('100.00');

  // With no Alipay account bound yet, this button leads to the authorisation page. Once consent is
  // given, the same button opens the cash-out form.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.locator('.adm-nav-bar-title', { hasText: '支付宝授权' })).toBeVisible();
  await page.getByRole('button', { name: '去授权' }).click();
  await platformFrame(page).getByRole('button', { name: '同意授权' }).click();
  await expect(toast(page)).toHaveText('支付宝授权成功');
  await expect(page.getByText('总资产（元）', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('当前钱包余额：100.00元')).toBeVisible();
  await page.getByLabel('提现金额').fill('50');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(sheet(page)).toContainText('¥50.00');
  await expect(sheet(page)).toContainText('提现手续费¥ 1.30');
  await settled(page);
  await shot(page, testInfo, 'cash-out-sheet.png');
  await sheet(page).getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByTestId('pay-sheet')).toContainText('¥50.00');
  await pressDigits(page, PIN);
  await expect(toast(page)).toHaveText('提现成功');
  // 100 less 50 leaves 50.00, so the fee of 1.30 is not taken from the balance on top of the
  // amount.
  await expect(balance(page)).toHaveText('50.00');
  await settled(page);
  await shot(page, testInfo, 'wallet-after-cash-out.png');
});

test('red packet log: the sender sees the expense, the claimer the income, an empty month 0.00', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  // Only the sender is given money; 20 covers the packet of 8.80.
  const a = await walletUser(request, '发红包', '20');
  const b = await walletUser(request, '领红包');
  await befriend(a, b);
  // Sending and claiming go through the API, so the app is tested here only for how it shows the
  // two sides of one packet.
  const sent = await keyed(
    request,
    '/red_redenvelope/c2c',
    {
      type: 1,
      money: '8.80',
      num: '1',
      to_ml_no: b.mlNo,
      note: '恭喜发财',
      pay_password: PIN,
      is_money_open: 0,
      money_type: 1,
    },
    a.token,
  );
  expect(sent.code, sent.msg).toBe(200);
  const claimed = await keyed(
    request,
    '/red_redenvelope/receive',
    { red_envelope_id: await moneyIdFrom(a, b, 'redpacketId') },
    b.token,
  );
  expect(claimed.code, claimed.msg).toBe(200);

  await openWallet(page, a);
  await page.getByRole('button', { name: '红包明细' }).click();
  // Exactly one entry: B's claim must not add a second line to the sender's log.
  await expect(page.getByTestId('log-entry')).toHaveCount(1);
  await expect(page.getByTestId('log-entry')).toContainText('- 8.80');
  await expect(page.getByText('支出: ¥ 8.80')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'red-packet-log-sender.png');

  // An earlier month has nothing.
  await page.getByRole('button', { name: /^\d{4}-\d{2}$/ }).click();
  const picker = page.locator('.adm-picker');
  // Only the year is moved and the month stays. The user was created in this run, so last year
  // can't hold any entry.
  const lastYear = new Date().getFullYear() - 1;
  // The wheel's own step control (the screen-reader one), as a drag would move it.
  await picker.getByRole('button', { name: `选择上一项：${lastYear}年` }).dispatchEvent('click');
  await expect(picker.getByRole('button', { name: `当前选择的是：${lastYear}年` })).toBeVisible();
  await picker.getByText('确定', { exact: true }).click();
  // The picked month is written without a leading zero.
  await expect(page.getByRole('button', { name: new RegExp(`^${lastYear}-([1-9]|1[0-2])$`) })).toBeVisible();
  await expect(page.getByTestId('log-entry')).toHaveCount(0);
  await expect(page.getByText('支出: ¥ 0.00')).toBeVisible();
  await expect(page.getByText('收入: ¥ 0.00')).toBeVisible();

  // A stays signed in on the first phone, so B gets a separate one.
  const phoneB = await secondPhone();
  await openWallet(phoneB, b);
  await phoneB.getByRole('button', { name: '红包明细' }).click();
  await expect(phoneB.getByTestId('log-entry')).toContainText('+ 8.80');
  // B's log holds a single income, so showing only expenses must leave the list empty.
  await phoneB.getByRole('button', { name: '支出', exact: true }).click();
  await expect(phoneB.getByTestId('log-entry')).toHaveCount(0);
  await settled(phoneB);
  await shot(phoneB, testInfo, 'red-packet-log-claimer.png');
});

test('pay password: changed with the old one, then reset with the identity card and a code', async ({
  app: page,
  request,
}, testInfo) => {
  // The 20 pays for two cash-outs of 10, one for each new password: 20, then 10, then 0.
  const user = await walletUser(request, '改密码', '20');
  await openWallet(page, user);
  // The Alipay account is bound up front because cashOutTen expects the cash-out form right away
  // and would be stopped by the authorisation page.
  await page.getByRole('button', { name: '支付宝授权' }).click();
  await page.getByRole('button', { name: '去授权' }).click();
  await platformFrame(page).getByRole('button', { name: '同意授权' }).click();
  await expect(toast(page)).toHaveText('支付宝授权成功');
  await page.getByRole('button', { name: '支付密码' }).click();
  await page.getByRole('button', { name: '修改支付密码' }).click();
  await expect(page.getByText('请输入原密码')).toBeVisible();
  await pressDigits(page, PIN);
  await expect(page.getByText('设置新密码')).toBeVisible();
  await pressDigits(page, '246802');
  // The second entry confirms the first, so the six digits have to be the same.
  await pressDigits(page, '246802');
  await expect(toast(page)).toHaveText('设置成功');
  await expect(page.getByRole('button', { name: '忘记支付密码' })).toBeVisible();
  // The new one pays.
  await navBack(page);
  await cashOutTen(page, '246802');
  await expect(balance(page)).toHaveText('10.00');

  await page.getByRole('button', { name: '支付密码' }).click();
  await page.getByRole('button', { name: '忘记支付密码' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');
  // Lower case makes a difference only when the check character is the letter X; the form then has
  // to accept a small x too.
  await page.getByPlaceholder('请输入身份证号').fill(user.idcard.toLowerCase());
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证码', { exact: true })).toBeVisible();
  await expect(page.getByText(user.phone)).toBeVisible();
  const since = Date.now();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('发送验证码成功');
  // Takes 50 to 59, so the countdown must be near its start, but the exact second doesn't matter.
  await expect(page.getByRole('button', { name: /^重新发送\(5\d\)$/ })).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'check-user-countdown.png');
  const code = await smsCode(request, user.phone, since);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('设置新密码')).toBeVisible();
  await pressDigits(page, '975310');
  await pressDigits(page, '975310');
  await expect(toast(page)).toHaveText('设置成功');
  await expect(page.getByRole('button', { name: '修改支付密码' })).toBeVisible();
  // The password set in the first half must have stopped working. Asking the backend settles that
  // without another round in the app.
  expect(await checkPin(request, user.token, '246802')).toBe(403);
  await navBack(page);
  await cashOutTen(page, '975310');
  await expect(balance(page)).toHaveText('0.00');
  await settled(page);
  await shot(page, testInfo, 'pay-password-reset.png');
});
