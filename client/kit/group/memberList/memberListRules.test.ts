/*
 * Pins down how members are grouped and ordered, when the everyone entry appears, and how ticking
 * behaves at the limit. The real contact index supplies the initials, so the expected letters
 * depend on its pinyin tagging as well as on the rules themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setKitLocale } from '../../i18n/kitTranslate';
import * as contactIndex from '../../../lib/contactIndex';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { memberSections, sectionTitle, toggleMember } from './memberListRules';

/**
 * The default role 200 files a member under a letter; 300 and 400 put it in the top section.
 */
const m = (userID: string, nickName: string, role = 200): ImGroupMemberFullInfo => ({
  userID,
  nickName,
  role,
});

// Section titles and the everyone entry are translated texts, and the tests compare them in
// Chinese.
beforeAll(() => setKitLocale('zhHans'));

describe('member sections', () => {
  const members = [m('z', '张三'), m('o', '王', 400), m('n', 'anna'), m('d', '123'), m('l', 'Li', 300)];

  it('owner and administrators first, then letters, "#" last', () => {
    const sections = memberSections(members, {}, contactIndex);
    expect(sections.map((s) => sectionTitle(s.tag))).toEqual(['群主、管理员', 'A', 'Z', '#']);
    // Sorted before comparing, so the test does not fix the order of members inside the top
    // section.
    expect(sections[0]!.entries.map((e) => e.member.userID).sort()).toEqual(['l', 'o']);
  });

  it.each([
    ['Public', true, true],
    ['Work', true, true],
    ['Meeting', true, true],
    ['LiveRoom', true, false],
    ['', true, false],
    ['Public', false, false],
  ])('group type %s, canAtAll %s: everyone first %s', (groupType, canAtAll, first) => {
    const top = memberSections(members, { canAtAll, groupType }, contactIndex)[0]!;
    expect(top.tag === '' && top.entries[0]!.member.userID === '__kIm_MessageAtAll__').toBe(first);
    if (first) expect(top.entries[0]!.member.nickName).toBe('所有人');
  });

  it('an empty list offers only everyone, or nothing', () => {
    // The everyone entry is added after the members are sorted, so it forms a section even without
    // members.
    expect(memberSections([], { canAtAll: true, groupType: 'Public' }, contactIndex)).toHaveLength(1);
    expect(memberSections([], { canAtAll: true, groupType: 'LiveRoom' }, contactIndex)).toEqual([]);
  });

  it('shows a friend remark before the name card', () => {
    const [s] = memberSections(
      [{ userID: 'x', nickName: 'zed', nameCard: 'Yan', friendRemark: 'bo' }],
      {},
      contactIndex,
    );
    // The remark 'bo' decides the letter; the name card would give Y and the nickname Z.
    expect(s!.tag).toBe('B');
  });
});

describe('selection', () => {
  const a = m('a', 'A');
  const b = m('b', 'B');
  it('a limit of one refuses a second member; tapping the selected one removes it', () => {
    expect(toggleMember([a], b, 1)).toBeUndefined();
    expect(toggleMember([a], a, 1)).toEqual([]);
    expect(toggleMember([], b, 1)).toEqual([b]);
  });
  it('counts a member by user ID, so another record of the same member (a search hit) unticks it', () => {
    expect(toggleMember([a], { ...a })).toEqual([]);
    // The limit is already reached here, yet the copy is removed, because the check for a selected
    // member comes before the check of the limit.
    expect(toggleMember([a], { ...a }, 1)).toEqual([]);
    expect(toggleMember([a, b], { ...b })).toEqual([a]);
  });
});
