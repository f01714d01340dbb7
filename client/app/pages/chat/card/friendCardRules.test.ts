/*
 * Pins down the pure rules behind the card picker: row name, card JSON, search filter and message
 * target. The functions share no state, so each test calls them directly with small hand-made
 * friends.
 */
import { describe, expect, it } from 'vitest';
import type { ImFriendInfo } from '../../../../platform/im_engine';
import { cardTarget, friendCard, friendRowName, searchRows } from './friendCardRules';

/**
 * Leaving out the remark makes friendRemark undefined, which is a different case from an empty
 * string.
 */
const friend = (userID: string, friendRemark?: string, nickName = `n-${userID}`): ImFriendInfo => ({
  userID,
  friendRemark,
  userProfile: { userID, nickName, faceUrl: `f-${userID}` },
});

describe('the business-card picker', () => {
  it.each([
    ['a remark', friend('a', '老王'), '老王'],
    ['an empty remark', friend('a', ''), 'n-a'],
    ['no remark field', friend('a'), 'n-a'],
  ])('a row with %s', (_n, f, name) => expect(friendRowName(f)).toBe(name));

  // Compares the exact string instead of parsed JSON, so a changed key order fails too.
  it('the card carries the profile nickname, never the remark, in its key order', () => {
    expect(friendCard(friend('a', '老王', '王五'))).toBe(
      '{"businessID":"custom_card","nickname":"王五","image":"f-a","userId":"a"}',
    );
  });

  it('a search keeps friends only, and shows all when it keeps none', () => {
    const all = [friend('a'), friend('b')];
    // Relations 3 and 1 are kept and 2 is dropped, although the entry for s carries a friendInfo
    // like the others.
    const results = [
      { userID: 'a', resultCode: 0, relation: 3, friendInfo: all[0] },
      { userID: 's', resultCode: 0, relation: 2, friendInfo: friend('s') },
      { userID: 'b', resultCode: 0, relation: 1, friendInfo: all[1] },
    ];
    expect(searchRows(results, all)).toEqual(all);
    // The slice holds only s, so nothing is kept and the full list comes back. toBe checks that it
    // is the same array, not a copy.
    expect(searchRows(results.slice(1, 2), all)).toBe(all);
    expect(searchRows(undefined, all)).toBe(all);
    expect(searchRows([results[0]!], all)).toEqual([all[0]]);
  });

  // Type 1 takes the ID from userID, the group from groupID. The cast to never lets the test pass
  // just the fields cardTarget reads.
  it('the card goes to the peer or the group', () => {
    expect(cardTarget({ conversationID: 'c2c_u', type: 1, userID: 'u' } as never)).toEqual({
      id: 'u',
      oneToOne: true,
    });
    expect(cardTarget({ conversationID: 'group_g', type: 2, groupID: 'g' } as never)).toEqual({
      id: 'g',
      oneToOne: false,
    });
  });
});
