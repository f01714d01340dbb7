/*
 * Checks that texts come out in the locale last set, that language tags map to one of three
 * locales, and that placeholders are filled from named options. The locale and the text table are
 * module state shared by the cases, so those that translate set their locale first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addKitTexts,
  kitLocaleFromLanguageTag,
  kitTranslate,
  kitTranslatePara,
  setKitLocale,
} from './kitTranslate';

afterEach(() => setKitLocale('zhHans'));

describe('kitTranslate', () => {
  it.each([
    ['zhHans', '图片消息', '图片消息'],
    ['zhHant', '图片消息', '圖片消息'],
    ['en', '图片消息', 'Image message'],
    ['en', '没有这条', '没有这条'],
  ] as const)('%s: %s → %s', (locale, source, expected) => {
    setKitLocale(locale);
    expect(kitTranslate(source)).toBe(expected);
  });

  it.each([
    ['zh-CN', 'zhHans'],
    ['zh-Hans-CN', 'zhHans'],
    ['zh-TW', 'zhHant'],
    ['zh-Hant-HK', 'zhHant'],
    ['en-US', 'en'],
    ['fr', 'en'],
    ['zh-Hans-HK', 'zhHans'],
  ] as const)('reads the locale from %s', (tag, locale) => {
    expect(kitLocaleFromLanguageTag(tag)).toBe(locale);
  });

  it('before anyone sets a locale, reads the device through the platform', async () => {
    // By now `afterEach` has set a locale in the statically imported module, so only a freshly
    // loaded copy still has none. The platform is imported after the reset too, so that
    // `setPlatform` acts on the instance the new copy reads.
    vi.resetModules();
    const { setPlatform } = await import('../../platform');
    const { FakeDeviceLocale } = await import('../../platform/device_locale/fake');
    setPlatform({ deviceLocale: new FakeDeviceLocale('zh-HK') });
    const fresh = await import('./kitTranslate');
    expect(fresh.getKitLocale()).toBe('zhHant');
  });

  it('takes texts added by kit areas', () => {
    addKitTexts({ 测试文本: { hant: '測試文本', en: 'Test text' } });
    setKitLocale('en');
    expect(kitTranslate('测试文本')).toBe('Test text');
  });
});

describe('kitTranslatePara', () => {
  it.each([
    ['zhHans', '5 分钟前'],
    ['zhHant', '5 分鐘前'],
    ['en', '5 min ago'],
  ] as const)('%s fills the named option', (locale, expected) => {
    setKitLocale(locale);
    expect(kitTranslatePara('{{option2}} 分钟前')({ option2: 5 })).toBe(expected);
  });

  it('uses the fallback for an unknown template, else the template itself, and blanks missing options', () => {
    setKitLocale('en');
    expect(kitTranslatePara('你好{{option1}}', '你好 {{option1}}!')({ option1: 'A' })).toBe('你好 A!');
    expect(kitTranslatePara('你好{{option1}}')({ option1: 'A' })).toBe('你好A');
    // The missing option becomes an empty string, and the space before the placeholder stays.
    expect(kitTranslatePara('昨天 {{option2}}')({})).toBe('Yesterday ');
  });
});
