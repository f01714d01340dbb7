/*
 * Checks the pure chat frame rules with small literal records and compares the returned values, so
 * no rendering or engine is involved. Most cases are tables whose last column is the expected
 * result, and the rows concentrate on absent records, empty text and values that must not match.
 */
import { describe, expect, it } from 'vitest';
import type { ImGroupInfo } from '../../../platform/im_engine';
import {
  announcementOf,
  bottomAreaOf,
  canCloseAnnouncement,
  pendingJoinRequests,
  titleAfterFriendChange,
  titleAfterGroupChange,
} from './chatFrameRules';

const group = (extra: Partial<ImGroupInfo>): ImGroupInfo => ({ groupID: 'g1', ...extra }) as ImGroupInfo;

describe('the chat frame', () => {
  it('counts only this group’s requests that wait for an answer', () => {
    const list = [
      { groupID: 'g1', handleStatus: 0 },
      { groupID: 'g1', handleStatus: 1 },
      { groupID: 'g2', handleStatus: 0 },
      { groupID: 'g1', handleStatus: 0 },
    ];
    expect(pendingJoinRequests(list as never, 'g1')).toHaveLength(2);
  });

  // Row four has multi-select on in a prohibited group and still gives none, which fixes the order
  // of the checks. The flag is compared as text, so '0' leaves the composer.
  it.each([
    [false, undefined, false, 'composer'],
    [false, undefined, true, 'multiSelect'],
    [true, undefined, false, 'none'],
    [false, group({ customInfo: { isProhibit: '1' } }), true, 'none'],
    [false, group({ customInfo: { isProhibit: '0' } }), false, 'composer'],
    [false, group({}), false, 'composer'],
  ])('hide %s, group %j, multi-select %s: %s', (hide, info, multi, want) => {
    expect(bottomAreaOf(hide, info, multi)).toBe(want);
  });

  it.each([
    [undefined, '', false],
    [group({ role: 200, customInfo: { Announcement: '' } }), '', false],
    [group({ role: 200, customInfo: { Announcement: '开会' } }), '开会', false],
    [group({ role: 300, customInfo: { Announcement: '开会' } }), '开会', true],
    [group({ role: 400 }), '', true],
  ])('announcement of %j: %j, closable %s', (info, text, closable) => {
    expect(announcementOf(info)).toBe(text);
    expect(canCloseAnnouncement(info)).toBe(closable);
  });

  // An empty remark yields '' while a missing one yields undefined, so callers can tell a cleared
  // remark from no change.
  it.each([
    [[{ userID: 'peer', friendRemark: '老王' }], '老王'],
    [[{ userID: 'peer', friendRemark: '' }], ''],
    [[{ userID: 'other', friendRemark: '别人' }], undefined],
    [[{ userID: 'peer' }], undefined],
  ])('a friend change %j retitles to %j', (list, want) => {
    expect(titleAfterFriendChange(list, 'peer')).toBe(want);
  });

  // The raw 1 must equal ImGroupChangeInfoType.name; type 3 carries a value too, yet gives
  // undefined.
  it.each([
    ['g1', [{ type: 1, value: '新名字' }], '新名字'],
    ['g2', [{ type: 1, value: '别的群' }], undefined],
    ['g1', [{ type: 3, value: '通知' }], undefined],
  ])('a group change of %s %j retitles to %j', (groupID, changes, want) => {
    expect(titleAfterGroupChange(groupID, changes, 'g1')).toBe(want);
  });
});
