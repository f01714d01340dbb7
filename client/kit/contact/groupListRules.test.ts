/*
 * Runs the group list rules against the real contact index instead of a stub, so the expected
 * letters, including the one for a Chinese name, come from its actual tagging. A small factory
 * builds the groups, and sections are compared as tag and ID pairs, which pins both their order
 * and their contents.
 */
import * as index from '../../lib/contactIndex';
import { describe, expect, it } from 'vitest';
import type { ImGroupInfo } from '../../platform/im_engine';
import { groupSections, isBannedGroup, isListedGroup } from './groupListRules';

const g = (groupID: string, groupName?: string, customInfo?: Record<string, string>): ImGroupInfo => ({
  groupID,
  groupName,
  customInfo,
});

describe('the group list', () => {
  it('hides discussion groups, names a group by its ID without a name, and sections the rest', () => {
    const groups = [
      g('@TGS#1', '张家'),
      g('x_im_discuss_1', '讨论组'),
      g('im_discuss_2'),
      g('g-b', 'Bee'),
      g('42'),
      g('alpha'),
    ];
    // A discussion group is dropped whether or not it has a name. 'g-b' files under B by its name,
    // 'alpha' under A by its ID, and '42' goes to '#', which comes after Z.
    expect(
      groupSections(groups, isListedGroup, index).map((s) => [s.tag, s.groups.map((x) => x.groupID)]),
    ).toEqual([
      ['A', ['alpha']],
      ['B', ['g-b']],
      ['Z', ['@TGS#1']],
      ['#', ['42']],
    ]);
  });

  it.each<[Record<string, string> | undefined, boolean]>([
    [{ isProhibit: '1' }, true],
    [{ isProhibit: '0' }, false],
    [{ isProhibit: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('custom info %j banned: %s', (info, banned) => {
    expect(isBannedGroup(g('g', 'n', info))).toBe(banned);
  });
});
