/*
 * Pins which addresses the scanner-link reader accepts: links with different hosts yield their
 * code, and near misses yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { readScanLink } from './appLink';

describe('readScanLink', () => {
  it("reads the code of the payment app's scanner link, whatever its authority", () => {
    expect(readScanLink('alipays://platformapi/startapp?saId=10000007&qrcode=YXBw-_9')).toEqual({
      qrcode: 'YXBw-_9',
    });
    expect(readScanLink('alipays://pay.example.cn/startapp?saId=10000007&qrcode=abc')).toEqual({
      qrcode: 'abc',
    });
  });

  // The pattern is anchored at both ends, so extra text before the scheme or after the code is
  // refused. The `a%2Fb` case fails because `%` lies outside the code's permitted characters.
  it.each([
    'alipays://platformapi/startapp?saId=20000001&qrcode=abc',
    'alipays://platformapi/startapp?saId=10000007&qrcode=',
    'alipays://platformapi/startapp?saId=10000007&qrcode=a%2Fb',
    'alipays://platformapi/startapp?saId=10000007&qrcode=abc&x=1',
    'alipays://platformapi/other?saId=10000007&qrcode=abc',
    'alipay://platformapi/startapp?saId=10000007&qrcode=abc',
    'javascript:alert(1)//alipays://platformapi/startapp?saId=10000007&qrcode=abc',
    'intent://platformapi/startapp?saId=10000007&qrcode=abc',
  ])('refuses %s', (url) => expect(readScanLink(url)).toBeUndefined());
});
