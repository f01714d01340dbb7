/*
 * Pins the list rules with tables of inputs and results, without rendering anything. The
 * administrator cases check parsing and matching together, since their point is which user IDs end
 * up marked. The rest covers paging, pane width, badge sizes and the defaults a row gets when the
 * conversation lacks a field.
 */
import { describe, expect, it } from 'vitest';
import {
  actionPaneRatio,
  conversationRowData,
  isSystemAdmin,
  shouldLoadMore,
  systemAdminList,
  unreadBadge,
} from './conversationRows';

describe('system administrators', () => {
  // Wraps any value under the key the parser reads, so wrong types can be tried as easily as text.
  const config = (value: unknown) => JSON.stringify({ system_admin_list: value });
  // Each case lists user IDs and whether they should be marked. The '' entries stand for group
  // rows, which must stay unmarked even after a trailing comma. Parts are not trimmed, so '100,
  // 200' marks ' 200' but not '200'.
  it.each<[string, string, Record<string, boolean>]>([
    ['two IDs', config('100,200'), { '100': true, '200': true, '300': false, '': false }],
    ['empty value', config(''), { '100': false, '': false }],
    ['trailing comma', config('100,'), { '100': true, '': false }],
    ['untrimmed parts', config('100, 200'), { '200': false, ' 200': true }],
    ['missing key', JSON.stringify({ other: '1' }), { '100': false }],
    ['nothing stored', 'false', { '100': false, '': false }],
    ['not JSON', '{oops', { '100': false }],
    ['not text', config(100), { '100': false }],
  ])('%s', (_name, text, marks) => {
    const admins = systemAdminList(text);
    for (const [userID, marked] of Object.entries(marks))
      expect(isSystemAdmin(admins, userID), userID).toBe(marked);
  });
});

describe('list rules', () => {
  // Indexes start at 0, so row 99 is the last of 100. Row 98 of 99 is also the last, but asks for
  // nothing because no more is reported.
  it.each([
    [99, 100, true, true],
    [98, 100, true, false],
    [98, 99, false, false],
    [0, 1, true, true],
  ])('row %i of %i with more %s asks for a page: %s', (i, n, more, asks) => {
    expect(shouldLoadMore(i, n, more)).toBe(asks);
  });

  // The step lies between two and three actions; within each side the share does not change with
  // the number.
  it.each([
    [1, 0.5],
    [2, 0.5],
    [3, 0.77],
    [4, 0.77],
  ])('%i actions take %f of the row', (n, ratio) => {
    expect(actionPaneRatio(n)).toBe(ratio);
  });

  // Muting does not create a dot by itself: zero unread gives no badge either way. The count of
  // 120 is passed on whole, as shortening it is not done here.
  it.each([
    [0, false, undefined],
    [5, false, { count: 5, size: 18, offset: 4.5 }],
    [120, false, { count: 120, size: 18, offset: 4.5 }],
    [5, true, { count: 0, size: 10, offset: 2.5 }],
    [0, true, undefined],
  ])('unread %i muted %s', (unread, muted, badge) => {
    expect(unreadBadge(unread, muted)).toEqual(badge);
  });
});

describe('row data', () => {
  const statuses = [{ userID: 'u1', statusType: 1 }];
  // The unknown peer u2 still gets a status object, with type 0, while switching the feature off
  // gives undefined even for the known u1.
  it('gives a one-to-one row its peer status, or the empty status when none is known', () => {
    expect(
      conversationRowData({ conversationID: 'c2c_u1', type: 1, userID: 'u1' }, true, statuses).onlineStatus,
    ).toEqual({ userID: 'u1', statusType: 1 });
    expect(
      conversationRowData({ conversationID: 'c2c_u2', type: 1, userID: 'u2' }, true, statuses).onlineStatus,
    ).toEqual({ userID: 'u2', statusType: 0 });
    expect(
      conversationRowData({ conversationID: 'c2c_u1', type: 1, userID: 'u1' }, false, statuses).onlineStatus,
    ).toBeUndefined();
  });

  // The conversation has no name, count or user ID, so this also checks the defaults. Option 1 is
  // used to show that muting is not limited to 2.
  it('passes a group row an empty user ID and no status; any receive option but 0 is muted', () => {
    const row = conversationRowData(
      { conversationID: 'group_g', type: 2, groupID: 'g', recvOpt: 1 },
      true,
      statuses,
    );
    expect(row).toMatchObject({
      userID: '',
      onlineStatus: undefined,
      muted: true,
      unreadCount: 0,
      showName: '',
    });
    expect(conversationRowData({ conversationID: 'c2c_u', recvOpt: 0 }, true, []).muted).toBe(false);
  });
});
