/*
 * Checks how the contact list names, sorts and selects friends, using the real letter index rather
 * than a stub. The selection cases replay taps in sequence, each one starting from the selection
 * the last accepted tap left.
 */
import * as index from '../../lib/contactIndex';
import { describe, expect, it } from 'vitest';
import type { ImFriendInfo } from '../../platform/im_engine';
import { contactSections, isSelected, showName, toggleSelection } from './contactListRules';

const friend = (userID: string, nickName?: string, friendRemark?: string): ImFriendInfo => ({
  userID,
  friendRemark,
  userProfile: { userID, nickName },
});

describe('names and sections', () => {
  // An empty remark or nickname falls through to the next choice, and a record without a profile
  // still shows its user ID.
  it.each([
    [friend('u1', '小明', '老同学'), '老同学'],
    [friend('u1', '小明', ''), '小明'],
    [friend('u1', '', ''), 'u1'],
    [{ userID: 'u2' }, 'u2'],
  ])('%j is shown as %s', (f, name) => {
    expect(showName(f)).toBe(name);
  });

  it('sorts sections A, B, Z, # and files each friend by the name shown', () => {
    // Friend "r" has the nickname "zed" but belongs under A, because the remark 阿福 is the name
    // shown. Friend "n" has an empty nickname and is filed by its user ID.
    const friends = [
      friend('z', '张三'),
      friend('a', 'anna'),
      friend('b', 'Bob'),
      friend('d', '9号'),
      friend('r', 'zed', '阿福'),
      friend('e', '😀'),
      friend('n', ''),
    ];
    expect(contactSections(friends, index).map((s) => [s.tag, s.friends.map((f) => f.userID)])).toEqual([
      ['A', ['r', 'a']],
      ['B', ['b']],
      ['N', ['n']],
      ['Z', ['z']],
      ['#', ['d', 'e']],
    ]);
  });
});

describe('selection', () => {
  const [a, b, c] = [friend('a', 'A'), friend('b', 'B'), friend('c', 'C')];
  // A tapped friend and the selection expected after it; undefined means the tap was refused.
  type Step = [ImFriendInfo, ImFriendInfo[] | undefined];

  it.each<[string, { limit?: number; members?: string[] }, ImFriendInfo[], Step[]]>([
    [
      'a limit of 1 takes exactly one',
      { limit: 1 },
      [],
      [
        [a, [a]],
        [b, undefined],
        [a, []],
        [b, [b]],
      ],
    ],
    [
      'a limit of 2 refuses a third and frees a place',
      { limit: 2 },
      [a, b],
      [
        [c, undefined],
        [b, [a]],
        [c, [a, c]],
      ],
    ],
    ['no limit takes everyone', {}, [a, b], [[c, [a, b, c]]]],
    [
      'a group member is never taken',
      { members: ['b'] },
      [],
      [
        [b, undefined],
        [a, [a]],
      ],
    ],
  ])('%s', (_name, { limit, members }, start, steps) => {
    const rules = { limit, memberIDs: members ? new Set(members) : undefined };
    let selected = start;
    for (const [tapped, expected] of steps) {
      const next = toggleSelection(selected, tapped, rules);
      expect(next?.map((f) => f.userID)).toEqual(expected?.map((f) => f.userID));
      // A refused tap leaves the selection as it was for the next step.
      if (next) selected = next;
    }
  });

  it('keeps a tick across a reload that brings new records of the same friends', () => {
    const selected = [a];
    // A new object with the same user ID, so a comparison by reference would fail here.
    const reloaded = friend('a', 'A');
    expect(isSelected(selected, reloaded)).toBe(true);
    // The limit is already reached, yet the tap unticks, because removal is decided before the
    // limit is checked.
    expect(toggleSelection(selected, reloaded, { limit: 1 })).toEqual([]);
    expect(toggleSelection(selected, friend('b', 'B'), { limit: 2 })?.map((f) => f.userID)).toEqual([
      'a',
      'b',
    ]);
  });
});
