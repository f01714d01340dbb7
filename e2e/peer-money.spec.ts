/*
 * Plays money moving between two friends, with A and B each on a page of their own and both chats
 * open side by side. Each test is registered through twoPhoneJourney, which prepares the users,
 * wallets and chats and then hands them to the test's body. A body sends from A's page, pays
 * through payWith, and watches both pages change without a reload. It ends by comparing both
 * balances on the backend, which start at 100.00 each, so the sums show where the money went.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import type { NewUser } from './support/backend';
import { openChat } from './support/chatSeed';
import { expect, test } from './support/fixtures';
import { settled, signIn, toast } from './support/pages';
import { advanceMoneyClock, balance, friendsLine, moreEntry, PIN, walletFriends } from './support/wallets';

/**
 * 86,400,000 ms. Moving the backend's money clock on by this much makes unclaimed money expire
 * without any waiting.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * Expects a finished path, so callers build it with testInfo.outputPath, and the file names carry
 * a- or b- for the phone shown.
 */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  // The loading overlay of the last request fades out on its own timer.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

/**
 * What a journey's body works with: page belongs to A and phoneB to B, and both already show the
 * chat with the other.
 */
interface TwoPhones {
  page: Page;
  phoneB: Page;
  a: NewUser;
  b: NewUser;
  request: APIRequestContext;
  testInfo: TestInfo;
}

/** A journey of friends A and B with wallets, each phone signed in and in the chat with the other. */
function twoPhoneJourney(title: string, body: (p: TwoPhones) => Promise<void>): void {
  // Calling the helper registers a test, so it belongs at the top level of the file, not inside
  // another test.
  test(title, async ({ app: page, request, secondPhone }, testInfo) => {
    // Two sign-ins and two live pages need more time than a test with one page.
    test.setTimeout(120_000);
    // Wallets and friendship are set up on the backend first, so that neither page has to open a
    // wallet during the journey.
    const [a, b] = await walletFriends(request, '阿明', '小贝');
    await friendsLine(request, a, b);
    await signIn(page, a);
    await openChat(page, `c2c_${b.mlNo}`);
    const phoneB = await secondPhone();
    await signIn(phoneB, b);
    await openChat(phoneB, `c2c_${a.mlNo}`);
    await body({ page, phoneB, a, b, request, testInfo });
  });
}

/** Types the pay password on the sheet, which closes itself at the sixth digit. */
async function payWith(page: Page, sheet: Locator, shownBalance = '100.00'): Promise<void> {
  // The sheet shows the balance before this payment, so a second payment in the same test must
  // pass the reduced amount. The opening bracket is full-width and the closing one is not, and the
  // text only matches when written that way.
  await expect(sheet.getByText(`支付宝钱包（${shownBalance}元)`)).toBeVisible();
  for (const d of PIN) await sheet.getByRole('button', { name: d, exact: true }).click();
  await expect(sheet).toBeHidden();
}

twoPhoneJourney(
  'a red packet from A: both chats show it, A sees it waiting, B opens it, both bubbles turn',
  async ({ page, phoneB, a, b, request, testInfo }) => {
    await moreEntry(page, '红包');
    const send = page.getByTestId('send-red-packet');
    await expect(send.getByText('发红包', { exact: true })).toBeVisible();
    // One decimal goes in and the total comes out with two, 8.8 as 8.80.
    await send.getByPlaceholder('0.00').fill('8.8');
    await expect(send.getByTestId('red-packet-total')).toHaveText('￥8.80');
    await shot(page, testInfo.outputPath('a-send-red-packet.png'));
    await send.getByRole('button', { name: '塞钱进红包' }).click();
    const sheet = page.getByTestId('pay-sheet');
    await expect(sheet).toContainText('发给小贝的红包');
    // The pay sheet uses the half-width ¥ while the sending form uses the full-width ￥, so the two
    // expectations cannot share a string.
    await expect(sheet).toContainText('¥8.80');
    await shot(page, testInfo.outputPath('a-pay-sheet.png'));
    await payWith(page, sheet);
    await expect(send).toBeHidden();

    for (const phone of [page, phoneB]) {
      await expect(phone.getByTestId('red-packet-bubble')).toContainText('恭喜发财，大吉大利');
      // An unopened packet has no such attribute at all, which is why its absence is checked and
      // not a value of false.
      await expect(phone.getByTestId('red-packet-bubble')).not.toHaveAttribute('data-opened');
    }

    // The sender cannot claim a one-to-one packet: the tap shows it waiting for the peer.
    await page.getByTestId('red-packet-bubble').click();
    const detailsA = page.getByTestId('red-packet-details');
    await expect(detailsA.getByTestId('red-packet-summary')).toHaveText('红包金额：￥8.80,等待对方领取');
    // The status line holds the amount a viewer claimed, so for the sender it stays empty.
    await expect(detailsA.getByTestId('red-packet-status')).toHaveText('');
    await shot(page, testInfo.outputPath('a-waiting.png'));
    await detailsA.getByRole('button', { name: '返回' }).click();
    await expect(detailsA).toBeHidden();

    await phoneB.getByTestId('red-packet-bubble').click();
    const card = phoneB.getByTestId('open-red-packet');
    await expect(card).toContainText('阿明的红包');
    await expect(card).toContainText('恭喜发财，大吉大利');
    // A precision of 0 digits accepts a width less than half a pixel away from 289. The card was
    // found visible just above, so it has a bounding box.
    expect((await card.boundingBox())!.width).toBeCloseTo(289, 0);
    await shot(phoneB, testInfo.outputPath('b-claim-card.png'));
    await card.getByRole('button', { name: '开' }).click();
    const detailsB = phoneB.getByTestId('red-packet-details');
    await expect(detailsB.getByTestId('red-packet-status')).toHaveText('￥ 8.80');
    // A one-to-one packet has a single share, so one claim takes the full 8.80 and the count reads
    // 1/1.
    await expect(detailsB.getByTestId('red-packet-summary')).toHaveText('已领取1/1，共8.80/8.80元');
    await expect(detailsB.getByTestId('red-packet-claim')).toContainText('小贝');
    await expect(detailsB.getByTestId('red-packet-claim')).toContainText('8.80 元');
    await shot(phoneB, testInfo.outputPath('b-details.png'));
    await detailsB.getByRole('button', { name: '返回' }).click();

    // The backend rewrote the message and posted the result line to the two of them.
    for (const [phone, line] of [
      [page, '用户小贝领取了你的红包'],
      [phoneB, '你领取了用户阿明的红包'],
    ] as const) {
      // Neither page was reloaded, so the turned bubble and the line must have arrived by
      // themselves. The wording depends on the reader.
      await expect(phone.getByTestId('red-packet-bubble')).toHaveAttribute('data-opened', 'true');
      await expect(phone.getByTestId('red-packet-result')).toHaveText(line);
    }
    await shot(page, testInfo.outputPath('a-opened.png'));
    await shot(phoneB, testInfo.outputPath('b-opened.png'));
    // 100.00 − 8.80 = 91.20 for A and 100.00 + 8.80 = 108.80 for B.
    expect([await balance(request, a), await balance(request, b)]).toEqual(['91.20', '108.80']);
  },
);

twoPhoneJourney(
  'a transfer typed on the keypad: B takes it, both phones show it received, A has no button',
  async ({ page, phoneB, a, b, request, testInfo }) => {
    await moreEntry(page, '转账');
    const send = page.getByTestId('send-transfer');
    await expect(send).toContainText('小贝');
    // The keypad's digits and its 转账 button are all found by exact name inside the form, so the
    // chat behind it cannot supply a match.
    const key = (k: string) => send.getByRole('button', { name: k, exact: true });
    // Nothing is typed yet, so the form answers with a toast instead of the pay sheet.
    await key('转账').click();
    await expect(toast(page)).toHaveText('请输入正确的金额');
    // The second point is swallowed and the amount stays "5.".
    for (const k of ['5', '.', '.']) await key(k).click();
    await expect(send.getByTestId('transfer-amount')).toHaveText('5.');
    await shot(page, testInfo.outputPath('a-send-transfer.png'));
    // A trailing point is accepted, and "5." is paid as 5.00.
    await key('转账').click();
    const sheet = page.getByTestId('pay-sheet');
    await expect(sheet).toContainText('给小贝的转账');
    await expect(sheet).toContainText('¥5.00');
    await payWith(page, sheet);
    await expect(send).toBeHidden();

    for (const phone of [page, phoneB]) {
      // Amount and state are separate pieces of the bubble whose texts run together, hence no
      // space between them.
      await expect(phone.getByTestId('transfer-bubble')).toContainText('¥ 5.00待收款');
    }
    await phoneB.getByTestId('transfer-bubble').click();
    const pageB = phoneB.getByTestId('transfer-page');
    await expect(pageB.getByTestId('transfer-caption')).toHaveText('待收款');
    await expect(pageB).toContainText('¥ 5.00');
    await expect(pageB).toContainText('转账时间');
    await shot(phoneB, testInfo.outputPath('b-transfer-waiting.png'));
    await pageB.getByRole('button', { name: '收款' }).click();
    await expect(toast(phoneB)).toHaveText('领取成功');
    await expect(pageB.getByTestId('transfer-caption')).toHaveText('已收款');
    await expect(pageB).toContainText('收款时间');
    // Once the money is taken the button disappears, so this page offers no second taking.
    await expect(pageB.getByRole('button', { name: '收款' })).toHaveCount(0);
    await shot(phoneB, testInfo.outputPath('b-transfer-received.png'));
    // More than one page with a back button can be in the document, so the last visible one is
    // taken, that of the page on top.
    await phoneB.locator('.adm-nav-bar-back:visible').last().click();

    for (const phone of [page, phoneB]) {
      await expect(phone.getByTestId('transfer-bubble')).toContainText('¥ 5.00已收款');
    }
    await page.getByTestId('transfer-bubble').click();
    const pageA = page.getByTestId('transfer-page');
    await expect(pageA.getByTestId('transfer-caption')).toHaveText('已收款');
    await expect(pageA.getByRole('button', { name: '收款' })).toHaveCount(0);
    await shot(page, testInfo.outputPath('a-transfer-received.png'));
    // 100.00 − 5.00 = 95.00 for A and 100.00 + 5.00 = 105.00 for B.
    expect([await balance(request, a), await balance(request, b)]).toEqual(['95.00', '105.00']);
  },
);

twoPhoneJourney(
  'a day later an unclaimed packet and a waiting transfer go back to A',
  async ({ page, phoneB, a, b, request, testInfo }) => {
    await moreEntry(page, '红包');
    const send = page.getByTestId('send-red-packet');
    await send.getByPlaceholder('0.00').fill('12.5');
    await send.getByRole('button', { name: '塞钱进红包' }).click();
    // First payment of the journey, so the default balance of 100.00 is the right one to expect.
    await payWith(page, page.getByTestId('pay-sheet'));
    await moreEntry(page, '转账');
    const transfer = page.getByTestId('send-transfer');
    for (const k of ['3', '转账']) await transfer.getByRole('button', { name: k, exact: true }).click();
    // The packet has already been taken off: 100.00 − 12.50 = 87.50.
    await payWith(page, page.getByTestId('pay-sheet'), '87.50');
    await expect(page.getByTestId('transfer-bubble')).toContainText('¥ 3.00待收款');
    // 87.50 − 3.00 = 84.50, although B has claimed nothing: the money leaves A on sending.
    expect(await balance(request, a)).toBe('84.50');

    // The clock moves only after both payments are made and checked, so both pass their day at the
    // same time.
    await advanceMoneyClock(request, DAY_MS);
    for (const phone of [page, phoneB]) {
      // An expired packet carries the same mark as a claimed one. What tells them apart is the
      // status text in the details, checked further down.
      await expect(phone.getByTestId('red-packet-bubble')).toHaveAttribute('data-opened', 'true');
      await expect(phone.getByTestId('transfer-bubble')).toContainText('¥ 3.00已退款');
    }
    // Only the sender hears that the packet came back.
    await expect(page.getByTestId('red-packet-result')).toHaveText('你的红包已退回');
    await expect(phoneB.getByTestId('red-packet-result')).toHaveCount(0);
    await shot(page, testInfo.outputPath('a-refunded.png'));

    await page.getByTestId('red-packet-bubble').click();
    await expect(page.getByTestId('red-packet-status')).toHaveText('该红包已过期');
    await shot(page, testInfo.outputPath('a-expired-details.png'));
    await phoneB.getByTestId('transfer-bubble').click();
    await expect(phoneB.getByTestId('transfer-caption')).toHaveText('已退款');
    await expect(phoneB.getByTestId('transfer-page')).toContainText('退款时间');
    // Refunded money can no longer be taken, so the button is gone for B.
    await expect(phoneB.getByRole('button', { name: '收款' })).toHaveCount(0);
    await shot(phoneB, testInfo.outputPath('b-transfer-refunded.png'));
    // 84.50 + 12.50 + 3.00 = 100.00 for A, while B's balance has not moved.
    expect([await balance(request, a), await balance(request, b)]).toEqual(['100.00', '100.00']);
  },
);
