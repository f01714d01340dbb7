/*
 * Covers plain text lookup, templates, the rows behind them and the choice of locale from a device
 * tag. Lookup tests set the shared locale and then call imt or imt_para, which pick the table at
 * each call. The row tests guard what the lookup relies on: unique keys, unique source texts and
 * placeholders that agree across languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeDeviceLocale } from '../../platform/device_locale/fake';
import { kitTranslate } from '../../kit/i18n/kitTranslate';
import { AppLocale, findLocaleForTag } from './AppLocale';
import { AppI18n } from './AppI18n';
import { imt, imt_para } from './imt';
import { AppLocaleUtils, LocaleSettings } from './LocaleSettings';
import { translationRows } from './translationRows';

// The locale is module state, so it must return to en or a test would start in the language its
// predecessor left.
afterEach(() => LocaleSettings.setLocale(AppLocale.en));

describe('imt', () => {
  it.each([
    [AppLocale.en, 'New Group Chat'],
    [AppLocale.zhHant, '新群組'],
    [AppLocale.zhHans, '新群聊'],
  ])('新群聊 under %s is %s', (locale, expected) => {
    LocaleSettings.setLocale(locale);
    expect(imt('新群聊')).toBe(expected);
  });

  it.each([
    ['即时通信 SDK初始化失败', 'Failed to initialize the IM SDK', '即時通信 SDK初始化失敗'],
    ['当前群组不支持@全体成员', '@ALL is not supported in this group', '當前群組不支持@全體成員'],
    ['发言中有非法语句', 'Illegal sentences in the text', '發言中有非法語句'],
    ['进群申请列表', 'Request to Join Group', '進群申請列表'],
    ['账户注销成功！', 'Account deregistered successfully', '賬戶註銷成功！'],
  ])('%s reads in every locale', (source, en, hant) => {
    // No locale is set before this check; it relies on en being both the initial locale and the
    // one restored after each test.
    expect(imt(source)).toBe(en);
    LocaleSettings.setLocale(AppLocale.zhHant);
    expect(imt(source)).toBe(hant);
    LocaleSettings.setLocale(AppLocale.zhHans);
    expect(imt(source)).toBe(source);
  });

  it.each([AppLocale.en, AppLocale.zhHans, AppLocale.zhHant])(
    'keeps unknown texts unchanged under %s',
    (locale) => {
      LocaleSettings.setLocale(locale);
      expect(imt('这一句不在表里')).toBe('这一句不在表里');
      expect(imt('')).toBe('');
    },
  );
});

describe('imt_para', () => {
  it.each([
    [AppLocale.en, ' and 3 more'],
    [AppLocale.zhHans, ' 等3人'],
    [AppLocale.zhHant, ' 等3人'],
  ])('" 等{{option1}}人" under %s', (locale, expected) => {
    LocaleSettings.setLocale(locale);
    // The template becomes " 等$option1人", which finds the row; its English entry then has $option1
    // replaced by 3, giving " and 3 more". The Chinese results equal the fallback, so the English
    // case is the one that proves the row was found.
    expect(imt_para(' 等{{option1}}人', ' 等3人')({ option1: 3 })).toBe(expected);
  });

  it.each([
    [AppLocale.en, 'group with 4 people'],
    [AppLocale.zhHans, '4人群'],
    [AppLocale.zhHant, '4人群'],
  ])('"{{option2}}人群" under %s', (locale, expected) => {
    LocaleSettings.setLocale(locale);
    expect(imt_para('{{option2}}人群', '4人群')({ option2: 4 })).toBe(expected);
  });

  it('writes option8 values into the traditional table', () => {
    LocaleSettings.setLocale(AppLocale.zhHant);
    // The expected text is in traditional characters while the fallback is simplified, so a missed
    // row would fail here.
    expect(imt_para('服务器错误：{{option8}}', '服务器错误：500')({ option8: 500 })).toBe('服務器錯誤：500');
  });

  it('answers the fallback for a template no row holds, whatever it is called with', () => {
    // With no matching row the returned function ignores its arguments: option1 is 1, yet the
    // answer still says 9.
    const fn = imt_para('共{{option1}}条', '共9条');
    expect(fn({ option1: 1 })).toBe('共9条');
    expect(fn({})).toBe('共9条');
  });

  it('turns placeholders into their source form', () => {
    expect(AppI18n.templateToSource(' 等{{option1}}人')).toBe(' 等$option1人');
  });
});

describe('the table', () => {
  // Lookup goes from source text to key, so with two rows of the same source the later would win
  // and the earlier key could not be reached. Adding or removing a row means changing the counts
  // here.
  it('has 193 rows with unique well-formed keys and unique source texts', () => {
    expect(translationRows).toHaveLength(193);
    expect(new Set(translationRows.map((r) => r[0])).size).toBe(193);
    expect(new Set(translationRows.map((r) => r[1])).size).toBe(193);
    for (const [key] of translationRows) expect(key).toMatch(/^k_[0-9a-z]{7}$/);
  });

  it('has 11 placeholder rows, each carrying its placeholder into every locale', () => {
    const withPlaceholder = translationRows.filter((r) => /\$option\d/.test(r[1]));
    expect(withPlaceholder).toHaveLength(11);
    // A translation naming a different placeholder would find no argument under that name and
    // print an empty string in its place, so the names must match the source.
    for (const [, source, en, hant] of withPlaceholder) {
      const name = /\$option\d/.exec(source)![0];
      expect(en).toContain(name);
      expect(hant).toContain(name);
    }
  });
});

describe('locale from the device', () => {
  // An explicit script outranks the region: zh-HK gives traditional, but zh-Hans-HK gives
  // simplified. Underscores work like hyphens, bare zh is simplified, and unsupported, empty or
  // malformed tags give en.
  it.each([
    ['en-US', AppLocale.en],
    ['en', AppLocale.en],
    ['zh-Hant', AppLocale.zhHant],
    ['zh-Hans', AppLocale.zhHans],
    ['zh-CN', AppLocale.zhHans],
    ['zh_CN', AppLocale.zhHans],
    ['zh-Hans-CN', AppLocale.zhHans],
    ['zh', AppLocale.zhHans],
    ['fr-FR', AppLocale.en],
    ['ja', AppLocale.en],
    ['', AppLocale.en],
    ['not a tag!', AppLocale.en],
    // Traditional-script regions and scripts read the traditional table.
    ['zh-TW', AppLocale.zhHant],
    ['zh-HK', AppLocale.zhHant],
    ['zh-MO', AppLocale.zhHant],
    ['zh_TW', AppLocale.zhHant],
    ['zh-Hant-TW', AppLocale.zhHant],
    ['zh-Hant-HK', AppLocale.zhHant],
    ['zh-Hans-HK', AppLocale.zhHans],
    ['zh-SG', AppLocale.zhHans],
  ])('%j gives %s', (tag, locale) => expect(findLocaleForTag(tag)).toBe(locale));

  it('useDeviceLocale sets and answers the device’s locale; an unreadable device gives en', () => {
    setPlatform({ deviceLocale: new FakeDeviceLocale('zh-HK') });
    expect(LocaleSettings.useDeviceLocale()).toBe(AppLocale.zhHant);
    expect(imt('新群聊')).toBe('新群組');
    // The chat kit's own texts follow the same choice.
    expect(kitTranslate('图片消息')).toBe('圖片消息');
    LocaleSettings.setLocale(AppLocale.en);
    expect(kitTranslate('图片消息')).toBe('Image message');
    // findDeviceLocale catches the throw and looks up an empty tag instead, which gives en.
    setPlatform({
      deviceLocale: {
        languageTag: () => {
          throw new Error('unreadable');
        },
      },
    });
    expect(AppLocaleUtils.findDeviceLocale()).toBe(AppLocale.en);
  });
});
