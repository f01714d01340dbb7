/*
 * Pins the 30-byte limit on group names and the order in which _generateGroupName falls back. The
 * forms are tried from most to least telling: all names joined, the first name with a count, the
 * first name with the number of people, and a fixed default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ImFriendInfo } from '../../../platform/im_engine';
import { AppLocale, LocaleSettings } from '../../i18n';
import { _generateGroupName, _isValidGroupName } from './groupName';

// The locale is shared state that the last test changes, so it is put back for the Chinese
// expectations elsewhere.
afterEach(() => LocaleSettings.setLocale(AppLocale.zhHans));

const friend = (userID: string, nickName = '', friendRemark = ''): ImFriendInfo =>
  ({ userID, friendRemark, userProfile: { userID, nickName } }) as ImFriendInfo;

describe('_isValidGroupName', () => {
  // The limit counts UTF-8 bytes, not characters: a Chinese character takes 3 and this emoji 4, so
  // eight emoji make 32 and fail.
  it.each([
    ['', true],
    ['一二三四五六七八九十', true], // 30 bytes
    ['一二三四五六七八九十a', false], // 31
    ['a'.repeat(30), true],
    ['😀'.repeat(8), false], // 32
  ])('%s → %s', (name, ok) => expect(_isValidGroupName(name)).toBe(ok));
});

describe('_generateGroupName', () => {
  // Seven characters at 3 bytes plus "ab" make 23. The people count is one above the number of
  // friends, hence 3 for two friends. One more letter brings that form to 31 bytes, which leads to
  // the default.
  const long = '很长很长的名字ab'; // 23 bytes: 31 with " 等2人", 30 with "3人群"
  it.each([
    [
      'three two-character names, joined (22 bytes)',
      [friend('1', '张三'), friend('2', '李四'), friend('3', '王五')],
      '张三, 李四, 王五',
    ],
    [
      'a joined form of exactly 30 bytes',
      [friend('1', '一二三四'), friend('2', '五六七八')],
      '一二三四, 五六七八',
    ],
    [
      'past 30 bytes: the first name with the count',
      [friend('1', '一二三四'), friend('2', '五六七八九十')],
      '一二三四 等2人',
    ],
    ['remark before nickname before user ID', [friend('1', '昵称', '备注'), friend('u2')], '备注, u2'],
    ['one friend', [friend('1', '张三')], '张三'],
    [
      'a first name too long for the count: the people count',
      [friend('1', long), friend('2', long)],
      `${long}3人群`,
    ],
    ['too long for every form: the default', [friend('1', long + 'c'), friend('2', '乙丙')], '新群聊'],
  ])('%s', (_case, friends, name) => {
    expect(_generateGroupName(friends)).toBe(name);
  });

  it.each([
    [AppLocale.en, 'Joe', 'Joe and 2 more', 'New Group Chat'],
    [AppLocale.zhHant, '張', '張 等2人', '新群組'],
    [AppLocale.zhHans, '张', '张 等2人', '新群聊'],
  ])('reads its texts in %s', (locale, first, counted, fallback) => {
    LocaleSettings.setLocale(locale);
    // Thirty letters in the second name push the joined form past the limit in every locale, while
    // the short first name leaves room for the count.
    expect(_generateGroupName([friend('1', first), friend('2', 'x'.repeat(30))])).toBe(counted);
    // Forty bytes in the first name alone rule out each form that contains it.
    expect(_generateGroupName([friend('1', 'y'.repeat(40)), friend('2', 'x')])).toBe(fallback);
  });
});
