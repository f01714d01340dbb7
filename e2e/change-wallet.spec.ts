/*
 * Walks the change wallet through a real page: opening it with an identity, adding identity
 * photos, binding and unbinding a card, topping up and cashing out. The setup helpers build on
 * each other through backend calls: a new user gets a first wallet and pay password, then the
 * change wallet on the same identity, then a card. The tests sign in with the user those helpers
 * return and go on through the screens. The idcard travels with that user, because the same number
 * has to be given again when the change wallet is opened.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiOk, newPhone, newUser, PNG, signedHeaders, smsCode, type NewUser } from './support/backend';
import { test, expect } from './support/fixtures';
import { settled, shot, signIn } from './support/pages';
import { freshIdcard, PIN } from './support/wallets';
import { withLuhnDigit } from '../server/testing/cardNumbers';

const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * The button is looked up inside the dialog holding the given text, so a 确定 elsewhere on the page
 * is not hit.
 */
const confirm = (page: Page, text: string) =>
  dialog(page, text).getByRole('button', { name: '确定', exact: true }).click();
/**
 * With :visible, a title bar that is in the DOM but hidden does not count as the current page.
 */
const title = (page: Page, text: string) => page.locator('.adm-nav-bar-title:visible', { hasText: text });
const changeBalance = (page: Page) => page.getByTestId('change-balance');
// A sheet just closed may still be sliding out: the newest one comes last.
const sheet = (page: Page) => page.getByTestId('amount-sheet').last();

/** A user with the first wallet opened and a pay password: the identity the change wallet must match. */
async function firstWalletUser(request: APIRequestContext, nickname: string) {
  const user = await newUser(request, { nickname });
  const idcard = freshIdcard();
  await apiOk(request, '/account/open', { name: '张三', idcard }, user.token);
  // The cash-out test enters this same PIN on the keypad, so both places must use the one
  // constant.
  await apiOk(request, '/user/edit_info', { pay_password: PIN }, user.token);
  return { ...user, idcard };
}

async function openChangeWalletHome(page: Page, user: NewUser): Promise<void> {
  await signIn(page, user);
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: /零钱钱包/ }).click();
  // A zero balance shows even before the change wallet is opened, as the first test relies on.
  // This line therefore proves that the home page is up, not that the wallet exists.
  await expect(changeBalance(page)).toHaveText(' ￥ 0.00');
}

/** A picture of a card side as the gallery would hand it over. */
async function cardPicture(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test, so the colour goes in
  // as an argument and the picture comes back as a string.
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
    // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so index 1 is
    // the whole picture.
    return c.toDataURL('image/jpeg').split(',')[1]!;
  }, colour);
  return Buffer.from(b64, 'base64');
}

async function pickPicture(page: Page, box: string, colour: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: box }).click();
  await (
    await chooser
  ).setFiles({ name: `${box}.jpg`, mimeType: 'image/jpeg', buffer: await cardPicture(page, colour) });
  // The preview sits inside the same button, which must keep its name once a picture is in.
  // Waiting for it shows that the page took the file.
  await expect(page.getByRole('button', { name: box }).locator('img')).toBeVisible();
}

test('opening the change wallet from cash out, then the identity photos', async ({
  app: page,
  request,
}, testInfo) => {
  const user = await firstWalletUser(request, '零钱用户');
  await openChangeWalletHome(page, user);

  // Tapping 提现 without an opened change wallet leads to the identity dialog instead of the
  // cash-out page.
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
  // A count of zero passes at once when the text is absent, so this check means something only
  // after the balance above has appeared.
  await expect(page.getByText('设置支付密码')).toHaveCount(0);

  await page.getByRole('button', { name: '实名认证', exact: true }).click();
  await expect(title(page, '实名信息')).toBeVisible();
  // The name 张三 is shown with its first character masked, which gives *三.
  await expect(page.getByText('*' + '三', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /补充身份信息/ }).click();
  await expect(title(page, '身份证照片补充')).toBeVisible();
  // Submitting without pictures must be refused and leave the page open, since the two sides are
  // picked on it next.
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('请上传正面身份证照片');
  // The two sides get different colours so that they can be told apart in the screenshot.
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

/** A card number of 16 digits, new in each run, whose last one is its Luhn check digit. */
const luhnCard = (prefix: string) => withLuhnDigit((prefix + String(Date.now() % 1e9)).slice(0, 15));

/** A user whose change wallet is opened, optionally with the identity photos in. */
async function changeWalletUser(request: APIRequestContext, nickname: string, photos = false) {
  const user = await firstWalletUser(request, nickname);
  // Name and idcard repeat those of the first wallet, while the phone is a fresh number.
  await apiOk(request, '/adapay/open', { name: '张三', idcard: user.idcard, phone: newPhone() }, user.token);
  if (photos) {
    // The uploads run one after the other, so codes[0] belongs to the first picture and goes in as
    // the front, codes[1] as the back.
    const codes: string[] = [];
    for (const colour of [1, 2]) {
      // The picture goes as multipart straight through the request object, with the headers built
      // from an empty parameter object and the user's token.
      const res = await request.post('/api/idcard/upload', {
        headers: { ...signedHeaders({}, user.token) },
        multipart: { image: { name: `side${colour}.png`, mimeType: 'image/png', buffer: PNG } },
      });
      codes.push(((await res.json()) as { data: { fileCode: string } }).data.fileCode);
    }
    await apiOk(
      request,
      '/account/supply_card_pic',
      { frontPicCode: codes[0], backPicCode: codes[1] },
      user.token,
    );
  }
  return user;
}

/** Binds a card through the backend as the card pages do, the code read from the sink. */
async function bindCard(request: APIRequestContext, user: NewUser, number: string): Promise<void> {
  const phone = newPhone();
  // The auth_sn from this answer ties the later code check to this binding, so both calls must
  // come from the same run of the helper.
  const bound = await apiOk<{ auth_sn: string }>(
    request,
    '/bank/bind',
    { phone, account_no: number },
    user.token,
  );
  const code = await smsCode(request, phone);
  await apiOk(request, '/sms/verify', { auth_sn: bound.auth_sn, code }, user.token);
}

test("binding a card with the code the bank's phone received, then unbinding it", async ({
  app: page,
  request,
}, testInfo) => {
  const user = await changeWalletUser(request, '绑卡用户');
  await openChangeWalletHome(page, user);
  await page.getByRole('button', { name: '我的银行卡', exact: true }).click();
  await expect(title(page, '我的银行卡列表')).toBeVisible();
  await page.getByRole('button', { name: '添加银行卡' }).click();
  await expect(page.getByText('请绑定持卡人本人的银行卡')).toBeVisible();
  // Saving the empty form shows the message for the missing card number and stays on the page,
  // where the fields are filled next.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('请填写银行卡号');

  // For example, at the clock value 1700123456789 the remainder is 123456789. Joined to 622202 it
  // makes 15 digits, and the check digit brings the number to 16.
  const number = luhnCard('622202');
  const phone = newPhone();
  // Taken before 保存 is pressed, so the code sent for this binding cannot be older than this time.
  const since = Date.now();
  await page.getByPlaceholder('请输入银行卡号').fill(number);
  await page.getByPlaceholder('请输入银行预留手机号').fill(phone);
  await settled(page);
  await shot(page, testInfo, 'add-bank.png');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(title(page, '验证手机号')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone, since));
  await page.getByRole('button', { name: '验证', exact: true }).click();
  await expect(page.getByText('加载中...')).toBeVisible();
  // The result follows a loading stage, so this wait has its own limit of ten seconds.
  await expect(page.getByRole('alert')).toHaveText('操作成功', { timeout: 10_000 });
  await expect(title(page, '我的银行卡列表')).toBeVisible();
  // A locator is resolved anew at each use, so this one also serves for the empty list after the
  // unbinding.
  const card = page.getByTestId('bank-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('**** **** **** ' + number.slice(-4));
  await expect(card).toContainText('储蓄卡');
  // The toast must be gone before the picture, and before the next alert is checked for 解绑成功.
  await expect(page.getByRole('alert')).toBeHidden();
  await settled(page);
  await shot(page, testInfo, 'bank-list.png');

  await card.getByRole('button', { name: '解绑' }).click();
  await confirm(page, '是否解绑银行卡');
  await expect(page.getByRole('alert')).toHaveText('解绑成功');
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('alert')).toBeHidden();
  await settled(page);
  await shot(page, testInfo, 'bank-list-unbound.png');
});

test("top up through the payment app's scanner, then cash out to a picked card", async ({
  app: page,
  request,
}, testInfo) => {
  const user = await changeWalletUser(request, '充提用户', true);
  const number = luhnCard('621700');
  // Binding before the sign-in means the card is already there when the cash-out sheet asks for
  // one.
  await bindCard(request, user, number);
  await openChangeWalletHome(page, user);

  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.getByText('单笔充值金额1元至5000元')).toBeVisible();
  await page.getByLabel('充值金额').fill('100');
  // This 充值 belongs to the top-up page, though the button on the wallet's home has the same name.
  // Filling the amount first ensures that the page has changed.
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(sheet(page)).toContainText('¥100.00');
  await expect(sheet(page)).toContainText('Tuvanta充值');
  await sheet(page)
    .getByRole('button', { name: /支付方式/ })
    .click();
  await expect(title(page, '我的银行卡列表')).toBeVisible();
  // The pick leads back to the sheet, which then names 支付宝. The same step in the cash out below
  // ends with the bound card's last four digits.
  await page.getByTestId('bank-card').first().click();
  await expect(sheet(page)).toContainText('支付宝');
  await settled(page);
  await shot(page, testInfo, 'top-up-sheet.png');
  await sheet(page).getByRole('button', { name: '立即充值' }).click();
  // Locators of the page do not reach into an iframe, so the cashier needs a frame locator.
  const frame = page.frameLocator('iframe[title="支付宝"]');
  await expect(frame.getByText('¥100.00')).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'order-cashier.png');
  await frame.getByRole('button', { name: '确认付款' }).click();
  // The cashier frame and the sheet must both go away by themselves after the payment; nothing
  // here closes them.
  await expect(page.locator('iframe[title="支付宝"]')).toHaveCount(0);
  await expect(page.getByTestId('amount-sheet')).toHaveCount(0);
  await expect(page.getByText('余额充值')).toBeVisible();
  await page.locator('.adm-nav-bar-back:visible').last().click();
  await expect(changeBalance(page)).toHaveText(' ￥ 100.00');

  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByText('当前钱包余额：100.00元')).toBeVisible();
  await page.getByLabel('提现金额').fill('50');
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(sheet(page)).toContainText('请选择银行卡');
  // Confirming without a card is refused with a toast, and the sheet stays open for the card to be
  // picked.
  await sheet(page).getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByRole('alert')).toHaveText('请选择银行卡');
  await sheet(page)
    .getByRole('button', { name: /提现账号/ })
    .click();
  await page.getByTestId('bank-card').first().click();
  await expect(sheet(page)).toContainText('**** **** **** ' + number.slice(-4));
  await expect(sheet(page)).toContainText('提现手续费¥ 1.30');
  await settled(page);
  await shot(page, testInfo, 'cash-out-sheet.png');
  await sheet(page).getByRole('button', { name: '立即提现' }).click();
  await expect(page.getByTestId('pay-sheet')).toContainText('¥50.00');
  // The digits are clicked in order and no confirm button follows: the last digit submits. The
  // exact match keeps a digit from matching a button whose name merely contains it.
  for (const d of PIN) await page.getByRole('button', { name: d, exact: true }).click();
  // 100.00 less 50 leaves 50.00, so the fee of 1.30 shown on the sheet is not taken from the
  // balance on top of the amount.
  await expect(changeBalance(page)).toHaveText(' ￥ 50.00');
  await expect(page.getByRole('alert')).toBeHidden();
  await settled(page);
  await shot(page, testInfo, 'change-wallet-after-cash-out.png');
});
