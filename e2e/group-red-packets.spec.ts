/*
 * Sends red packets into a three-member group and claims them, checking both what the phones show
 * and what the wallets hold afterwards. Each test starts from threePhones, which leaves A, B and C
 * signed in with the same group chat open and 100.00 each. Packets leave either through A's own
 * pages, paid with payWith, or as a keyed request to the backend when the sending pages are not
 * what is being tested. Claims go through claimLast when they should succeed, and are tapped step
 * by step when they should be refused. Balances are read once, without retrying, so each read
 * comes after a screen check that shows the money has moved.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { devAdmin, type NewUser } from './support/backend';
import { openChat } from './support/chatSeed';
import { expect, test } from './support/fixtures';
import { settled, signIn, toast } from './support/pages';
import { advanceMoneyClock, balance, keyed, moreEntry, PIN, walletUser } from './support/wallets';

/**
 * Takes a picture for the test's output folder and compares it with nothing, so a changed look
 * alone fails no test.
 */
async function shot(page: Page, path: string): Promise<void> {
  await settled(page);
  // The loading overlay of the last request fades out on its own timer.
  await page.waitForTimeout(400);
  await page.screenshot({ path });
}

/**
 * The group and its people, with the phones of B and C. A's phone is left out because the caller
 * passed it in and still holds it as its own page.
 */
interface Group {
  groupID: string;
  a: NewUser;
  b: NewUser;
  c: NewUser;
  phoneB: Page;
  phoneC: Page;
}

/** Owner A with members B and C, each with a wallet and 100.00, each phone in the group's chat. */
async function threePhones(
  request: APIRequestContext,
  page: Page,
  secondPhone: () => Promise<Page>,
): Promise<Group> {
  // The awaits inside the array run one after another, so the wallets are created in the order A,
  // B, C.
  const [a, b, c] = [
    await walletUser(request, '阿明'),
    await walletUser(request, '小贝'),
    await walletUser(request, '小陈'),
  ];
  // The owner is not repeated among the members, which gives one owner plus two members: the three
  // people the sending page later counts.
  const { groupID } = await devAdmin<{ groupID: string }>(request, '/group/create', {
    groupType: 'Public',
    groupName: '红包群',
    owner: a.mlNo,
    members: [b.mlNo, c.mlNo],
  });
  // Position decides who holds which phone: index 0 is the caller's page and goes to A, the two
  // extra phones go to B and C.
  const phones: Page[] = [page, await secondPhone(), await secondPhone()];
  // The const assertion keeps every entry a pair of phone and user; without it the destructured
  // values would each have the type of either one.
  for (const [phone, user] of [
    [phones[0]!, a],
    [phones[1]!, b],
    [phones[2]!, c],
  ] as const) {
    await signIn(phone, user);
    await openChat(phone, `group_${groupID}`);
  }
  return { groupID, a, b, c, phoneB: phones[1]!, phoneC: phones[2]! };
}

/** Types the pay password on the sheet, which closes itself at the sixth digit. */
async function payWith(page: Page, sheet: Locator): Promise<void> {
  // Exact matching keeps a digit from also finding a button whose longer name contains it. There
  // is no confirm button to press, so the sheet going away is the sign that the PIN was taken.
  for (const d of PIN) await sheet.getByRole('button', { name: d, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The newest red packet bubble of the chat. */
const lastBubble = (page: Page) => page.getByTestId('red-packet-bubble').last();

/** A tap on the newest bubble, the card's "开", and the details that follow. */
async function claimLast(page: Page): Promise<Locator> {
  // Fits only a packet this user may still claim. Where the tap leads straight to the details, or
  // where the claim is refused, the tests do the steps themselves, because this helper would wait
  // for a card or a details page that does not come.
  await lastBubble(page).click();
  await page.getByTestId('open-red-packet').getByRole('button', { name: '开' }).click();
  const details = page.getByTestId('red-packet-details');
  await expect(details).toBeVisible();
  return details;
}

/**
 * Waits until the details are gone, so that the next tap on a bubble lands on the chat and not on
 * the page above it.
 */
async function leaveDetails(page: Page): Promise<void> {
  const details = page.getByTestId('red-packet-details');
  await details.getByRole('button', { name: '返回' }).click();
  await expect(details).toBeHidden();
}

test('a lucky 10.00 in three: B and C claim, the details count two of three', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  // Three sign-ins and all steps on three phones run in sequence, so the test gets 150 seconds.
  test.setTimeout(150_000);
  const { a, b, c, phoneB, phoneC } = await threePhones(request, page, secondPhone);

  await moreEntry(page, '红包');
  const send = page.getByTestId('group-red-packet');
  // Given a list, toHaveText checks the number and the order of the tabs as well as their names.
  await expect(send.getByRole('tab')).toHaveText(['普通红包', '手气红包', '专属红包']);
  await send.getByRole('tab', { name: '手气红包' }).click();
  await expect(send.getByRole('tab', { name: '手气红包' })).toHaveAttribute('aria-selected', 'true');
  // In this mode the amount is the sum of all shares: 10 with a count of 3 must stay at 10.00 and
  // not become 30.00.
  await expect(send).toContainText('总金额');
  await send.getByTestId('amount').fill('10');
  await send.getByTestId('count').fill('3');
  await expect(send).toContainText('本群共3人');
  await expect(send.getByTestId('red-packet-total')).toHaveText('￥10.00');
  // The all() call takes the tabs present at that moment without waiting; the tab checks above
  // have already waited for the three of them, so the loop cannot run over an empty list.
  for (const tab of await send.getByRole('tab').all())
    expect((await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await shot(page, testInfo.outputPath('a-lucky.png'));
  await send.getByRole('button', { name: '塞钱进红包' }).click();
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet).toContainText('群红包');
  await expect(sheet).toContainText('¥10.00');
  await payWith(page, sheet);
  await expect(send).toBeHidden();

  for (const phone of [page, phoneB, phoneC])
    await expect(lastBubble(phone)).not.toHaveAttribute('data-opened');
  await claimLast(phoneB);
  await leaveDetails(phoneB);
  // Shares remain: only B's own copy of the message looks opened.
  await expect(lastBubble(phoneB)).toHaveAttribute('data-opened', 'true');
  await expect(lastBubble(phoneC)).not.toHaveAttribute('data-opened');
  const details = await claimLast(phoneC);
  // The split is not predictable, so the patterns fix only the form: two of three taken, and some
  // sum with two decimals out of 10.00.
  await expect(details.getByTestId('red-packet-claim')).toHaveCount(2);
  await expect(details.getByTestId('red-packet-summary')).toHaveText(/^已领取2\/3，共\d+\.\d{2}\/10\.00元$/);
  await expect(details.getByTestId('red-packet-status')).toHaveText(/^￥ \d+\.\d{2}$/);
  await shot(phoneC, testInfo.outputPath('c-details.png'));
  // What B and C got is what the summary counts as taken; the third share waits in the packet.
  const summary = await details.getByTestId('red-packet-summary').innerText();
  const taken = Number(/共(\d+\.\d{2})\//.exec(summary)![1]);
  // B and C began with 100.00 each, so what exceeds 200 is what they claimed. With balances of
  // 103.20 and 104.10 that is 7.30, and the summary must then say 7.30 too. Both sides go through
  // toFixed because adding and subtracting decimals as binary numbers can leave a tiny remainder.
  const got = Number(await balance(request, b)) + Number(await balance(request, c)) - 200;
  expect(got.toFixed(2)).toBe(taken.toFixed(2));
  // The sender pays the whole packet at once: 100.00 less 10.00 is 90.00, although one share is
  // still unclaimed.
  expect(await balance(request, a)).toBe('90.00');
});

test('an exclusive packet for B: C sees it is meant for someone else, B claims it', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  test.setTimeout(150_000);
  const { b, phoneB, phoneC } = await threePhones(request, page, secondPhone);

  await moreEntry(page, '红包');
  const send = page.getByTestId('group-red-packet');
  await send.getByRole('tab', { name: '专属红包' }).click();
  const receiver = send.getByTestId('receiver');
  // The owner is the receiver until another member is picked.
  await expect(receiver).toContainText('阿明');
  await receiver.click();
  // The member is found by account number and not by nickname, so the choice does not depend on
  // displayed text.
  await page.getByTestId('create-send-member').locator(`[data-user="${b.mlNo}"]`).click();
  await expect(receiver).toContainText('小贝');
  await send.getByTestId('amount').fill('2');
  await expect(send.getByTestId('red-packet-total')).toHaveText('￥2.00');
  await shot(page, testInfo.outputPath('a-exclusive.png'));
  await send.getByRole('button', { name: '塞钱进红包' }).click();
  await payWith(page, page.getByTestId('pay-sheet'));
  await expect(send).toBeHidden();

  // C's tap on the bubble is enough to reach the details: for someone who is not the receiver
  // there is no "开" to press, which is why claimLast is not used here.
  await lastBubble(phoneC).click();
  const seen = phoneC.getByTestId('red-packet-details');
  await expect(seen.getByTestId('red-packet-status')).toHaveText('仅指定用户领取');
  await shot(phoneC, testInfo.outputPath('c-not-for-me.png'));
  const details = await claimLast(phoneB);
  await expect(details.getByTestId('red-packet-status')).toHaveText('￥ 2.00');
  await shot(phoneB, testInfo.outputPath('b-claimed.png'));
  // An exclusive packet is a single share, so B receives all of it: 100.00 plus 2.00. C's earlier
  // look has taken nothing from it.
  expect(await balance(request, b)).toBe('102.00');
});

test("B's packet left eleven minutes is listed, and A claims every one at once", async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  test.setTimeout(150_000);
  const { groupID, a, b } = await threePhones(request, page, secondPhone);
  // Sent as a request with B's token, so B's phone needs no steps. The money is the total for all
  // shares: 3.00 in 3 gives 1.00 a share.
  const sent = await keyed(
    request,
    '/red_redenvelope/g2c',
    {
      type: 1,
      money: '3.00',
      num: '3',
      to_ml_no: a.mlNo,
      note: '恭喜发财，大吉大利',
      group_id: groupID,
      pay_password: PIN,
      is_money_open: 0,
      money_type: 1,
    },
    b.token,
  );
  // The second argument is the message printed on failure, so a refused send shows the backend's
  // own reason.
  expect(sent.code, sent.msg).toBe(200);
  // Eleven minutes is one more than the ten the list demands; moving the money clock spares the
  // test the real wait.
  await advanceMoneyClock(request, 11 * 60_000);

  await page.getByRole('button', { name: '聊天信息' }).click();
  await page.getByTestId('group-detail-card').getByRole('button', { name: '未领取红包' }).click();
  const list = page.getByTestId('no-red-packet');
  await expect(list).toContainText('只显示超过10分钟未领取的红包');
  const row = list.getByTestId('unclaimed-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('小贝');
  await expect(row).toContainText('3.00');
  await expect(row).toContainText('Tuvanta红包');
  await shot(page, testInfo.outputPath('a-unclaimed.png'));
  await list.getByRole('button', { name: '批量领取' }).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toContainText('所有时间段');
  await expect(picker).toContainText('请选择');
  await shot(page, testInfo.outputPath('a-batch-picker.png'));
  // The wheel is left as it opens, on all time ranges, so confirming at once claims every listed
  // packet.
  await picker.getByText('确定', { exact: true }).click();
  // The empty list shows that the claim has gone through, so the balance can be read next. A takes
  // one of the three shares: 100.00 plus 1.00.
  await expect(row).toHaveCount(0);
  await shot(page, testInfo.outputPath('a-after-batch.png'));
  expect(await balance(request, a)).toBe('101.00');
});

/** A's group profile, then "群管理", then the row named `row`. */
async function managementRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: '聊天信息' }).click();
  await page.getByTestId('group-detail-card').getByRole('button', { name: '群管理' }).click();
  await page.getByText(row, { exact: true }).click();
}

/** Back from the pages above the chat until the chat shows. */
async function backToChat(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the 600 ms pause lets the closing page leave
  // before the next look; otherwise one press too many could leave the chat itself. Four presses
  // are the limit, and the check after the loop fails if they were not enough.
  for (let i = 0; i < 4 && !(await page.getByTestId('chat-screen').isVisible()); i++) {
    await page.locator('.adm-nav-bar-back:visible').last().click();
    await page.waitForTimeout(600);
  }
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

/**
 * Request body for an evenly split packet. The money is the total, not the share: 2.00 with num 2
 * pays 1.00 per claim, as the last test sees on C's phone.
 */
const ordinary = (groupID: string, money: string, num: string) => ({
  type: 1,
  money,
  num,
  to_ml_no: '',
  note: '恭喜发财，大吉大利',
  group_id: groupID,
  pay_password: PIN,
  is_money_open: 0,
  money_type: 1,
});

test('amounts shown and one claim a minute: the next bubble shows its total, B’s second claim is refused', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  test.setTimeout(150_000);
  const { groupID, a, phoneB } = await threePhones(request, page, secondPhone);
  await managementRow(page, '群红包管理');
  const rules = page.getByTestId('red-packet-management');
  const rule = rules.getByTestId('claim-rule');
  await expect(rule).toContainText('不限制');
  const money = rules.locator('.adm-switch');
  // Checked before the click because the click toggles: on a switch already on, it would turn the
  // amounts off.
  await expect(money).not.toHaveClass(/adm-switch-checked/);
  await money.click();
  await expect(money).toHaveClass(/adm-switch-checked/);
  await rule.click();
  const picker = page.locator('.adm-picker');
  // The wheel's own step control (the screen-reader one), as a drag would move it: claims 0 → 1.
  await picker.getByRole('button', { name: '选择下一项：1' }).dispatchEvent('click');
  await picker.getByText('确定', { exact: true }).click();
  await expect(rule).toContainText('1分钟1次');
  expect((await rule.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await shot(page, testInfo.outputPath('a-rules.png'));
  await backToChat(page);

  // The two sends are awaited in turn, so the older bubble, index 0, is the 2.00 packet and the
  // newer one is the 3.00 packet. Both follow the rule change, so both fall under it.
  for (const amount of ['2.00', '3.00'])
    expect((await keyed(request, '/red_redenvelope/g2c', ordinary(groupID, amount, '2'), a.token)).code).toBe(
      200,
    );
  const bubbles = phoneB.getByTestId('red-packet-bubble');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(0)).toContainText('2.00');
  await expect(bubbles.nth(1)).toContainText('3.00');
  await claimLast(phoneB);
  await leaveDetails(phoneB);
  // claimLast has just used up B's one claim of this minute on the 3.00 packet. The money clock is
  // not moved, so trying the 2.00 packet now must be refused, and the card stays open instead of
  // giving way to the details.
  await bubbles.nth(0).click();
  const card = phoneB.getByTestId('open-red-packet');
  await card.getByRole('button', { name: '开' }).click();
  await expect(toast(phoneB)).toHaveText('本群每1分钟最多领取1次红包，请稍后再试');
  await expect(card).toBeVisible();
  await shot(phoneB, testInfo.outputPath('b-too-soon.png'));
});

test('A bars C from claiming: C is refused; after "删除" C claims', async ({
  app: page,
  request,
  secondPhone,
}, testInfo) => {
  test.setTimeout(150_000);
  const { groupID, a, c, phoneC } = await threePhones(request, page, secondPhone);
  await managementRow(page, '红包领取权限');
  const barred = page.getByTestId('open-red-packet-auth');
  await expect(barred).toContainText('禁止领取群红包群员');
  await barred.getByText('添加禁止领取群红包群员').click();
  const add = page.getByTestId('group-add-red-packet-auth');
  await expect(add).toContainText('群成员');
  await add.locator(`[data-user="${c.mlNo}"]`).click();
  await expect(add.locator(`[data-user="${c.mlNo}"]`).getByRole('checkbox')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, testInfo.outputPath('a-choose.png'));
  await add.getByRole('button', { name: '完成' }).click();
  const row = barred.getByTestId('barred-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('小陈');
  await shot(page, testInfo.outputPath('a-barred.png'));

  // Sending by request leaves A's phone on the page of barred members, where the row is swiped
  // away further down.
  expect((await keyed(request, '/red_redenvelope/g2c', ordinary(groupID, '2.00', '2'), a.token)).code).toBe(
    200,
  );
  await lastBubble(phoneC).click();
  const card = phoneC.getByTestId('open-red-packet');
  await card.getByRole('button', { name: '开' }).click();
  await expect(toast(phoneC)).toHaveText('你已被禁止领取本群红包');
  await shot(phoneC, testInfo.outputPath('c-barred.png'));
  // A tap in the corner, outside the card, closes it. The refused card has to go before claimLast
  // can reach the bubble again.
  await phoneC.mouse.click(10, 10);
  await expect(card).toBeHidden();

  // Swiped to the left, the row uncovers "删除".
  const box = (await row.boundingBox())!;
  // The drag runs from 10 px inside the right edge to 20 px from the left one. On a row 390 px
  // wide starting at 0 that is from 380 to 20, in eight moves of 45 px, so the page sees a
  // continuous movement and not one jump.
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await barred.getByRole('button', { name: '删除' }).click();
  await expect(row).toHaveCount(0);
  // The same packet is tapped again: the refusal used up no share, so C now gets half of 2.00.
  // Waiting for the row to vanish first makes sure the bar is lifted.
  const details = await claimLast(phoneC);
  await expect(details.getByTestId('red-packet-status')).toHaveText('￥ 1.00');
  await shot(phoneC, testInfo.outputPath('c-claimed.png'));
});
