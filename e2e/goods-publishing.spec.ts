/*
 * Walks goods from the publish form through review, sale and sold out, then sends complaints and
 * feedback through their forms. The screen is driven as a user would, while backend requests set
 * up accounts, the address, the approval and the group, and read the lists that the screens are
 * compared with. The publish test is one long chain: the stock typed early on decides that a
 * single purchase sells the goods out. Locators are kept in constants and looked up again at each
 * use, so the same card is followed through its states.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiOk, newUser as newBackendUser, PNG, signedHeaders, type NewUser } from './support/backend';
import { expect, test } from './support/fixtures';
import { befriend, closeUsers, newUser, sendText } from './support/imUsers';
import { settled, shot, signIn, toast } from './support/pages';
import { drag } from './support/touch';

test.afterAll(() => closeUsers());

const TITLE = '自己发布的机械键盘九成新';
/**
 * Pages stay mounted under the ones opened over them, so one test id can match several; the last
 * in document order is the one opened latest.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The caller's own goods, through the backend. */
async function ownGoods(request: APIRequestContext, user: NewUser) {
  const params = { page: '1', limit: '20', uid: '20' };
  // The same params object goes into the query and into signedHeaders; a value changed in only one
  // of them would no longer match its signature.
  const res = await request.get('/api/goods/list', { params, headers: signedHeaders(params, user.token) });
  return ((await res.json()) as { data: { id: number; title: string; pict_url: string }[] }).data;
}

async function shopTitles(request: APIRequestContext, user: NewUser): Promise<string[]> {
  // Asks for one page of 50 titles, so a check that a title is absent speaks for that page.
  const params = { page: '1', limit: '50' };
  const res = await request.get('/api/goods/list', { params, headers: signedHeaders(params, user.token) });
  return ((await res.json()) as { data: { title: string }[] }).data.map((g) => g.title);
}

/** Taps the add tile and hands the gallery one picture. */
async function addPicture(page: Page, form: Locator, name: string): Promise<void> {
  // The wait starts before the tap and is not awaited yet. Awaiting it here would hang, as nothing
  // has opened the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/** Pulls a list down past its trigger; the list asks its first page again after 2 s. */
async function pull(page: Page, list: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be on the screen
  // when this is called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger goes 300 px straight down the middle: a list whose top is at 100 is dragged from
  // 120 to 420.
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, 20, 100);
}

async function back(page: Page): Promise<void> {
  // Covered pages keep their back buttons in the DOM, so only visible ones count, and the last of
  // those belongs to the page in front.
  await page.locator('.adm-nav-bar-back:visible').last().click();
  await settled(page);
}

/** From a profile over its chat, by their own back buttons, to the messages tab. */
async function backToMessages(page: Page): Promise<void> {
  // The profile has the library's nav bar, but the chat has its own button named "返回", so the two
  // steps need different locators. The count of zero then proves the chat was removed and not just
  // covered.
  await back(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
  await expect(page.getByTestId('conversation-list')).toBeVisible();
}

const meTab = (page: Page) => page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();

// Three accounts keep the views apart: the seller publishes, the buyer looks for the goods during
// review and then buys them, and a third looks at the shop after the sale.
test('publish: every check in order, the review, the sale and sold out', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  // These come from the backend helper, imported under another name because the IM helper also
  // exports a newUser; the complaints test uses that one, as it needs users who can send messages.
  const seller = await newBackendUser(request, { nickname: '卖家' });
  const buyer = await newBackendUser(request, { nickname: '买家' });
  const other = await newBackendUser(request, { nickname: '路人' });
  await signIn(page, seller);
  // The shop tab has stored the categories the form picks from.
  await expect(page.getByTestId('goods-page').getByTestId('classify-strip')).toBeVisible();
  await meTab(page);
  // Without exact, text matches as a substring, so a longer label holding these words would match
  // as well.
  await page.getByText('发布商品', { exact: true }).click();
  const form = top(page, 'goods-push-page');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('发布商品');
  const publish = form.getByRole('button', { name: '发布商品' });

  // Each pair is the message expected while something is missing and the action that supplies it.
  // The order is the form's own order of checks: with title and price filled, the next tap has to
  // ask for the stock. A new check in the form needs its pair at the same position here.
  const steps: [string, () => Promise<void>][] = [
    ['请输入10字以上的商品标题', () => form.getByLabel('商品标题').fill(TITLE)],
    ['请输入售价', () => form.getByLabel('售价').pressSequentially('99.5a67')],
    ['请输入库存', () => form.getByLabel('库存').pressSequentially('1x')],
    [
      '请选择位置',
      async () => {
        // The row's text changes from "未设置" to the chosen value, so the button is found by the
        // part that stays.
        await form.getByRole('button', { name: /位置/ }).click();
        // The picker is confirmed where it opens, without scrolling, so the next line asserts only
        // that some place is set.
        await page.locator('.adm-picker').getByText('确定').click();
        await expect(form.getByRole('button', { name: /位置/ })).not.toContainText('未设置');
      },
    ],
    [
      '请选择分类',
      async () => {
        await form.getByRole('button', { name: /分类/ }).click();
        await top(page, 'goods-classify-page').getByRole('button', { name: '数码电子' }).click();
        await expect(form.getByRole('button', { name: /分类/ })).toContainText('数码电子');
      },
    ],
    [
      '至少上传一张商品图片',
      async () => {
        // One picture at a time: each call waits for the page's next file chooser, so parallel
        // calls could take each other's.
        for (const name of ['one.png', 'two.png', 'three.png']) await addPicture(page, form, name);
        await expect(form.getByTestId('picture-thumb')).toHaveCount(3);
        // nth counts from zero, so this deletes the second of the three. Adding one more brings
        // the count from 2 back to 3, the number later expected in pict_url.
        await form.getByRole('button', { name: '删除图片' }).nth(1).click();
        await expect(form.getByTestId('picture-thumb')).toHaveCount(2);
        await addPicture(page, form, 'again.png');
        await expect(form.getByTestId('picture-thumb')).toHaveCount(3);
      },
    ],
  ];
  for (const [message, fix] of steps) {
    // The tap comes before the fix, so each message is seen while its field is still missing.
    // After the last fix the loop ends without another tap; the one that really publishes comes
    // further down.
    await publish.click();
    // Filtering by the message keeps a toast left from the previous round from satisfying this
    // one.
    await expect(toast(page).filter({ hasText: message })).toBeVisible();
    await fix();
  }
  // A third decimal and letters never reached the fields.
  await expect(form.getByLabel('售价')).toHaveValue('99.56');
  // Typed key by key, "99.5a67" loses the letter, takes 6 as the second decimal and drops 7, which
  // gives 99.56; "1x" leaves 1. That single item is what makes one purchase enough for "已售完" at
  // the end.
  await expect(form.getByLabel('库存')).toHaveValue('1');
  await form.getByText('自提').click();
  await form.getByRole('switch', { name: '是否全新' }).click();
  // The last round's message may still be up; waiting it out keeps it off the screenshot.
  await expect(toast(page)).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'publish-form.png');
  await publish.click();
  await expect(toast(page).filter({ hasText: '发布成功，等待审核!' })).toBeVisible();
  await expect(page.getByTestId('goods-push-page')).toHaveCount(0);

  // The seller was created for this test, so the first entry is taken as the goods just published,
  // and the title check confirms it.
  const [mine] = await ownGoods(request, seller);
  expect(mine!.title).toBe(TITLE);
  expect(mine!.pict_url.split(',')).toHaveLength(3);

  await page.getByText('我发布的', { exact: true }).click();
  const list = top(page, 'my-goods-page');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('我发布的商品');
  // Found by the backend's id and looked up anew at each use, so this one locator serves for
  // "审核中", "出售中" and "已售完".
  const card = list.locator(`[data-my-goods="${mine!.id}"]`);
  await expect(card).toContainText('审核中');
  await expect(card).toContainText('新品');
  await expect(card).toContainText('自提');
  await expect(card).toContainText('￥99.56');
  await expect(card).toContainText('库存1');
  await expect(list).toContainText('...没有更多商品...');
  await settled(page);
  await shot(page, testInfo, 'publish-my-goods-review.png');
  // This reads the shop once, without retrying, so it has to stand before the approval.
  expect(await shopTitles(request, buyer)).not.toContain(TITLE);

  // The operator approves; a pull shows it on sale, and the buyer finds it.
  const approved = await request.post('/dev/shop/approve', { data: { goods_id: mine!.id } });
  expect((await approved.json()).code).toBe(200);
  await pull(page, list.getByTestId('goods-scroller'));
  await expect(card).toContainText('出售中');

  // A default address is stored ahead of time, so the order page already shows a receiver and the
  // purchase needs no address form.
  await apiOk(
    request,
    '/address/save',
    {
      name: '张三',
      phone: '13512345678',
      province: '广东省深圳市南山区',
      detaile: '科技园1号',
      is_default: 1,
    },
    buyer.token,
  );
  const phoneB = await secondPhone();
  await signIn(phoneB, buyer);
  await phoneB.getByTestId('goods-page').locator('[data-goods]').filter({ hasText: TITLE }).first().click();
  await top(phoneB, 'goods-details-page').getByRole('button', { name: '立即购买' }).click();
  const confirm = top(phoneB, 'create-order-page');
  await expect(confirm).toContainText('张三 13512345678');
  await confirm.getByRole('button', { name: '立即支付' }).click();
  // The cashier is in an iframe, which locators on the page do not reach into; it is found by the
  // start of its title.
  const cashier = phoneB.frameLocator('iframe[title^="支付宝"]');
  await cashier.getByRole('button', { name: '确认付款' }).click();
  await expect(toast(phoneB).filter({ hasText: '支付宝支付成功' })).toBeVisible();
  // Closes however many pages the purchase left open, one per round, until no back button is
  // visible and the tab bar can be tapped.
  while ((await phoneB.locator('.adm-nav-bar-back:visible').count()) > 0) await back(phoneB);
  await meTab(phoneB);
  await phoneB.getByText('我买到的', { exact: true }).click();
  await expect(top(phoneB, 'order-list-page')).toContainText(TITLE);

  // The seller's sold list has the order, and the own list, pulled again, shows it sold out.
  await pull(page, list.getByTestId('goods-scroller'));
  await expect(card).toContainText('已售完');
  await settled(page);
  await shot(page, testInfo, 'publish-my-goods-sold-out.png');
  await back(page);
  await page.getByText('我卖出的', { exact: true }).click();
  await expect(top(page, 'order-list-page')).toContainText(TITLE);
  expect(await shopTitles(request, other)).not.toContain(TITLE);
});

test('complaints about a user and a group, and help and feedback', async ({ page, request }, testInfo) => {
  // Mapping over an array loses the fixed length in the type, hence the later a! and b!.
  // Promise.all keeps the input order, so the first is the one who complains.
  const [a, b] = await Promise.all(['投诉人', '乙方用户'].map((n) => newUser(n)));
  await befriend(a!, b!);
  // The message gives the first user a conversation with the second to open from the messages tab.
  // The group is created with the second user's token, so the complainer is only a member of it.
  await sendText(b!, a!, '来聊聊');
  const { group_id: groupID } = await apiOk<{ group_id: string }>(
    request,
    '/group/create',
    { name: '周末爬山群', uids: a!.userID },
    b!.token,
  );
  await signIn(page, a!);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '消息' }).click();
  // Rows are keyed by kind and id: "c2c_" before a user's id, "group_" before a group's.
  const conversation = (id: string) =>
    page.getByTestId('conversation-list').locator(`[data-conversation="${id}"]`);
  await conversation(`c2c_${b!.userID}`).click();
  await page.getByRole('button', { name: '聊天信息' }).click();
  const profile = page.getByTestId('user-profile');
  await profile.getByText('投诉', { exact: true }).click();

  const form = top(page, 'complain-page');
  await expect(form).toHaveAttribute('data-uid', b!.userID);
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('投诉');
  const submit = form.getByRole('button', { name: '提交' });
  const typeRow = form.getByTestId('operation-item');
  // Type and description are both missing here, and the type is the one asked for first.
  await submit.click();
  await expect(toast(page).filter({ hasText: '请选择投诉类型' })).toBeVisible();
  await typeRow.click();
  await page.locator('.adm-action-sheet').getByText('存在欺诈骗钱行为').click();
  await expect(typeRow).toContainText('存在欺诈骗钱行为');
  // "取消" does more than close the sheet: it clears the type already chosen, so one has to be
  // picked again before the description check can be reached.
  await typeRow.click();
  await page.locator('.adm-action-sheet').getByText('取消').click();
  await expect(typeRow).not.toContainText('存在欺诈骗钱行为');
  await typeRow.click();
  await page.locator('.adm-action-sheet').getByText('此账号可能被盗用了').click();
  // Nine characters are refused and the ten filled in below are accepted, which pins the limit
  // from both sides.
  await form.getByLabel('投诉描述(必填)').fill('一二三四五六七八九');
  await submit.click();
  await expect(toast(page).filter({ hasText: '请填写10字以上的投诉描述' })).toBeVisible();
  await form.getByLabel('投诉描述(必填)').fill('一二三四五六七八九十');
  for (const name of ['a.png', 'b.png']) await addPicture(page, form, name);
  await expect(form.getByTestId('picture-thumb')).toHaveCount(2);
  await expect(toast(page)).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'complain-user.png');
  await submit.click();
  await expect(toast(page).filter({ hasText: '提交成功!' })).toBeVisible();
  // A sent complaint closes its own page, and the profile it was opened from is in front again;
  // backToMessages relies on that.
  await expect(page.getByTestId('complain-page')).toHaveCount(0);
  await expect(profile).toBeVisible();

  // The group's profile: the group's ID and no user.
  await backToMessages(page);
  await conversation(`group_${groupID}`).click();
  await page.getByRole('button', { name: '聊天信息' }).click();
  const groupProfile = page.getByTestId('group-profile');
  await groupProfile.getByText('投诉', { exact: true }).click();
  const groupForm = top(page, 'complain-page');
  await expect(groupForm).toHaveAttribute('data-group-id', groupID);
  await expect(groupForm).toHaveAttribute('data-uid', '');
  await groupForm.getByTestId('operation-item').click();
  await page.locator('.adm-action-sheet').getByText('发布不适当内容').click();
  await groupForm.getByLabel('投诉描述(必填)').fill('群里发了很多不适当的内容');
  await groupForm.getByRole('button', { name: '提交' }).click();
  // The first complaint showed the same text. last() keeps this to one element if both toasts are
  // mounted, and the page's removal on the next line confirms the sending.
  await expect(toast(page).filter({ hasText: '提交成功!' }).last()).toBeVisible();
  await expect(page.getByTestId('complain-page')).toHaveCount(0);
  await expect(groupProfile).toBeVisible();

  // Help and feedback from the me tab: a ten-digit phone is refused, an eleven-digit one sent.
  await backToMessages(page);
  await meTab(page);
  await page.getByText('帮助与反馈', { exact: true }).click();
  const feedback = top(page, 'feedback-page');
  await expect(feedback.locator('.adm-nav-bar-title')).toHaveText('帮助与反馈');
  await feedback.getByLabel('问题和意见').fill('希望商城能按价格排序商品');
  await feedback.getByLabel('联系电话').pressSequentially('135123456');
  // Typing adds to what the field holds: nine digits and this one make ten, one short of a full
  // number.
  await feedback.getByLabel('联系电话').pressSequentially('7');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toast(page).filter({ hasText: '手机号不正确' })).toBeVisible();
  // Letters and a twelfth digit never reach the field.
  await feedback.getByLabel('联系电话').fill('');
  // The keys hold twelve digits and a letter: "a" is dropped after 1351234, then 5678 completes
  // eleven digits and the final 9 is refused.
  await feedback.getByLabel('联系电话').pressSequentially('1351234a56789');
  await expect(feedback.getByLabel('联系电话')).toHaveValue('13512345678');
  await addPicture(page, feedback, 'shot.png');
  await expect(toast(page)).toHaveCount(0);
  await settled(page);
  await shot(page, testInfo, 'feedback-form.png');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toast(page).filter({ hasText: '提交成功!' }).last()).toBeVisible();
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);
});
