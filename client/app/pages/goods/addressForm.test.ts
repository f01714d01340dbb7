/*
 * Checks the pure rules of the address form without rendering it: the order of the checks, the
 * phone filter, the saved body and the joined region text. Cases start from one complete form and
 * override only what they test.
 */
import { describe, expect, it } from 'vitest';
import {
  addressBody,
  addressProblem,
  NO_REGION,
  phoneInput,
  regionText,
  type AddressFields,
} from './addressForm';

const FULL: AddressFields = {
  name: '张三',
  phone: '135',
  region: '广东省深圳市南山区',
  detail: '1号',
  isDefault: false,
};

describe('address form', () => {
  // Each row fills one more field than the row before, so the message moves one check down; the
  // last row shows that a single blank passes as content.
  it.each([
    [{ name: '', phone: '', region: NO_REGION, detail: '' }, '请填写收货人姓名'],
    [{ phone: '', region: NO_REGION, detail: '' }, '请填写电话号码'],
    [{ region: NO_REGION, detail: '' }, '请选择所在区域'],
    [{ detail: '' }, '请填写详细地址'],
    [{ name: ' ', detail: ' ' }, undefined],
  ])('checks %j in order → %s', (over, problem) => {
    expect(addressProblem({ ...FULL, ...over })).toBe(problem);
  });

  // Thirteen digits are cut to eleven, and full-width digits are dropped because only ASCII 0-9 is
  // kept.
  it.each([
    ['1351234567890', '13512345678'],
    ['13a5-12', '13512'],
    ['１２3', '3'],
  ])('keeps digits of %j up to 11', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });

  it('sends "id" only when editing, and the default as 1 or 0', () => {
    expect(addressBody(FULL)).toEqual({
      phone: '135',
      name: '张三',
      province: FULL.region,
      detaile: '1号',
      is_default: 0,
    });
    expect(addressBody({ ...FULL, id: 4, isDefault: true })).toMatchObject({ id: 4, is_default: 1 });
    // `toEqual` ignores keys whose value is undefined, so the key's absence needs its own check.
    expect('id' in addressBody(FULL)).toBe(false);
  });

  it('joins the three region names, or keeps nothing when one is missing', () => {
    expect(regionText({ province: '广东省', city: '深圳市', area: '南山区' })).toBe('广东省深圳市南山区');
    expect(regionText({ province: '广东省', city: '深圳市', area: '' })).toBeUndefined();
    expect(regionText(null)).toBeUndefined();
  });
});
