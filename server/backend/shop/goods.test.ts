/*
 * Follows goods from publishing through approval to the lists, with one user selling and another
 * looking on. Each test starts on its own harness, so the number of goods and the contents of a
 * list can be compared exactly. The publishing helper approves what it publishes unless its last
 * argument is false, which is how goods under review are made. The clock is moved between
 * publishings because the lists sort by creation time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngBytes, register, startHarness, upload, type Harness } from '../../testing/backend/harness';
import { GOOD_TITLE, publishBody, publishGoods } from '../../testing/backend/shopTesting';

let h: Harness;
let seller: Record<string, string>;
let buyer: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  seller = await register(h, '13512345678');
  buyer = await register(h, '13512345679');
});
afterEach(async () => {
  await h.close();
});

/**
 * Counts goods in every state, so even goods left under review by a refused request would show up.
 */
const goodsCount = () => (h.db.prepare('SELECT COUNT(*) AS n FROM shop_goods').get() as { n: number }).n;

describe('/goods/classify and /goods/banner', () => {
  it('answers the seeded rows with stable IDs', async () => {
    const cls = await h.get('/goods/classify', undefined, buyer.token);
    expect(cls.code).toBe(200);
    expect(cls.data.length).toBeGreaterThanOrEqual(3);
    // The first three categories are pinned to IDs 1 to 3, since stored goods refer to categories
    // by ID; further ones may follow.
    expect(cls.data.slice(0, 3).map((c: { id: number }) => c.id)).toEqual([1, 2, 3]);
    expect(cls.data[0]).toEqual({ id: 1, title: expect.any(String), img: expect.stringMatching(/^\//) });
    const banners = await h.get('/goods/banner', undefined, buyer.token);
    expect(banners.data.length).toBeGreaterThan(0);
    // Without a token the route answers 203 instead of data.
    expect(await h.get('/goods/banner')).toMatchObject({ code: 203 });
  });
});

describe('/goods/publish', () => {
  // Each row spoils one field of a valid form, mostly one step past its limit: 1000000.01 is
  // 100,000,001 fen where 100,000,000 is the most. The types matter too: price has to be text and
  // express a number, so 5 and "1" are refused in those places.
  it.each([
    ['title of 9 characters', { title: '一二三四五六七八九' }],
    ['title of 101 characters', { title: 'x'.repeat(101) }],
    ['price 0', { price: '0' }],
    ['price with 3 decimals', { price: '1.005' }],
    ['price above a million', { price: '1000000.01' }],
    ['price as a number', { price: 5 }],
    ['original price 0', { original_price: '0' }],
    ['stock 100000', { stock: '100000' }],
    ['stock -1', { stock: '-1' }],
    ['express 3', { express: 3 }],
    ['express as text', { express: '1' }],
    ['is_new 2', { is_new: 2 }],
    ['unknown category', { classify_id: 999 }],
    ['empty region', { address: '' }],
    ['region of 61 characters', { address: '省'.repeat(61) }],
    ['no picture', { pict_url: '' }],
    ['a foreign picture', { pict_url: 'https://example.com/a.png' }],
  ])('refuses %s with 422 and stores nothing', async (_, over) => {
    const res = await h.post('/goods/publish', await publishBody(h, seller.token!, over), seller.token);
    expect(res.code).toBe(422);
    expect(res.msg).not.toBe('');
    expect(goodsCount()).toBe(0);
  });

  it("refuses another user's upload and more than nine pictures", async () => {
    const other = await upload(h, '/common/upload', buyer.token!, pngBytes());
    const mine = (await publishBody(h, seller.token!)).pict_url;
    // Two bad values share one message. The first is a single picture uploaded by the buyer; the
    // second repeats the seller's own good picture ten times, so only the number of pictures can
    // be the reason.
    for (const pict_url of [other.data.url as string, Array(10).fill(mine).join(',')]) {
      const res = await h.post(
        '/goods/publish',
        await publishBody(h, seller.token!, { pict_url }),
        seller.token,
      );
      expect(res).toMatchObject({ code: 422, msg: '商品图片无效' });
    }
    expect(goodsCount()).toBe(0);
  });

  // Spellings of a decimal that must pass: a bare point at either end, a leading zero, and the
  // highest price itself.
  it.each(['5.', '.5', '05', '1000000'])('takes the price %j as a decimal', async (price) => {
    const res = await h.post('/goods/publish', await publishBody(h, seller.token!, { price }), seller.token);
    expect(res.code).toBe(200);
  });

  it('keeps new goods under review: only the seller sees them until approved', async () => {
    // The false keeps these goods under review, with status 0.
    const id = await publishGoods(h, seller.token!, {}, false);
    // The buyer gets the same 404 as for goods that do not exist, while the seller can open them.
    expect(await h.get('/goods/detail', { goods_id: String(id) }, buyer.token)).toMatchObject({
      code: 404,
      msg: '商品不存在',
    });
    expect((await h.get('/goods/detail', { goods_id: String(id) }, seller.token)).data).toMatchObject({
      status: 0,
      title: GOOD_TITLE,
    });
    expect((await h.get('/goods/list', { page: '1', limit: '8' }, buyer.token)).data).toEqual([]);
    await h.app.inject({ method: 'POST', url: '/dev/shop/approve', payload: { goods_id: id } });
    // The same buyer can now open the goods. The price comes as two-decimal text, and a missing
    // original price as an empty text.
    expect((await h.get('/goods/detail', { goods_id: String(id) }, buyer.token)).data).toMatchObject({
      id,
      price: '99.50',
      original_price: '',
      stock: 3,
      express: 1,
      is_new: 0,
      status: 1,
    });
  });
});

describe('/goods/list', () => {
  it('pages approved goods in stock newest first, by category', async () => {
    const ids: number[] = [];
    for (const classify_id of [1, 2, 1]) {
      ids.push(await publishGoods(h, seller.token!, { classify_id }));
      // Gives each of the goods its own creation time, the first sort key of the list.
      h.tick(1000);
    }
    await publishGoods(h, seller.token!, {}, false);
    const soldOut = await publishGoods(h, seller.token!, { stock: '0' });
    const list = async (q: Record<string, string>) =>
      ((await h.get('/goods/list', q, buyer.token)).data as { id: number }[]).map((g) => g.id);
    // Three goods are on sale, newest first: with a limit of 2, page 1 holds the third and second,
    // and page 2 skips two rows and holds the first.
    expect(await list({ page: '1', limit: '2' })).toEqual([ids[2], ids[1]]);
    expect(await list({ page: '2', limit: '2' })).toEqual([ids[0]]);
    expect(await list({ page: '1', limit: '20', classify_id: '1' })).toEqual([ids[2], ids[0]]);
    // 50 is the largest limit, enough for all goods made here, so the sold-out ones are absent
    // because of the filter and not because of paging.
    expect(await list({ page: '1', limit: '50' })).not.toContain(soldOut);
  });

  it('with "uid" answers the caller\'s own goods in every state, whatever the value', async () => {
    const review = await publishGoods(h, seller.token!, {}, false);
    h.tick(1000);
    const soldOut = await publishGoods(h, seller.token!, { stock: '0' });
    h.tick(1000);
    const onSale = await publishGoods(h, seller.token!);
    h.tick(1000);
    // Belongs to the buyer and is under review, so it must never appear among the seller's goods
    // and is all that the buyer's own list may show.
    const others = await publishGoods(h, buyer.token!, {}, false);
    const own = async (token: string, q: Record<string, string>) =>
      (await h.get('/goods/list', { page: '1', limit: '20', ...q }, token)).data as Record<string, unknown>[];
    const mine = await own(seller.token!, { uid: '20' });
    expect(mine.map((g) => g.id)).toEqual([onSale, soldOut, review]);
    // Pairs of status and stock, newest first: on sale, sold out, under review.
    expect(mine.map((g) => [g.status, g.stock])).toEqual([
      [1, 3],
      [1, 0],
      [0, 3],
    ]);
    // Naming the seller, or any other value, still answers the caller's own goods only.
    for (const uid of [seller.ml_no!, '', 'x']) {
      expect((await own(buyer.token!, { uid })).map((g) => g.id)).toEqual([others]);
    }
    // Three goods with a limit of 2 leave only the oldest for page 2.
    expect((await own(seller.token!, { uid: '20', limit: '2', page: '2' })).map((g) => g.id)).toEqual([
      review,
    ]);
    // Without "uid" the shop's own list shows neither the review nor the sold-out goods.
    expect((await own(buyer.token!, {})).map((g) => g.id)).toEqual([onSale]);
    expect((await h.get('/goods/list', { page: '1', limit: '20', uid: '20' })).code).toBe(203);
  });

  // Every row breaks the paging rules once: a limit above 50, a page or limit of 0, a page that is
  // no number, and a missing page.
  it.each([
    [{ page: '1', limit: '999' }],
    [{ page: '0', limit: '8' }],
    [{ page: '1', limit: '0' }],
    [{ page: 'x', limit: '8' }],
    [{ limit: '8' }],
  ])('refuses %j', async (q) => {
    expect((await h.get('/goods/list', q, buyer.token)).code).toBe(422);
  });
});
