/*
 * Puts goods and delivery addresses into a running test backend through its HTTP routes, and reads
 * stock back straight from the database. Goods go through a picture upload, the publish call and,
 * by default, the dev approval route. A step answered with a code other than 200 throws, so a test
 * stops in its setup. Fields in `over` are spread last and replace the defaults.
 */
import { pngBytes, upload, type Harness } from './harness';

export const GOOD_TITLE = '九成新的蓝牙耳机一副，音质很好';

/** A publish body that passes every check, with the caller's own uploaded picture. */
export async function publishBody(h: Harness, token: string, over: Record<string, unknown> = {}) {
  const up = await upload(h, '/common/upload', token, pngBytes());
  if (up.code !== 200) throw new Error(`upload: ${up.code} ${up.msg}`);
  return {
    pict_url: up.data.url as string,
    title: GOOD_TITLE,
    price: '99.50',
    original_price: '',
    express: 1,
    is_new: 0,
    stock: '3',
    classify_id: 1,
    address: '广东省深圳市',
    ...over,
  };
}

/** Publishes goods as `token`'s user and, unless told otherwise, approves them; answers the ID. */
export async function publishGoods(
  h: Harness,
  token: string,
  over: Record<string, unknown> = {},
  approve = true,
): Promise<number> {
  const res = await h.post('/goods/publish', await publishBody(h, token, over), token);
  if (res.code !== 200) throw new Error(`publish: ${res.code} ${res.msg}`);
  const id = res.data.id as number;
  if (approve) {
    const r = await h.app.inject({ method: 'POST', url: '/dev/shop/approve', payload: { goods_id: id } });
    if (r.json<{ code: number }>().code !== 200) throw new Error(`approve: ${r.body}`);
  }
  return id;
}

export const ADDRESS = {
  name: '张三',
  phone: '13512345678',
  province: '广东省深圳市南山区',
  detaile: '科技园1号',
};

/** Saves an address for `token`'s user and answers its ID. */
export async function saveAddress(
  h: Harness,
  token: string,
  over: Record<string, unknown> = {},
): Promise<number> {
  const res = await h.post('/address/save', { ...ADDRESS, is_default: 0, ...over }, token);
  if (res.code !== 200) throw new Error(`address: ${res.code} ${res.msg}`);
  // Takes the highest ID in the whole table, whoever owns the row, so saves must not run side by
  // side.
  const { id } = h.db.prepare('SELECT MAX(id) AS id FROM shop_addresses').get() as { id: number };
  return id;
}

/**
 * The goods must exist: without a row `get` answers undefined and reading `stock` throws.
 */
export function stockOf(h: Harness, goodsId: number): number {
  return (h.db.prepare('SELECT stock FROM shop_goods WHERE id = ?').get(goodsId) as { stock: number }).stock;
}
