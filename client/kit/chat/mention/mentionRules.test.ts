/*
 * Covers the pure mention functions: opening the picker after an edit, dropping mentions whose
 * text is gone, inserting a name, and listing the user IDs for a send. The cases share two
 * members, one with only a nickname and one whose name card differs from it, and build their maps
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import {
  atUserIDs,
  detectMention,
  mentionShowName,
  pruneMentions,
  withLongPress,
  withPicked,
  type MentionMap,
} from './mentionRules';

const ann: ImGroupMemberFullInfo = { userID: 'a', nickName: 'Ann' };
const bob: ImGroupMemberFullInfo = { userID: 'b', nameCard: 'Bob', nickName: 'Robert' };
const map = (...e: [string, ImGroupMemberFullInfo][]): MentionMap => new Map(e);

describe('@ detection', () => {
  // Columns: case name, text before, text after, conversation type, picker expected. A lone "@"
  // opens the picker even when reached by deleting, while "hi@b" to "hi@" got shorter and does
  // not.
  it.each<[string, string, string, number, boolean]>([
    ['"@" into an empty group field', '', '@', 2, true],
    ['"hi@" typed', 'hi', 'hi@', 2, true],
    ['back from "hi@b" to "hi@"', 'hi@b', 'hi@', 2, false],
    ['back from "@b" to "@"', '@b', '@', 2, true],
    ['"@" in a one-to-one chat', '', '@', 1, false],
    ['an empty text', '@', '', 2, false],
    ['the same "@" after the picker was left', 'hi@', 'hi@', 2, false],
  ])('%s', (_n, last, text, type, opens) => {
    const step = detectMention({ lastText: last, mentions: map() }, text, type);
    expect(step.openPicker).toBe(opens);
    expect(step.lastText).toBe(text);
  });

  it('prunes mentions only when the text got shorter', () => {
    const m = map(['@Ann', ann], ['@Bob', bob]);
    expect(detectMention({ lastText: '@Ann @Bob ', mentions: m }, '@Ann @Bo', 2).mentions).toEqual(
      map(['@Ann', ann]),
    );
    expect(detectMention({ lastText: '@Ann', mentions: m }, '@Ann x', 2).mentions).toBe(m);
  });
});

describe('which mentions stand', () => {
  it.each<[string, string, string[]]>([
    ['both whole', '@Ann @Bob ', ['@Ann', '@Bob']],
    ['the last letter gone', '@Ann @Bo', ['@Ann']],
    ['a longer word is not the mention', '@Anna', []],
    ['followed by another "@"', '@Ann@Bob', ['@Ann', '@Bob']],
    ['a show name with a blank stays whole', '@Ann Lee hi', ['@Ann', '@Ann Lee']],
    ['a show name with a blank, cut', '@Ann Le', ['@Ann']],
  ])('%s', (_n, text, keys) => {
    const m = map(['@Ann', ann], ['@Bob', bob], ['@Ann Lee', { userID: 'l', nickName: 'Ann Lee' }]);
    expect([...pruneMentions(text, m).keys()].sort()).toEqual(keys.sort());
  });
});

describe('inserting mentions', () => {
  it('a pick adds the show name and a blank after the "@"', () => {
    // The "@" was typed already, so a pick appends only "Ann" and a blank.
    const next = withPicked('hi @', map(), ann);
    expect(next.text).toBe('hi @Ann ');
    expect([...next.mentions.keys()]).toEqual(['@Ann']);
  });

  it('the name card wins over the nickname; the same key keeps only the last member', () => {
    expect(mentionShowName(bob)).toBe('Bob');
    const other = { userID: 'b2', nickName: 'Bob' };
    const m = withPicked('@', withPicked('@', map(), bob).mentions, other).mentions;
    expect([...m.entries()]).toEqual([['@Bob', other]]);
  });

  it('everyone is picked like a member and sent as the reserved ID', () => {
    const next = withPicked('@', map(), { userID: '__kIm_MessageAtAll__', nickName: '所有人' });
    expect(next.text).toBe('@所有人 ');
    expect(atUserIDs(next.mentions)).toEqual(['__kIm_MessageAtAll__']);
  });

  it('a long press adds to the text as it stands now', () => {
    const next = withLongPress('typed just now', map(), 'c', '');
    // Unlike a pick, a long press adds the "@" itself; the empty nickname falls back to the user
    // ID.
    expect(next.text).toBe('typed just now@c ');
    expect(next.mentions.get('@c')).toEqual({ userID: 'c', nickName: '' });
  });

  it('the @ list names each user once, in the order first mentioned', () => {
    const m = map(['@Bob', bob], ['@Ann', ann], ['@Robert', bob]);
    // Bob stands under two keys, but the set keeps his ID once, at its first place.
    expect(atUserIDs(m)).toEqual(['b', 'a']);
  });
});
