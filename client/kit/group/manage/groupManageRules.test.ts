/*
 * Fixes the rules that the group management pages share: which rows a role sees, when a member
 * counts as muted, and who can be or stop being the steward. The rules are plain functions of
 * their arguments, the current time included, so the cases need no stubs or clock. Roles appear as
 * the engine's numbers: 400 for the owner, 300 for an administrator and 200 for an ordinary
 * member.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import {
  endsStewardship,
  GROUP_MUTE_MARK,
  isMuted,
  joinedIDs,
  managementRows,
  muteCandidates,
  stewardAmong,
  stewardCandidates,
  stewardQuestion,
} from './groupManageRules';

/**
 * Leaves the muteUntil key out altogether when none is given, so "never muted" is tested with the
 * field absent rather than set to undefined.
 */
const m = (userID: string, role: number, muteUntil?: number): ImGroupMemberFullInfo => ({
  userID,
  role,
  ...(muteUntil === undefined ? {} : { muteUntil }),
});

describe('the management rows', () => {
  it.each([
    [400, 12],
    [300, 7],
  ])('role %i sees %i rows', (role, n) => {
    expect(managementRows(role)).toHaveLength(n);
  });

  // Both lists are compared whole, so a row added, dropped or moved fails here. The owner has five
  // rows an administrator lacks: 群头像, 群管理员, 营销助手, 是否开启扫码加群 and 群成员保护.
  it('shows an administrator exactly the shared rows, in order', () => {
    expect(managementRows(300)).toEqual([
      '群名称',
      '群管家',
      '禁言管理',
      '红包领取权限',
      '成员加入以及退群记录',
      '全员禁言',
      '群红包管理',
    ]);
    expect(managementRows(400)).toEqual([
      '群名称',
      '群头像',
      '群管理员',
      '群管家',
      '禁言管理',
      '红包领取权限',
      '营销助手',
      '成员加入以及退群记录',
      '是否开启扫码加群',
      '全员禁言',
      '群成员保护',
      '群红包管理',
    ]);
  });
});

describe('the muted rule', () => {
  // A mute lasts while its end is greater than now, so at 1,000 an end of 1,000 is already over. A
  // now of 0 means the server time is not known yet, and even an end of 5 counts.
  it.each([
    ['never muted', undefined, 0, false],
    ['0 before the time is known', 0, 0, false],
    ['any end before the time is known, even long past', 5, 0, true],
    ['an end still ahead', 2_000, 1_000, true],
    ['an end reached', 1_000, 1_000, false],
    ['an end passed', 999, 1_000, false],
    ['the page’s own mark', GROUP_MUTE_MARK, 1_700_000_000, true],
  ])('%s → %s', (_, until, now, muted) => {
    expect(isMuted(m('u', 200, until), now)).toBe(muted);
  });

  it('offers only ordinary members not muted now', () => {
    // At 1,000 the owner and administrator drop out by role and "c" because its mute runs to
    // 5,000. "d" is offered since its mute ended at 10, and "e" since it has none.
    const list = [m('o', 400), m('a', 300), m('c', 200, 5_000), m('d', 200, 10), m('e', 200)];
    expect(muteCandidates(list, 1_000).map((x) => x.userID)).toEqual(['d', 'e']);
  });
});

describe('requests and the steward', () => {
  // The IDs are deliberately out of order here, so a join that sorted them would fail.
  it('joins the chosen IDs in the order chosen', () => {
    expect(joinedIDs([m('3', 200), m('1', 200), m('2', 200)])).toBe('3,1,2');
  });

  it.each([
    ['小王', '是否将（小王)设置为群管家'],
    [undefined, '是否将（)设置为群管家'],
    ['', '是否将（)设置为群管家'],
  ])('asks about %s as %s', (nick, question) => {
    expect(stewardQuestion(nick)).toBe(question);
  });

  it('finds the steward among the owner and administrators only', () => {
    const list = [m('o', 400), m('a', 300), m('c', 200)];
    const candidates = stewardCandidates(list);
    expect(candidates.map((x) => x.userID)).toEqual(['o', 'a']);
    expect(stewardAmong(candidates, 'a')?.userID).toBe('a');
    // "c" is in the group but an ordinary member, so even as the named steward it is not found
    // among the candidates.
    expect(stewardAmong(candidates, 'c')).toBeUndefined();
    expect(stewardAmong(candidates, '')).toBeUndefined();
  });

  // The third case matters: with no steward named, an empty ID must not match the empty entry and
  // count as the end of a stewardship.
  it.each([
    [{ groupManagerUid: 'a' }, 'a', true],
    [{ groupManagerUid: 'a' }, 'b', false],
    [{ groupManagerUid: '' }, '', false],
    [undefined, 'a', false],
  ])('steward %j, removing %s ends it: %s', (custom, uid, ends) => {
    expect(endsStewardship(custom, uid)).toBe(ends);
  });
});
