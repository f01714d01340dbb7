/*
 * Drives the shop in a browser through Playwright: buying goods, abandoned payments, and address
 * changes. Each test first seeds a new seller with approved goods and a new buyer through the
 * backend, then signs the buyer in and works through the screens. The page helpers open the
 * confirm page, answer the cashier frame and walk back to the home screen. Screens are stacked, so
 * lookups go to the newest copy of a page. Where no order may exist, the tests ask the backend's
 * paid-order list instead of relying on the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiOk, newUser, signedHeaders, uploadPicture, type NewUser } from './support/backend';
import { test, expect } from './support/fixtures';
import { settled, shot, signIn, toast } from './support/pages';

/**
 * Each test publishes under this same title, so several cards can match it; card lookups therefore
 * narrow to one with `.first()`.
 */
const TITLE = '九成新的蓝牙耳机一副，音质很好';

/** Goods published by `seller` and approved by the operator; answers the ID. */
async function publishGoods(request: APIRequestContext, seller: NewUser, title = TITLE): Promise<number> {
  const url = await uploadPicture(request, seller.token);
  // `apiOk` fails the test on a code other than 200, so `id` comes from an accepted publish. The
  // one uploaded picture is listed twice, joined by a comma.
  const { id } = await apiOk<{ id: number }>(
    request,
    '/goods/publish',
    {
      pict_url: `${url},${url}`,
      title,
      price: '99.50',
      original_price: '',
      express: 1,
      is_new: 1,
      stock: '3',
      classify_id: 1,
      address: '广东省深圳市',
    },
    seller.token,
  );
  // Approval is a development route outside `/api` and takes no signature, so it is posted
  // directly and its code checked by hand.
  const res = await request.post('/dev/shop/approve', { data: { goods_id: id } });
  expect((await res.json()).code).toBe(200);
  return id;
}

/** A seller with the goods on sale and a buyer, both new. */
async function shopWithGoods(request: APIRequestContext): Promise<{ seller: NewUser; buyer: NewUser }> {
  const seller = await newUser(request, { nickname: '卖家' });
  const buyer = await newUser(request, { nickname: '买家' });
  // Awaited before returning, so the goods are already approved when a caller signs in and the
  // shop loads.
  await publishGoods(request, seller);
  return { seller, buyer };
}

/** The paid orders of `user` (type 1 sold, 2 bought), through the backend. */
async function orders(request: APIRequestContext, user: NewUser, type: 1 | 2): Promise<unknown[]> {
  // The same object feeds the query string and the signature, so the two cannot drift apart. The
  // numbers are written as strings because that is how a query carries them.
  const params = { page: '1', limit: '20', type: String(type) };
  const res = await request.get('/api/order/list', { params, headers: signedHeaders(params, user.token) });
  // The code is checked before the data is returned, so an empty list means the backend answered
  // with no orders, not that the call was refused.
  const body = (await res.json()) as { code: number; data: unknown[] };
  expect(body.code).toBe(200);
  return body.data;
}

/**
 * Takes the last match because earlier copies of a page can remain in the document beneath the
 * newest. The locator is resolved again at each use, so a constant such as `confirm` still works
 * after other pages have opened and closed over it.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();
const ADDRESS = { name: '张三', phone: '13512345678', province: '广东省深圳市南山区', detaile: '科技园1号' };

/** "立即支付", then the cashier's decision in the payment app's frame. */
async function pay(page: Page, decision: '确认付款' | '取消付款' | '模拟支付失败'): Promise<void> {
  await top(page, 'create-order-page').getByRole('button', { name: '立即支付' }).click();
  const cashier = page.frameLocator('iframe[title^="支付宝"]');
  // Waiting for the amount shows that the frame has loaded with the right price before a decision
  // is made. `.first()` is needed because a strict locator fails if the amount appears more than
  // once.
  await expect(cashier.getByText('99.50').first()).toBeVisible();
  await cashier.getByRole('button', { name: decision }).click();
}

/** From the shop tab: the first card of TITLE, its details, "立即购买". */
async function openConfirm(page: Page): Promise<void> {
  await page.getByTestId('goods-page').locator('[data-goods]').filter({ hasText: TITLE }).first().click();
  await top(page, 'goods-details-page').getByRole('button', { name: '立即购买' }).click();
  await expect(top(page, 'create-order-page')).toBeVisible();
}

async function backToHome(page: Page): Promise<void> {
  while ((await page.locator('.adm-nav-bar-back:visible').count()) > 0) {
    await page.locator('.adm-nav-bar-back:visible').last().click();
    // `count()` does not wait, so the leaving page must come to rest first; otherwise its back
    // button could be counted and clicked again.
    await settled(page);
  }
}

test('buyer: browse, choose a category, add an address, pay, and both sides see the order', async ({
  page,
  request,
  secondPhone,
}, testInfo) => {
  const { seller, buyer } = await shopWithGoods(request);

  await signIn(page, buyer);
  const shop = page.getByTestId('goods-page');
  await expect(shop.getByTestId('classify-strip')).toBeVisible();
  await expect(shop.getByTestId('goods-banner')).toBeVisible();
  const card = shop.locator('[data-goods]').filter({ hasText: TITLE }).first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('新品');
  await expect(card).toContainText('包邮');
  await expect(card).toContainText('￥99.50');
  await shot(page, testInfo, 'shop-home.png');

  // The category page, and a category's goods in its place.
  await shop.getByRole('button', { name: '全部分类' }).click();
  await expect(top(page, 'goods-classify-page')).toContainText('请选择分类');
  // The goods were published with `classify_id: 1`, so finding them here relies on that ID being
  // this category.
  await top(page, 'goods-classify-page').getByRole('button', { name: '数码电子' }).click();
  const list = top(page, 'goods-list-page');
  await expect(list.locator('.adm-nav-bar-title')).toHaveText('数码电子');
  await expect(list.locator('[data-goods]').filter({ hasText: TITLE }).first()).toBeVisible();
  await settled(page);
  await shot(page, testInfo, 'shop-category.png');

  await list.locator('[data-goods]').filter({ hasText: TITLE }).first().click();
  const details = top(page, 'goods-details-page');
  await expect(details.locator('.adm-nav-bar-title')).toHaveText('商品详情');
  await expect(details).toContainText('—— 图文详情 ——');
  await settled(page);
  await shot(page, testInfo, 'shop-details.png');
  await details.getByRole('button', { name: '立即购买' }).click();

  const confirm = top(page, 'create-order-page');
  await expect(confirm).toContainText('请设置收货地址');
  await confirm.getByRole('button', { name: /请设置收货地址/ }).click();
  await top(page, 'address-list-page').getByRole('button', { name: '新增收货地址' }).click();
  const form = top(page, 'address-form-page');
  const save = form.getByRole('button', { name: '保存' });
  // Each pass saves first, expects the complaint about the first field still empty, then fills
  // that field. On the second pass the name is present and the phone is not, so the phone message
  // is due. The entries must therefore follow the order in which the form checks its fields.
  for (const [fill, message] of [
    [async () => form.getByPlaceholder('请输入收货人姓名').fill('张三'), '请填写收货人姓名'],
    [async () => form.getByPlaceholder('请输入电话号码').fill('13512345678'), '请填写电话号码'],
    [async () => form.getByText('省市区').click(), '请选择所在区域'],
    [async () => form.getByPlaceholder('请输入街道，门牌号等').fill('科技园1号'), '请填写详细地址'],
  ] as const) {
    await save.click();
    await expect(toast(page).filter({ hasText: message })).toBeVisible();
    await fill();
    // Clicking the region only opens the picker, so this step also has to confirm a choice; the
    // placeholder disappearing shows that the form took it.
    if (message === '请选择所在区域') {
      // The region picker: the first province, city and area as offered.
      const picker = page.locator('.adm-picker');
      await expect(picker).toBeVisible();
      await picker.getByText('确定').click();
      await expect(form).not.toContainText('省市区');
    }
  }
  await form.getByText('设置默认地址').click();
  await settled(page);
  await shot(page, testInfo, 'shop-address-form.png');
  // The fifth save, and the first with all four fields filled, so this one is expected to go
  // through.
  await save.click();
  const addresses = top(page, 'address-list-page');
  await expect(addresses).toContainText('默认地址');
  await expect(addresses).toContainText('张三');
  await settled(page);
  await shot(page, testInfo, 'shop-addresses.png');
  // Tapping an entry chooses it and returns to the confirm page, which `confirm` then finds again.
  await addresses.getByText('张三').click();
  await expect(confirm).toContainText('张三 13512345678');
  await settled(page);
  await shot(page, testInfo, 'shop-confirm.png');

  await pay(page, '确认付款');
  await expect(toast(page).filter({ hasText: '支付宝支付成功' })).toBeVisible();
  // Zero copies, not merely a hidden one: the paid confirm page must have left the stack, which
  // uncovers the details page checked next.
  await expect(page.getByTestId('create-order-page')).toHaveCount(0);
  await expect(top(page, 'goods-details-page')).toBeVisible();

  // The buyer's "我买到的", then the seller's "我卖出的" on a second phone.
  await backToHome(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('我买到的', { exact: true }).click();
  const bought = top(page, 'order-list-page');
  await expect(bought.locator('.adm-nav-bar-title')).toHaveText('我买到的商品');
  await expect(bought).toContainText('交易完成');
  await expect(bought).toContainText('合计：99.50元');
  await bought.getByText(TITLE).click();
  const info = top(page, 'order-info-page');
  await expect(info.locator('.adm-nav-bar-title')).toHaveText('订单详情');
  await expect(info).toContainText('实付款￥99.50');
  await expect(info).toContainText('支付宝支付');
  await expect(info).toContainText('张三 13512345678');
  await settled(page);
  await shot(page, testInfo, 'shop-order-info.png');

  const sellerPhone = await secondPhone();
  await signIn(sellerPhone, seller);
  await sellerPhone.getByText('我的', { exact: true }).click();
  await sellerPhone.getByText('我卖出的', { exact: true }).click();
  const sold = top(sellerPhone, 'order-list-page');
  await expect(sold.locator('.adm-nav-bar-title')).toHaveText('我卖出的商品');
  await expect(sold).toContainText(TITLE);
  await settled(sellerPhone);
  await shot(sellerPhone, testInfo, 'shop-sold.png');
});

test('a cancelled and a failed payment list no order', async ({ page, request }, testInfo) => {
  const { seller, buyer } = await shopWithGoods(request);
  // Saved as the default before sign-in, so the confirm page opens with an address already chosen
  // and payment can start at once.
  await apiOk(request, '/address/save', { ...ADDRESS, is_default: 1 }, buyer.token);
  await signIn(page, buyer);
  await openConfirm(page);
  await expect(top(page, 'create-order-page')).toContainText('张三 13512345678');
  // Both decisions run on one confirm page. It has to survive the cancelled payment, since the
  // second pass presses its pay button without reopening anything.
  for (const decision of ['取消付款', '模拟支付失败'] as const) {
    await pay(page, decision);
    await expect(toast(page).filter({ hasText: '支付宝支付失败' }).last()).toBeVisible();
    await expect(top(page, 'create-order-page')).toBeVisible();
  }
  await settled(page);
  await shot(page, testInfo, 'shop-pay-failed.png');
  expect(await orders(request, buyer, 2)).toEqual([]);
  expect(await orders(request, seller, 1)).toEqual([]);
});

test('edit and delete an address; paying to the deleted choice is refused', async ({
  page,
  request,
}, testInfo) => {
  const { buyer } = await shopWithGoods(request);
  await apiOk(request, '/address/save', { ...ADDRESS, is_default: 1 }, buyer.token);
  await signIn(page, buyer);
  await openConfirm(page);
  const confirm = top(page, 'create-order-page');
  await expect(confirm).toContainText('张三 13512345678');
  await confirm.getByRole('button', { name: /张三/ }).click();
  const addresses = top(page, 'address-list-page');
  await addresses.getByRole('button', { name: '编辑' }).click();
  const form = top(page, 'address-form-page');
  await expect(form.locator('.adm-nav-bar-title')).toHaveText('新增收货地址');
  await form.getByPlaceholder('请输入收货人姓名').fill('李四');
  await form.getByRole('button', { name: '保存' }).click();
  // Waits for the edited name to reach the list, so the deletion below acts on the saved entry.
  await expect(addresses).toContainText('李四');
  await addresses.getByRole('button', { name: '删除' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否要删除当前地址' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(toast(page).filter({ hasText: '删除成功' })).toBeVisible();
  await expect(addresses).not.toContainText('李四');
  await settled(page);
  await shot(page, testInfo, 'shop-address-deleted.png');
  // Leaves the list by the back button without picking an entry, so nothing replaces the choice
  // made earlier.
  await page.locator('.adm-nav-bar-back:visible').last().click();
  // The confirm page keeps its earlier choice; the backend refuses the deleted address.
  await expect(confirm).toContainText('张三 13512345678');
  // Pressed directly instead of through `pay`, which would wait for a cashier frame that must not
  // open here.
  await confirm.getByRole('button', { name: '立即支付' }).click();
  await expect(toast(page).filter({ hasText: '收货地址不存在' })).toBeVisible();
  // Checked after the refusal toast, when the backend has already answered; checked earlier, zero
  // frames could just mean that the reply was still on its way.
  await expect(page.locator('iframe[title^="支付宝"]')).toHaveCount(0);
  await shot(page, testInfo, 'shop-deleted-choice.png');
  expect(await orders(request, buyer, 2)).toEqual([]);
});
