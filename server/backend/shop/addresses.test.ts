/*
 * Checks the address routes over HTTP with two registered users, one owning the addresses and one
 * trying to reach them. Every test gets a fresh harness, so tables start empty and counts are
 * exact. Results are read in two ways: through the list route, which shows live addresses only,
 * and straight from the table, which also shows what a refused request might have left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { ADDRESS, saveAddress } from '../../testing/backend/shopTesting';

let h: Harness;
let me: Record<string, string>;
let other: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13512345678');
  other = await register(h, '13512345679');
});
afterEach(async () => {
  await h.close();
});

const list = async (token = me.token) => (await h.get('/address/list', undefined, token)).data as any[];
/**
 * Reads the raw table, deleted rows included, in the order they were inserted.
 */
const rows = () => h.db.prepare('SELECT * FROM shop_addresses ORDER BY id').all();

describe('/address/save', () => {
  // Each row spoils one field of a valid address. The long texts are one character over their
  // limits of 20 and 100, and the phone number is one digit short.
  it.each([
    ['blank-only name', { name: '   ' }, '请填写收货人姓名'],
    ['name of 21 characters', { name: '名'.repeat(21) }, '请填写收货人姓名'],
    ['bad phone', { phone: '1351234567' }, '请填写正确的电话号码'],
    ['no region', { province: '' }, '请选择所在区域'],
    ['blank detail', { detaile: ' ' }, '请填写详细地址'],
    ['detail of 101 characters', { detaile: 'x'.repeat(101) }, '请填写详细地址'],
    ['is_default 2', { is_default: 2 }, '默认地址参数错误'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    expect(await h.post('/address/save', { ...ADDRESS, ...over }, me.token)).toMatchObject({
      code: 422,
      msg,
    });
    expect(rows()).toEqual([]);
  });

  it('trims names and lists the default first; a new default clears the old one', async () => {
    // The default is saved first on purpose: by ID alone the later address would lead the list, so
    // its second place shows that the default sorts first.
    const a = await saveAddress(h, me.token!, { name: '  李四 ', is_default: 1 });
    const b = await saveAddress(h, me.token!);
    expect((await list()).map((x) => [x.id, x.is_default])).toEqual([
      [a, 1],
      [b, 0],
    ]);
    expect((await list())[0]).toMatchObject({
      name: '李四',
      province: ADDRESS.province,
      detaile: ADDRESS.detaile,
    });
    // Making b the default through an edit has to take the mark from a, which also swaps their
    // places in the list.
    await saveAddress(h, me.token!, { id: b, is_default: 1 });
    expect((await list()).map((x) => [x.id, x.is_default])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    expect(await list(other.token)).toEqual([]);
  });

  it("edits only the caller's live rows and keeps at most 20", async () => {
    const mine = await saveAddress(h, me.token!);
    const before = rows();
    // Another user sends a valid body with an ID that exists but is not theirs; the answer is 404
    // and the table stays as it was.
    expect(await h.post('/address/save', { ...ADDRESS, id: mine, name: '王五' }, other.token)).toMatchObject({
      code: 404,
      msg: '收货地址不存在',
    });
    expect(rows()).toEqual(before);
    // Starts at 1 because the address saved above is the first: 1 + 19 makes the 20 that are
    // allowed, and the next save is refused.
    for (let i = 1; i < 20; i++) await saveAddress(h, me.token!);
    expect(await h.post('/address/save', ADDRESS, me.token)).toMatchObject({ code: 403 });
    expect(rows()).toHaveLength(20);
  });
});

describe('/address/del', () => {
  it("deletes the caller's row once; another's or a made-up one answers 404", async () => {
    const mine = await saveAddress(h, me.token!);
    for (const [id, token] of [
      [mine, other.token],
      [9999, me.token],
      ['x', me.token],
    ] as const) {
      // Compared with "at least 404" because the codes differ: foreign and unknown IDs answer 404,
      // while "x" already fails as input with 422.
      expect((await h.post('/address/del', { id }, token)).code).toBeGreaterThanOrEqual(404);
    }
    expect(await list()).toHaveLength(1);
    expect(await h.post('/address/del', { id: mine }, me.token)).toMatchObject({
      code: 200,
      msg: '删除成功',
    });
    expect(await list()).toEqual([]);
    // The row still exists but is marked deleted, so neither a second delete nor an edit finds it,
    // and an edit cannot bring it back.
    expect((await h.post('/address/del', { id: mine }, me.token)).code).toBe(404);
    expect((await h.post('/address/save', { ...ADDRESS, id: mine }, me.token)).code).toBe(404);
  });
});
