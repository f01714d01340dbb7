/*
 * Pins the order of the login checks: agreement first, then phone, then password, each row
 * expecting the first reason that applies.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoneLogin } from './loginChecks';

describe('checkPhoneLogin', () => {
  // A row expecting undefined means the form may be sent; one character is enough for a password.
  it.each([
    ['unchecked agreement wins over empty fields', false, '', '', '请阅读并同意法律条款与隐私协议'],
    [
      'unchecked agreement with good fields',
      false,
      '13800138000',
      'secret',
      '请阅读并同意法律条款与隐私协议',
    ],
    ['empty phone', true, '', '', '手机号格式有误'],
    ['ten digits', true, '1380013800', 'x', '手机号格式有误'],
    ['starts with 12', true, '12800138000', 'x', '手机号格式有误'],
    ['country prefix', true, '+8613800138000', 'x', '手机号格式有误'],
    ['empty password', true, '19900000000', '', '请输入密码'],
    ['one-character password is sent', true, '19900000000', 'a', undefined],
  ])('%s', (_name, agreed, phone, password, toast) => {
    expect(checkPhoneLogin({ agreed, phone, password })).toBe(toast);
  });
});
