/*
 * Pins which refusal text checkCredentialForm returns, and which one wins when several fields are
 * bad at once.
 */
import { describe, expect, it } from 'vitest';
import { checkCredentialForm } from './credentialChecks';

const good = { phone: '13800138000', code: '123456', password: 'abcdef', confirm: 'abcdef' };

describe('checkCredentialForm', () => {
  // Each row is a name, a form and the expected text. Rows with two bad fields fix the order: an
  // empty code with password '1' must answer with the code text, so checking the password first
  // would fail here.
  it.each([
    [
      'everything empty: the phone first',
      { phone: '', code: '', password: '', confirm: 'x' },
      '手机号格式有误',
    ],
    ['bad phone wins over a bad code', { ...good, phone: '1380013800', code: '1' }, '手机号格式有误'],
    ['five-digit code', { ...good, code: '12345' }, '请输入正确的验证码'],
    ['seven-digit code', { ...good, code: '1234567' }, '请输入正确的验证码'],
    ['bad code wins over a short password', { ...good, code: '', password: '1' }, '请输入正确的验证码'],
    ['five-character password', { ...good, password: 'abcde', confirm: 'abcde' }, '密码不能少于6位'],
    ['short password wins over a mismatch', { ...good, password: 'abc', confirm: 'x' }, '密码不能少于6位'],
    ['different confirmation', { ...good, confirm: 'abcdeg' }, '两次密码不一致'],
    ['all good', good, undefined],
  ])('%s', (_name, form, toast) => {
    expect(checkCredentialForm(form)).toBe(toast);
  });
});
