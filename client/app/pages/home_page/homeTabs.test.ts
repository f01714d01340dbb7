/*
 * Checks the home screen's pure tab rules against tables: which tabs and button a stored
 * configuration gives, what title a tab shows, and which tab stays chosen when the list changes.
 * The functions take and answer plain values, so nothing is rendered or prepared first.
 */
import { describe, expect, it } from 'vitest';
import {
  hasTitleBar,
  homeTabs,
  keptTab,
  pageTitle,
  showsPlusButton,
  tabAt,
  type HomeConfig,
  type HomeTab,
} from './homeTabs';

describe('home tabs by configuration', () => {
  // The contacts tab needs exactly the text '0', while the button is hidden by exactly '1'. The
  // number 0 therefore brings no contacts tab, yet still shows the button.
  it.each<[string, HomeConfig | undefined, HomeTab[], boolean]>([
    ['"0"', { is_third_check: '0' }, ['shop', 'messages', 'contacts', 'me'], true],
    ['"1"', { is_third_check: '1' }, ['shop', 'messages', 'me'], false],
    ['no configuration', undefined, ['shop', 'messages', 'me'], true],
    ['no key', {}, ['shop', 'messages', 'me'], true],
    ['the number 0', { is_third_check: 0 }, ['shop', 'messages', 'me'], true],
    ['another text', { is_third_check: '2' }, ['shop', 'messages', 'me'], true],
  ])('%s', (_, config, tabs, plus) => {
    expect(homeTabs(config)).toEqual(tabs);
    expect(showsPlusButton(config)).toBe(plus);
  });
});

describe('title bar', () => {
  it.each<[HomeTab, boolean, string, boolean]>([
    ['shop', true, '商城', false],
    ['messages', true, '消息', true],
    ['messages', false, '连接中...', true],
    ['contacts', false, '通讯录', true],
    ['me', true, '个人中心', false],
  ])('%s (connected %s) reads %j', (tab, connected, title, bar) => {
    expect(pageTitle(tab, connected)).toBe(title);
    expect(hasTitleBar(pageTitle(tab, connected))).toBe(bar);
  });
});

describe('choosing and keeping a tab', () => {
  const three: HomeTab[] = ['shop', 'messages', 'me'];
  const four: HomeTab[] = ['shop', 'messages', 'contacts', 'me'];

  // With three tabs, 7 is clamped to index 2 and -1 to 0; 1.5 is not an integer, so it falls back
  // to index 0 without rounding.
  it.each([
    [0, 'shop'],
    [1, 'messages'],
    [2, 'me'],
    [7, 'me'],
    [-1, 'shop'],
    [1.5, 'shop'],
  ])('opening index %s shows %s', (index, tab) => {
    expect(tabAt(three, index)).toBe(tab);
  });

  // In the last row contacts stood at index 2 of four; index 2 of the three remaining tabs is
  // 'me'.
  it.each<[HomeTab[], HomeTab[], HomeTab, HomeTab]>([
    [three, four, 'me', 'me'],
    [three, four, 'messages', 'messages'],
    [four, three, 'me', 'me'],
    [four, three, 'contacts', 'me'],
  ])('from %j to %j, %s stays %s', (before, after, current, kept) => {
    expect(keptTab(before, after, current)).toBe(kept);
  });

  it('the me tab moves from index 2 to index 3 when contacts arrive', () => {
    const kept = keptTab(three, four, tabAt(three, 2));
    expect(four.indexOf(kept)).toBe(3);
  });
});
