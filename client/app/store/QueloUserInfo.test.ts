/*
 * Checks that a backend user record survives being read, written and read again. One sample record
 * serves the tests, which vary it by spreading or by dropping a key; it has a numeric ml_no, a
 * null field and two keys outside the twelve, so each reading path is covered.
 */
import { describe, expect, it } from 'vitest';
import { QueloUserInfo } from './QueloUserInfo';

const backendRecord = {
  ml_no: 10023,
  nickname: '小明',
  phone: '13800000000',
  head: '',
  token: 'tok',
  wx_openid: null,
  idcard: '',
  name: '',
  alipay_number: '',
  alipay_name: '',
  pay_password: '1',
  authentication: 0,
  userSig: 'engine-credential',
  vip_level: 3,
};

describe('QueloUserInfo.fromJson', () => {
  it('reads ml_no and authentication in their text form', () => {
    const info = QueloUserInfo.fromJson(backendRecord);
    expect(info.ml_no).toBe('10023');
    expect(info.authentication).toBe('0');
    expect(info.wx_openid).toBeUndefined();
    expect(info.nickname).toBe('小明');
  });

  // The result is the four-letter text, not null itself, so a truthiness test on these two fields
  // does not detect a missing value.
  it('reads a missing ml_no or authentication as "null"', () => {
    const info = QueloUserInfo.fromJson({ nickname: 'a' });
    expect(info.ml_no).toBe('null');
    expect(info.authentication).toBe('null');
  });

  it.each([
    ['a number', 13800000000],
    ['a boolean', true],
    ['a list', ['x']],
    ['an object', { a: 1 }],
  ])('fails when a text field holds %s', (_kind, value) => {
    expect(() => QueloUserInfo.fromJson({ ...backendRecord, phone: value })).toThrow(TypeError);
    expect(QueloUserInfo.tryFromJson({ ...backendRecord, phone: value })).toBeUndefined();
  });

  // The empty list matters: typeof calls it an object, and without the separate array check it
  // would be read as a record with no fields.
  it.each([null, 'false', [], 3])('tryFromJson answers nothing for %j', (json) => {
    expect(QueloUserInfo.tryFromJson(json)).toBeUndefined();
  });
});

describe('QueloUserInfo.toJson', () => {
  it('writes the twelve keys in their order, absent ones as null', () => {
    const { token: _t, ...withoutToken } = backendRecord;
    const json = QueloUserInfo.fromJson(withoutToken).toJson();
    // Only the first twelve keys are compared, because userSig and vip_level follow them as
    // extras.
    expect(Object.keys(json).slice(0, 12)).toEqual([
      'ml_no',
      'nickname',
      'phone',
      'token',
      'head',
      'wx_openid',
      'idcard',
      'name',
      'alipay_number',
      'alipay_name',
      'pay_password',
      'authentication',
    ]);
    expect(json['token']).toBeNull();
    expect(json['wx_openid']).toBeNull();
  });

  it('a record written back and read again keeps userSig and every other key', () => {
    const first = QueloUserInfo.fromJson(backendRecord);
    const text = JSON.stringify(first.toJson());
    const again = QueloUserInfo.fromJson(JSON.parse(text) as Record<string, unknown>);
    // The null wx_openid is read as absent, written as null and skipped again on the second read,
    // so both records match.
    expect(again).toEqual(first);
    expect(again.userSig).toBe('engine-credential');
    expect(again.toJson()['vip_level']).toBe(3);
  });

  it('a field changed in place is what is written', () => {
    const info = QueloUserInfo.fromJson(backendRecord);
    info.nickname = '新名字';
    expect(info.toJson()['nickname']).toBe('新名字');
  });
});
