/*
 * Checks the goods form's pure rules and the state text of the seller's cards, with no rendering.
 * Problems are found by laying a few fields over the empty form, bodies by converting a complete
 * one. Together the tables fix the order of the checks, the exact shape sent to the backend and
 * the precedence of review over stock.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_GOODS_FORM, goodsPublishBody, goodsPushProblem, type GoodsPushFields } from './goodsPushForm';
import { goodsStateText } from './myGoodsRules';

/**
 * Complete and valid, so a test can change one field and know that any difference comes from it.
 */
const FILLED: GoodsPushFields = {
  title: '九成新的蓝牙耳机一副',
  price: '99.5',
  originalPrice: '199',
  stock: '1',
  address: '广东省深圳市南山区',
  classify: { id: 3, title: '家居生活', img: '/c.svg' },
  express: 2,
  isNew: true,
  pictures: 1,
};

// The title rows sit on the boundary: nine characters fail, and the same nine with a space make
// ten and pass. A stock of "0" also passes, since only an empty text is refused, and the original
// price is optional.
describe('goodsPushProblem', () => {
  // Each row fills one more field than the row before: the toasts come in the form's order.
  it.each([
    [{}, '请输入10字以上的商品标题'],
    [{ title: '一二三四五六七八九' }, '请输入10字以上的商品标题'],
    [{ title: '一二三四 五六七八九' }, '请输入售价'],
    [{ title: FILLED.title, stock: '3' }, '请输入售价'],
    [{ title: FILLED.title, price: '1' }, '请输入库存'],
    [{ title: FILLED.title, price: '1', stock: '0' }, '请选择位置'],
    [{ title: FILLED.title, price: '1', stock: '0', address: '北京市北京市东城区' }, '请选择分类'],
    [
      { title: FILLED.title, price: '1', stock: '0', address: '北京市北京市东城区', classify: { id: 1 } },
      '至少上传一张商品图片',
    ],
    [{ ...FILLED, originalPrice: '' }, undefined],
  ] as [Partial<GoodsPushFields>, string | undefined][])('%j → %s', (over, toast) => {
    // `over` is spread last, so its fields win while the others keep their empty defaults, such as
    // "未设置" for the address.
    expect(goodsPushProblem({ ...EMPTY_GOODS_FORM, ...over })).toBe(toast);
  });

  it('starts with free shipping, not new, nothing picked', () => {
    expect(EMPTY_GOODS_FORM).toMatchObject({ address: '未设置', classify: {}, express: 1, isNew: false });
  });
});

describe('goodsPublishBody', () => {
  it.each([
    ['with an original price', FILLED, '199', 2, 1],
    ['without one', { ...FILLED, originalPrice: '', express: 1 as const, isNew: false }, '', 1, 0],
  ])('%s: texts as typed, the choices as integers', (_, fields, originalPrice, express, isNew) => {
    // The strict comparison tells '99.5' from 99.5 and also fails on an extra key holding
    // undefined.
    expect(goodsPublishBody(fields, 'https://h/a.png,https://h/b.png')).toStrictEqual({
      pict_url: 'https://h/a.png,https://h/b.png',
      title: '九成新的蓝牙耳机一副',
      price: '99.5',
      original_price: originalPrice,
      express,
      is_new: isNew,
      stock: '1',
      classify_id: 3,
      address: '广东省深圳市南山区',
    });
  });
});

describe('goodsStateText', () => {
  // Status 0 gives the review text whatever the stock; stock decides only after that.
  it.each([
    [0, 0, '审核中'],
    [0, 5, '审核中'],
    [1, 0, '已售完'],
    [1, 5, '出售中'],
  ])('status %i, stock %i → %s', (status, stock, state) => {
    expect(goodsStateText({ status, stock })).toBe(state);
  });
});
