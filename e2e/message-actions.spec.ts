/*
 * Takes chat messages through the actions of their long-press menu: reacting, copying, taking
 * back, selecting several, forwarding, deleting and quoting. The actions are done on `page`; their
 * effect on others is checked on a second phone or by reading the conversation from the engine
 * with `historyOf`. Each test makes its own users, and sometimes a group, through the shared
 * `backend`, and seeds the messages it will press before opening the chat. Engine reads that wait
 * for a delivery are polled, because the interface can move on before the other side has the
 * message.
 */
import type { Page } from '@playwright/test';
import type { ImMessage } from '../client/platform/im_engine';
import { expect, test } from './support/fixtures';
import { bubble, longPress, menuEntry as entry, messageMenu as menu } from './support/longPress';
import { chatJourneys, restingShot } from './support/chatJourneys';
import { openChat, type SeedUser } from './support/chatSeed';

const backend = chatJourneys('message-actions');

test('a reaction shows on both phones and goes again; the strip opens; a copy reaches the clipboard', async ({
  page,
  secondPhone,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  // Reading the clipboard back from the page needs this permission; it is granted to the context
  // of `page`, where the copy is made.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const [a, b] = await backend.friends('阿明', '小贝');
  await backend.sendText(b, { userID: a.ml_no }, '周末去爬山吗');

  const phoneB = await secondPhone();
  // The second phone is in the chat before the reaction is made, so it has to receive the change
  // live and not with its first load.
  await backend.signInToChat(phoneB, b, a);
  await backend.signInToChat(page, a, b);

  await longPress(page, bubble(page, '周末去爬山吗'));
  await expect(menu(page)).toBeVisible();
  // allTextContents reads once without waiting, which is why the menu's visibility is asserted
  // first. The list is exact and ordered: 撤回 is missing because the message is the friend's in a
  // private chat.
  const labels = await menu(page).locator('button span').allTextContents();
  expect(labels).toEqual(['复制', '转发', '多选', '引用', '收藏', '删除']);
  await restingShot(page, testInfo, 'a-menu.png');

  // The attribute holds the emoji's code point in decimal: 128077 is U+1F44D, the 👍 expected in
  // the chip.
  await menu(page).locator('[data-emoji="128077"]').click();
  await expect(menu(page)).toHaveCount(0);
  for (const p of [page, phoneB]) {
    await expect(bubble(p, '周末去爬山吗').getByTestId('reaction-chip')).toContainText('👍');
    await expect(bubble(p, '周末去爬山吗').getByTestId('reaction-chip')).toContainText('阿明');
  }
  await restingShot(page, testInfo, 'a-reacted.png');
  await phoneB.screenshot({ path: testInfo.outputPath('b-sees-reaction.png') });

  await longPress(page, bubble(page, '周末去爬山吗'));
  // Choosing the same emoji again removes the user's own reaction, so the chip has to vanish on
  // both phones.
  await menu(page).locator('[data-emoji="128077"]').click();
  for (const p of [page, phoneB])
    await expect(bubble(p, '周末去爬山吗').getByTestId('reaction-chip')).toHaveCount(0);

  await longPress(page, bubble(page, '周末去爬山吗'));
  await menu(page).getByRole('button', { name: '展开' }).click();
  // The opened strip takes the place of the action entries. Waiting for them to go also makes sure
  // the strip is open before its rows are measured.
  await expect(entry(page, '复制')).toHaveCount(0);
  const shown = menu(page).locator('[data-emoji]:visible');
  // Emojis in one row share a top edge, so the number of distinct tops is the number of rows.
  // Rounding keeps fractions of a pixel from counting as extra rows.
  const tops = new Set(
    await shown.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top))),
  );
  expect(tops.size).toBe(5);
  await restingShot(page, testInfo, 'a-strip-open.png');
  // Closing the strip brings the entries back, and the copy below needs them.
  await menu(page).getByRole('button', { name: '收起' }).click();
  await entry(page, '复制').click();
  await expect(page.getByRole('alert')).toHaveText('已复制');
  // The alert alone would not prove the copy, so the text is read back from the clipboard itself.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('周末去爬山吗');
  await page.screenshot({ path: testInfo.outputPath('a-copied.png') });
});

/** The newest messages of a conversation as the engine gives them to `reader`. */
async function historyOf(
  reader: SeedUser,
  where: { userID?: string; groupID?: string },
  count = 10,
): Promise<ImMessage[]> {
  // Each call opens a client of its own, and the finally block disposes of it even when the code
  // check throws. Under polling this would otherwise pile up clients.
  const m = await backend.sdkClient(reader);
  try {
    // `where` names either a user or a group and is spread into the request; count limits how many
    // messages come back, 10 unless the caller says otherwise.
    const r = await m.getMessageManager().getHistoryMessageList({ count, getType: 'cloudOlder', ...where });
    expect(r.code).toBe(0);
    return r.data ?? [];
  } finally {
    m.dispose();
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * A string has to match the whole line, while a pattern may match part of it. The search stays
 * inside the chat screen, so the same words elsewhere on the page do not count.
 */
const revokedLine = (page: Page, text: string | RegExp) =>
  page.getByTestId('chat-screen').getByText(text, { exact: typeof text === 'string' });
/** Ticks a message in multi-select by its check box. */
const tick = (page: Page, text: string) =>
  page
    .locator('[data-msgid]')
    .filter({ has: bubble(page, text) })
    .getByRole('checkbox')
    .click();

test('a fresh message is taken back; the peer sees the line and the sender edits it again', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿强', '小蓓');
  await backend.sendText(b, { userID: a.ml_no }, '你好');
  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  await backend.signInToChat(page, a, b);

  const field = page.getByLabel('输入消息');
  await field.fill('说错话了');
  await field.press('Enter');
  // The peer must have the message on screen before it is taken back; otherwise its absence later
  // would prove nothing.
  await expect(phoneB.getByTestId('bubble').filter({ hasText: '说错话了' })).toBeVisible();
  await longPress(page, bubble(page, '说错话了'));
  await entry(page, '撤回').click();

  // The two sides word the line differently: the peer reads the sender's name, the sender reads 您
  // and gets the button to edit again.
  await expect(revokedLine(phoneB, '阿强撤回了一条消息')).toBeVisible();
  await expect(phoneB.getByTestId('bubble').filter({ hasText: '说错话了' })).toHaveCount(0);
  await expect(page.getByText('您撤回了一条消息，')).toBeVisible();
  await page.getByRole('button', { name: '重新编辑' }).click();
  // Editing again puts the old text back into the same field and sends nothing by itself.
  await expect(field).toHaveValue('说错话了');
  await restingShot(page, testInfo, 'a-re-edit.png');
  await phoneB.screenshot({ path: testInfo.outputPath('b-revoked-line.png') });
});

test("the group owner takes back a member's message for every phone", async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [owner, member] = await backend.users('群主老王', '成员小李');
  // The message to be taken back is the member's, so it is the owner's role in this group that
  // puts 撤回 into the menu.
  const groupID = backend.createGroup(owner, [member], '读书会');
  await backend.sendText(member, { groupID }, '这条不该发');

  const phoneB = await secondPhone();
  await backend.signIn(phoneB, member);
  await openChat(phoneB, `group_${groupID}`);
  await backend.signIn(page, owner);
  await openChat(page, `group_${groupID}`);

  await longPress(page, bubble(page, '这条不该发'));
  await entry(page, '撤回').click();
  // Taking back someone else's message asks first, unlike the sender's own in the test above,
  // where 撤回 acts at once.
  await expect(dialog(page)).toContainText('撤销提示');
  await expect(dialog(page)).toContainText('撤销后无法恢复，请谨慎选择');
  await restingShot(page, testInfo, 'owner-asks.png');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  for (const p of [page, phoneB]) {
    // The count is checked on both phones, so the bubble must be gone for the member who wrote it
    // as well as for the owner.
    await expect(bubble(p, '这条不该发')).toHaveCount(0);
    // The member sees the own-message line (with its re-edit link), the owner the name.
    await expect(revokedLine(p, /撤回了一条消息/)).toBeVisible();
  }
  await restingShot(page, testInfo, 'owner-revoked.png');
  await phoneB.screenshot({ path: testInfo.outputPath('member-revoked.png') });
});

test('multi-select forwards three messages merged into one, then deletes three for good', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  const [a, b, c] = await backend.users('阿华', '小北', '小策');
  await backend.befriend(a, b);
  await backend.befriend(a, c);
  // This gives `a` a conversation with `c`, so that 小策 can be picked from the recent contacts on
  // the forwarding page.
  await backend.sendText(a, { userID: c.ml_no }, '在吗');
  // The sends are awaited one by one, which fixes the order that the merged message is later
  // compared with.
  for (const t of ['第一句', '第二句', '第三句', '第四句']) await backend.sendText(b, { userID: a.ml_no }, t);

  await backend.signInToChat(page, a, b);
  await longPress(page, bubble(page, '第一句'));
  await entry(page, '多选').click();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  // In multi-select the cancel button takes the place of the back button.
  await expect(page.getByLabel('返回')).toHaveCount(0);
  await expect(page.getByTestId('multi-select-panel')).toBeVisible();
  // The long-pressed message is ticked already, so two more ticks make three.
  await tick(page, '第二句');
  await tick(page, '第三句');
  await restingShot(page, testInfo, 'three-ticked.png');

  await page.getByTestId('multi-select-panel').getByRole('button', { name: '转发' }).click();
  const screen = page.getByTestId('forward-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('最近联系人');
  await restingShot(page, testInfo, 'forward-screen.png');
  await screen.getByTestId('forward-row').filter({ hasText: '小策' }).click();
  await expect(dialog(page)).toContainText('是否转发给联系人或群组');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('multi-select-panel')).toHaveCount(0);

  // The forwarding page closes before the message is certain to have reached `c`, hence the
  // polling. Exactly one message of type 10, the type read through mergerElem here, means the
  // three were merged and not sent singly.
  await expect
    .poll(async () => (await historyOf(c, { userID: a.ml_no })).filter((m) => m.elemType === 10).length)
    .toBe(1);
  const [merged] = (await historyOf(c, { userID: a.ml_no })).filter((m) => m.elemType === 10);
  // The summary keeps the order of the chat, with one line per message that starts with the
  // sender's number, not the nickname.
  expect(merged!.mergerElem?.abstractList).toEqual([
    `${b.ml_no}: 第一句`,
    `${b.ml_no}: 第二句`,
    `${b.ml_no}: 第三句`,
  ]);
  expect(merged!.mergerElem?.title).toBe(`${b.ml_no}与小北的聊天记录`);

  await longPress(page, bubble(page, '第二句'));
  await entry(page, '多选').click();
  await tick(page, '第三句');
  await tick(page, '第四句');
  await page.getByTestId('multi-select-panel').getByRole('button', { name: '删除' }).click();
  const sheet = page.locator('.adm-action-sheet');
  await expect(sheet).toContainText('确定删除已选消息');
  await restingShot(page, testInfo, 'delete-sheet.png');
  // The match must be exact because the sheet's question, 确定删除已选消息, contains 删除 too.
  await sheet.getByText('删除', { exact: true }).click();
  for (const t of ['第二句', '第三句', '第四句']) await expect(bubble(page, t)).toHaveCount(0);
  // The first message was ticked in the forwarding round but not in this one, so its survival
  // shows that the earlier selection was not carried over.
  await expect(bubble(page, '第一句')).toBeVisible();
  // The reload discards what the page held in memory, so messages that stay away were really
  // deleted and not just hidden.
  await page.reload();
  await openChat(page, `c2c_${b.ml_no}`);
  await expect(bubble(page, '第一句')).toBeVisible();
  for (const t of ['第二句', '第三句', '第四句']) await expect(bubble(page, t)).toHaveCount(0);
  await restingShot(page, testInfo, 'after-reload.png');
});

test('the forwarding page sends copies to a found friend and a found group at once', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // The friend's name and the group's name both contain 登山, so one search finds a contact and a
  // group together.
  const [a, b, friend] = await backend.users('阿飞', '小白', '登山小王');
  await backend.befriend(a, b);
  await backend.befriend(a, friend);
  const groupID = backend.createGroup(a, [b], '登山群');
  await backend.sendText(b, { userID: a.ml_no }, '明早六点集合');

  await backend.signInToChat(page, a, b);
  await longPress(page, bubble(page, '明早六点集合'));
  await entry(page, '转发').click();
  const screen = page.getByTestId('forward-screen');
  // This 多选 belongs to the forwarding page and selects several receivers; the one in the message
  // menu selects messages.
  await screen.getByRole('button', { name: '多选' }).click();
  await screen.getByPlaceholder('搜索').fill('登山');
  await expect(screen).toContainText('联系人');
  await expect(screen).toContainText('群组');
  await screen.getByTestId('forward-row').filter({ hasText: '登山小王' }).click();
  await screen.getByTestId('forward-row').filter({ hasText: '登山群' }).click();
  await restingShot(page, testInfo, 'two-ticked.png');
  await screen.getByRole('button', { name: '完成' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(screen).toHaveCount(0);

  const copies = async (reader: SeedUser, where: { userID?: string; groupID?: string }) =>
    (await historyOf(reader, where)).filter((m) => m.textElem?.text === '明早六点集合').length;
  // Exactly one copy is expected, so a message sent twice would fail as well as one that never
  // arrived.
  await expect.poll(() => copies(friend, { userID: a.ml_no })).toBe(1);
  // The original was written in the private chat, so the one match in the group's history is the
  // forwarded copy.
  await expect.poll(() => copies(b, { groupID })).toBe(1);
  // The menu's forward leaves no ticks behind for a later multi-select.
  await longPress(page, bubble(page, '明早六点集合'));
  await entry(page, '多选').click();
  // The one tick is the message just pressed; a second would be left over from the forwarding.
  await expect(page.getByTestId('history-list').getByRole('checkbox', { checked: true })).toHaveCount(1);
  await restingShot(page, testInfo, 'after-forward.png');
});

test('"引用" shows the reply bar and the reply reaches the peer as a reply', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿月', '小星');
  await backend.sendText(b, { userID: a.ml_no }, '几点出发');
  const phoneB = await secondPhone();
  await backend.signInToChat(phoneB, b, a);
  await backend.signInToChat(page, a, b);

  await longPress(page, bubble(page, '几点出发'));
  await entry(page, '引用').click();
  await expect(page.getByTestId('reply-bar')).toBeVisible();
  await restingShot(page, testInfo, 'a-reply-bar.png');
  const field = page.getByLabel('输入消息');
  await field.pressSequentially('八点');
  await field.press('Enter');
  // Sending uses up the quote: the bar has to close, so that the next message is not a reply too.
  await expect(page.getByTestId('reply-bar')).toHaveCount(0);
  await expect(phoneB.getByTestId('chat-screen').getByText('八点')).toBeVisible();
  // The text on phoneB would look the same for a plain message, so the newest message is read as
  // `b` and its custom data searched for the reply mark. No message or no custom data counts as
  // false, and the poll goes on.
  await expect
    .poll(async () => {
      const [newest] = await historyOf(b, { userID: a.ml_no }, 1);
      return newest?.cloudCustomData?.includes('messageReply') ?? false;
    })
    .toBe(true);
  await phoneB.screenshot({ path: testInfo.outputPath('b-got-reply.png') });
});
