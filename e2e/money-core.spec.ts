/*
 * Drives the opening of a wallet through the real pages, once from the 我的 tab and once from the 红包
 * entry of a chat. Both journeys fill in a name and an identity number, see a wrong number
 * refused, then type a six-digit pay password twice. They part at the end: the first lands on the
 * wallet, the second goes back to the chat, where the same entry now opens the sending form. The
 * steps of a test build on one another, so an entry left over from one step changes what the next
 * one sees.
 */
import type { CDPSession, Page } from '@playwright/test';
import { api, devAdmin, newUser } from './support/backend';
import { openChat } from './support/chatSeed';
import { freshIdcard, friendsLine, moreEntry } from './support/wallets';
import { test, expect } from './support/fixtures';
import { homePage, openLogin, phoneLogin, shot, signIn as signInHome, toast } from './support/pages';

/**
 * Logs in through the login form and leaves the page on the 我的 tab, where the wallet cards are.
 * The tab can only be tapped once the home page is up, hence the wait before it.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await openLogin(page);
  await phoneLogin(page, phone, password);
  await expect(homePage(page)).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
}

/** Types `text` the way a Chinese input method does: letters composed first, then the characters. */
async function typeByIme(cdp: CDPSession, letters: string, text: string): Promise<void> {
  // Each round replaces the composition with a longer prefix and puts the caret at its end, so
  // "liming" passes through "l", "li", "lim" and so on. A field that filters every input event
  // would break the composition here.
  for (let i = 1; i <= letters.length; i++) {
    await cdp.send('Input.imeSetComposition', {
      text: letters.slice(0, i),
      selectionStart: i,
      selectionEnd: i,
    });
  }
  // Committing the text replaces the letters still being composed, so none of them should stay in
  // the field.
  await cdp.send('Input.insertText', { text });
}

/**
 * This caption serves as the sign that the wallet page itself is on screen.
 */
const walletHome = (page: Page) => page.getByText('总资产（元）', { exact: true });

async function pressDigits(page: Page, digits: string): Promise<void> {
  // The exact match keeps a digit from also matching a button whose name merely contains it.
  // Clicks are awaited one by one because the order makes the password.
  for (const d of digits) await page.getByRole('button', { name: d, exact: true }).click();
}

test('me tab: the Alipay wallet card opens a wallet, sets the pay password and lands on the wallet', async ({
  app: page,
  request,
}, testInfo) => {
  // newUser gives the address's text-message allowance back, so journeys do not crowd each other out.
  const { phone, password } = await newUser(request);
  await signIn(page, phone, password);
  await shot(page, testInfo, 'me-tab.png');

  await page.getByRole('button', { name: /支付宝钱包/ }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('温馨提示');
  await expect(ask).toContainText('是否去开通钱包');
  await ask.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('开通钱包', { exact: true })).toBeVisible();
  await expect(page.getByText('请输入需要开通钱包账户的身份信息')).toBeVisible();
  // With both fields still empty, the complaint is about the identity number, not the name.
  await page.getByRole('button', { name: '开通', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');

  const name = page.getByPlaceholder('输入真实姓名');
  await name.click();
  // The DevTools session is needed for composition events, which ordinary key presses do not
  // produce. Playwright offers it on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await typeByIme(cdp, 'zhangsanfeng', '张三丰');
  // Plain key presses of letters, a space and a digit must leave the name as it was, although the
  // composed letters a moment ago had to be let through.
  await name.pressSequentially('Li 9');
  await expect(name).toHaveValue('张三丰');
  await page.getByRole('button', { name: '开通', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');

  const idcard = freshIdcard();
  const idField = page.getByPlaceholder('输入身份证号');
  // Only the 18th character, the check character, is altered. A 0 becomes 1 and anything else, X
  // included, becomes 0, so the result differs from the valid number whatever freshIdcard
  // returned.
  await idField.fill(idcard.slice(0, 17) + (idcard[17] === '0' ? '1' : '0'));
  await page.getByRole('button', { name: '开通', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');
  await idField.fill('');
  // Twenty characters go in and the field keeps the first 18, which is the valid number again.
  await idField.fill(idcard + '99');
  await expect(idField).toHaveValue(idcard);
  await shot(page, testInfo, 'open-wallet.png');
  await page.getByRole('button', { name: '开通', exact: true }).click();

  await expect(page.getByText('设置Tuvanta钱包支付密码，用于支付验证')).toBeVisible();
  await expect(page.getByText('设置支付密码', { exact: true })).toBeVisible();
  await pressDigits(page, '135');
  await expect(page.getByTestId('password-dot')).toHaveCount(3);
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('password-dot')).toHaveCount(2);
  // Deleting took the 5 and left 13, so these four digits complete 133790. The sixth digit moves
  // on to the confirming step without a button.
  await pressDigits(page, '3790');
  await expect(page.getByText('再次处输入密码')).toBeVisible();
  await shot(page, testInfo, 'confirm-pay-password.png');
  // This differs from the first entry, so the page returns to the first step and both entries have
  // to be typed afresh.
  await pressDigits(page, '135791');
  await expect(toast(page)).toHaveText('两次密码不一致请重新输入');
  await expect(page.getByText('设置Tuvanta钱包支付密码，用于支付验证')).toBeVisible();
  // The first call fills the new entry, the second confirms it.
  await pressDigits(page, '135790');
  await pressDigits(page, '135790');
  await expect(toast(page)).toHaveText('设置成功');
  await expect(walletHome(page)).toBeVisible();

  // Back on the tab, both wallets open at once now.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  // No dialog comes up this time, since the one opening covers this wallet too.
  await page.getByRole('button', { name: /零钱钱包/ }).click();
  await expect(page.getByTestId('change-balance')).toHaveText(' ￥ 0.00');
  await shot(page, testInfo, 'change-wallet.png');
  await page.getByRole('button', { name: '返回', exact: true }).click();

  // A reload reads the record from the backend: masked, with the pay password mark.
  await page.reload();
  // The reload keeps the user signed in but returns to the home page, so the tab has to be chosen
  // again.
  await expect(homePage(page)).toBeVisible();
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /支付宝钱包/ }).click();
  await expect(walletHome(page)).toBeVisible();
  await shot(page, testInfo, 'wallet.png');

  // The backend is asked directly, with a token from a login of its own, so the check does not
  // depend on what the page holds.
  const login = await api(request, '/user/login', { login_type: 6, phone, password });
  const info = await request.get('/api/user/info', {
    headers: { token: login.data.token, source: 'android', version: '1.0.0' },
  });
  // The name keeps its last character only. The number keeps 4 characters at each end around 10
  // stars, 4 + 10 + 4 = 18. Other fields of the record are ignored by this match.
  expect((await info.json()).data).toMatchObject({
    name: '**丰',
    idcard: idcard.slice(0, 4) + '**********' + idcard.slice(14),
    pay_password: '1',
  });
});

test('chat: "红包" without a wallet leads through the opening and the pay password back to the chat', async ({
  app: page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const a = await newUser(request, { nickname: '阿明' });
  const b = await newUser(request, { nickname: '小贝' });
  // The friendship has to exist before the browser opens the one-to-one chat.
  await devAdmin(request, '/friends', { a: a.mlNo, b: b.mlNo });
  await friendsLine(request, a, b);
  await signInHome(page, a);
  await openChat(page, `c2c_${b.mlNo}`);
  await moreEntry(page, '红包');
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('温馨提示');
  await expect(ask).toContainText('是否去开通钱包');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入需要开通钱包账户的身份信息')).toBeVisible();
  await page.getByRole('button', { name: '开通', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');

  const name = page.getByPlaceholder('输入真实姓名');
  await name.click();
  await typeByIme(await page.context().newCDPSession(page), 'liming', '李明');
  await expect(name).toHaveValue('李明');
  const idcard = freshIdcard();
  const idField = page.getByPlaceholder('输入身份证号');
  // Same wrong check character as in the first test, to show that the form opened from a chat
  // refuses it too.
  await idField.fill(idcard.slice(0, 17) + (idcard[17] === '0' ? '1' : '0'));
  await page.getByRole('button', { name: '开通', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入正确的身份证号');
  await idField.fill(idcard);
  await page.getByRole('button', { name: '开通', exact: true }).click();

  // From a chat the setting starts at the step that saves and goes back, not at the wallet.
  await expect(page.getByText('设置Tuvanta钱包支付密码，用于支付验证')).toBeVisible();
  await pressDigits(page, '246801');
  // The confirming step has its own wording here, different from the one reached through the 我的
  // tab.
  await expect(page.getByText('再次输入新密码')).toBeVisible();
  // One digit off, which sends the page back to the first step, so the password is again typed
  // twice below.
  await pressDigits(page, '246802');
  await expect(toast(page)).toHaveText('两次密码不一致请重新输入');
  await expect(page.getByText('设置新密码', { exact: true })).toBeVisible();
  await pressDigits(page, '246801');
  await pressDigits(page, '246801');
  await expect(toast(page)).toHaveText('设置成功');
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // The setting page must be gone altogether, not just covered by the chat.
  await expect(page.getByText('设置支付密码', { exact: true })).toHaveCount(0);

  await moreEntry(page, '红包');
  await expect(page.getByTestId('send-red-packet')).toBeVisible();
  await expect(page.getByText('发红包', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'chat-red-packet-after-wallet.png');
});
