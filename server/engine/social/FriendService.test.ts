/*
 * Runs the friendship operations by name, as a given user, against a fixture built anew for each
 * test, and compares result codes, both users' lists and the events sent out. The helpers `add`,
 * `isFriend` and `applications` wrap the three calls the tests repeat, so a test reads as a
 * sequence of user actions. All of them share the fixture `s`, which also controls the clock, the
 * users' allowType and the recorded events. Where a test compares events exactly, it first clears
 * those its setup produced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import { FRIEND_REQUEST_LIMIT, FRIEND_REQUEST_WINDOW_SECONDS } from './FriendService';
import { makeSocial, type SocialFixture } from './testContext';

let s: SocialFixture;

beforeEach(() => {
  s = makeSocial();
  for (const u of ['a', 'b', 'c']) s.addUser(u);
});

/**
 * Returns the code inside the answer's data, because addFriend reports refusals there and not as a
 * failed call. `extra` is spread last, so a test can add a wording or a remark or override a
 * default field.
 */
const add = async (from: string, to: string, extra: Record<string, unknown> = {}) =>
  (await s.data(from, 'friendship.addFriend', { userID: to, addType: 'both', ...extra }))
    .resultCode as number;

/**
 * A 'single' check reads only the row owned by `me`. Tests that care about both directions
 * therefore call this twice with the users swapped.
 */
const isFriend = async (me: string, peer: string) =>
  (await s.data(me, 'friendship.checkFriend', { userIDList: [peer], checkType: 'single' }))[0]
    .resultType as number;

/**
 * Returns the applications `me` received (type 1) together with those `me` sent (type 2), so one
 * pending request shows up in the lists of both users.
 */
const applications = async (me: string) =>
  (await s.data(me, 'friendship.getFriendApplicationList')) as {
    unreadCount: number;
    friendApplicationList: { userID: string; type: number; addWording: string }[];
  };

describe('addFriend result codes', () => {
  it.each([
    ['allowType 0 befriends at once', 0, 0, 1],
    ['allowType 1 leaves a pending request', 1, ImCode.friendPending, 0],
    ['a target refusing all requests', 2, ImCode.friendRefusedAll, 0],
  ])('%s', async (_label, allowType, code, friend) => {
    // The same setting must decide both directions: with 0 two rows appear, with 1 or 2 none does.
    s.setAllowType('b', allowType);
    expect(await add('a', 'b')).toBe(code);
    expect(await isFriend('a', 'b')).toBe(friend);
    expect(await isFriend('b', 'a')).toBe(friend);
  });

  it.each([
    ['the caller blocked the target', 'a', 'b'],
    ['the target blocked the caller', 'b', 'a'],
  ])('answers 30515 when %s', async (_label, blocker, blocked) => {
    // With allowType 0 the request would succeed if there were no block, so the blocked code below
    // can only come from the block check.
    s.setAllowType('b', 0);
    await s.data(blocker, 'friendship.addToBlackList', { userIDList: [blocked] });
    expect(await add('a', 'b')).toBe(ImCode.friendBlocked);
    expect(await isFriend('a', 'b')).toBe(0);
  });

  it('answers 0 for friends already, and a not-found code for an unknown user or oneself', async () => {
    s.setAllowType('b', 0);
    await add('a', 'b');
    // The second call finds both rows in place and answers 0 before it would count against the
    // request limit.
    expect(await add('a', 'b')).toBe(0);
    expect(await add('a', 'nobody')).toBe(ImCode.friendNotFound);
    expect(await add('a', 'a')).not.toBe(0);
  });

  it('limits requests per sender within the window, and frees the window afterwards', async () => {
    // One target more than the limit: with a limit of 10 these are t0 to t10, and the request to
    // t10 is the one expected to fail.
    const targets = Array.from({ length: FRIEND_REQUEST_LIMIT + 1 }, (_, i) => `t${i}`);
    targets.forEach((t) => s.addUser(t));
    const codes = [];
    // The requests run one after another, because the assertions below depend on which of them
    // came last.
    for (const t of targets) codes.push(await add('a', t));
    expect(codes.slice(0, FRIEND_REQUEST_LIMIT).every((c) => c === ImCode.friendPending)).toBe(true);
    expect(codes[FRIEND_REQUEST_LIMIT]).toBe(ImCode.friendTooMany);
    // The clock moves 61 seconds. Log entries made at time T are removed once T is at or before
    // now minus 60, so all ten slots are free again.
    s.advance(FRIEND_REQUEST_WINDOW_SECONDS + 1);
    expect(await add('a', targets[FRIEND_REQUEST_LIMIT]!)).toBe(ImCode.friendPending);
  });

  // Here b needs approval, so the second request succeeds only because a's own request is already
  // waiting, which counts as consent.
  it('turns mutual pending requests into a friendship and clears both applications', async () => {
    expect(await add('a', 'b', { addWording: 'hi' })).toBe(ImCode.friendPending);
    expect((await applications('b')).friendApplicationList).toMatchObject([
      { userID: 'a', type: 1, addWording: 'hi' },
    ]);
    expect((await applications('a')).friendApplicationList).toMatchObject([{ userID: 'b', type: 2 }]);
    s.clear();
    expect(await add('b', 'a')).toBe(0);
    expect(await isFriend('a', 'b')).toBe(1);
    expect((await applications('a')).friendApplicationList).toEqual([]);
    expect((await applications('b')).friendApplicationList).toEqual([]);
    // Both sides are sorted, so the test fixes which events each user gets but not their order.
    // One deletion event per user is expected although `befriend` looks for applications in both
    // directions.
    expect(s.eventNames('friendship').sort()).toEqual(
      [
        'a:onFriendApplicationListDeleted',
        'a:onFriendListAdded',
        'b:onFriendApplicationListDeleted',
        'b:onFriendListAdded',
      ].sort(),
    );
  });
});

describe('applications', () => {
  // Each request sends one event to the sender and one to the target, so b appears twice in the
  // expected list and a and c once each.
  it('sends the pending-request events to both sides and counts incoming ones as unread', async () => {
    await add('a', 'b');
    await add('c', 'b');
    expect(s.eventNames('friendship').sort()).toEqual(
      [
        'a:onFriendApplicationListAdded',
        'b:onFriendApplicationListAdded',
        'b:onFriendApplicationListAdded',
        'c:onFriendApplicationListAdded',
      ].sort(),
    );
    const b = await applications('b');
    expect(b.unreadCount).toBe(2);
    expect(b.friendApplicationList.map((x) => x.type)).toEqual([1, 1]);
    // The request a sent is in a's list but adds nothing to a's unread count.
    expect((await applications('a')).unreadCount).toBe(0);
  });

  it('accept befriends both ways with the remark the requester gave, and removes the application on both sides', async () => {
    // The remark travels in the application row and reaches a's friend row only when b accepts.
    await add('a', 'b', { remark: 'Bee' });
    s.clear();
    const r = await s.data('b', 'friendship.acceptFriendApplication', {
      responseType: 'agreeAndAdd',
      type: 1,
      userID: 'a',
    });
    expect(r).toMatchObject({ userID: 'a', resultCode: 0 });
    const [info] = await s.data('a', 'friendship.getFriendsInfo', { userIDList: ['b'] });
    expect(info).toMatchObject({
      resultCode: 0,
      relation: 3,
      friendInfo: { userID: 'b', friendRemark: 'Bee' },
    });
    expect((await applications('a')).friendApplicationList).toEqual([]);
    expect((await applications('b')).friendApplicationList).toEqual([]);
    // This checks that the four events are present without fixing their order.
    expect(s.eventNames('friendship')).toEqual(
      expect.arrayContaining([
        'a:onFriendListAdded',
        'b:onFriendListAdded',
        'a:onFriendApplicationListDeleted',
        'b:onFriendApplicationListDeleted',
      ]),
    );
  });

  it('refuse removes the application and makes no friendship; accepting nothing answers a non-zero result', async () => {
    await add('a', 'b');
    expect(await s.data('b', 'friendship.refuseFriendApplication', { type: 1, userID: 'a' })).toMatchObject({
      resultCode: 0,
    });
    expect((await applications('b')).friendApplicationList).toEqual([]);
    expect(await isFriend('b', 'a')).toBe(0);
    // The refusal deleted the row and no friendship exists, so accepting finds nothing to act on.
    const again = await s.data('b', 'friendship.acceptFriendApplication', {
      responseType: 'agreeAndAdd',
      type: 1,
      userID: 'a',
    });
    expect(again.resultCode).not.toBe(0);
    expect(await isFriend('b', 'a')).toBe(0);
  });
});

describe('friend list', () => {
  // Runs after the outer setup. With allowType 0 the requests become friendships at once, and
  // clearing the events lets each test compare only its own.
  beforeEach(async () => {
    s.setAllowType('b', 0);
    s.setAllowType('c', 0);
    await add('a', 'b');
    await add('a', 'c');
    s.clear();
  });

  it('getFriendsInfo answers every existing user, friends with relation 3 and others with 0 and a profile', async () => {
    s.addUser('d', { nickName: 'Dee' });
    // The answer keeps the order of the request and has an entry for the unknown user too, so the
    // tuples below line up with b, d and ghost.
    const list = await s.data('a', 'friendship.getFriendsInfo', { userIDList: ['b', 'd', 'ghost'] });
    expect(list.map((x: any) => [x.resultCode, x.relation])).toEqual([
      [0, 3],
      [0, 0],
      [ImCode.friendNotFound, 0],
    ]);
    expect(list[1].friendInfo.userProfile.nickName).toBe('Dee');
  });

  it('delete ends both directions and tells both', async () => {
    const [r] = await s.data('a', 'friendship.deleteFromFriendList', {
      userIDList: ['b'],
      deleteType: 'both',
    });
    expect(r.resultCode).toBe(0);
    expect(await isFriend('a', 'b')).toBe(0);
    expect(await isFriend('b', 'a')).toBe(0);
    expect(s.eventNames('friendship').sort()).toEqual(['a:onFriendListDeleted', 'b:onFriendListDeleted']);
    // The friendship with c must survive, which shows that only the rows of the named pair were
    // deleted.
    expect((await s.data('a', 'friendship.getFriendList')).map((f: any) => f.userID)).toEqual(['c']);
  });

  it('setFriendInfo keeps the remark for the caller only and fires onFriendInfoChanged', async () => {
    expect((await s.call('a', 'friendship.setFriendInfo', { userID: 'b', friendRemark: 'Bob' })).code).toBe(
      0,
    );
    // Matching an array also compares its length, so this proves that b received no event.
    expect(s.events).toMatchObject([
      { to: 'a', name: 'onFriendInfoChanged', args: [[{ userID: 'b', friendRemark: 'Bob' }]] },
    ]);
    expect(s.social.friends.remark('a', 'b')).toBe('Bob');
    expect(s.social.friends.remark('b', 'a')).toBe('');
    expect(s.renamedPeers).toEqual(['a:b']);
    expect(
      (await s.call('a', 'friendship.setFriendInfo', { userID: 'ghost', friendRemark: 'x' })).code,
    ).not.toBe(0);
  });

  it('blocking keeps the friendship, stops delivery through the access and lists the user', async () => {
    await s.data('a', 'friendship.addToBlackList', { userIDList: ['b'] });
    expect(s.eventNames('friendship')).toEqual(['a:onBlackListAdd']);
    // A block made by a counts in both argument orders, because `blocked` looks for a block from
    // either side.
    expect(s.social.friends.blocked('b', 'a')).toBe(true);
    expect(s.social.friends.blocked('a', 'b')).toBe(true);
    expect((await s.data('a', 'friendship.getBlackList')).map((f: any) => f.userID)).toEqual(['b']);
    await s.data('a', 'friendship.deleteFromBlackList', { userIDList: ['b'] });
    expect(s.social.friends.blocked('a', 'b')).toBe(false);
    // The friendship rows were left alone while the block was in place, so unblocking needs no new
    // request.
    expect(await isFriend('a', 'b')).toBe(1);
    expect(s.eventNames('friendship')).toEqual(['a:onBlackListAdd', 'a:onBlackListDeleted']);
  });

  // The '%' row would return both friends if the keyword were used as an SQL LIKE pattern; taken
  // literally it matches neither.
  it.each([
    ['user ID', 'c', ['c']],
    ['nickname, ignoring case', 'BOBBY', ['b']],
    ['remark', 'buddy', ['b']],
    ['a pattern character, taken literally', '%', []],
  ])('searchFriends matches by %s', async (_label, keyword, expected) => {
    // Adding the same IDs again gives them nicknames. The friendships from the setup remain, as
    // the relation check at the end shows.
    s.addUser('b', { nickName: 'Bobby', allowType: 0 });
    s.addUser('c', { nickName: 'Carol', allowType: 0 });
    await s.call('a', 'friendship.setFriendInfo', { userID: 'b', friendRemark: 'my buddy' });
    const hits = await s.data('a', 'friendship.searchFriends', {
      searchParam: {
        keywordList: [keyword],
        isSearchUserID: true,
        isSearchNickName: true,
        isSearchRemark: true,
      },
    });
    expect(hits.map((h: any) => h.userID)).toEqual(expected);
    expect(hits.every((h: any) => h.relation === 3)).toBe(true);
  });
});
