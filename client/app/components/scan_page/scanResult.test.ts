/*
 * Runs getResult against spies that write to one shared log, so the tests check the order of
 * visible effects as well as their arguments. The look-ups answer from canned lists and stay out
 * of the log. Each run is expected to start with loading, close and hide, followed by at most one
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImFriendInfoResult, ImGroupInfoResult } from '../../../platform/im_engine';
import { getResult, type ScanResultDeps } from './scanResult';

/**
 * An answer that is left out makes its look-up resolve to undefined, which is how the kit signals
 * a failed call.
 */
function deps(answers: { friends?: ImFriendInfoResult[]; groups?: ImGroupInfoResult[] } = {}) {
  const log: string[] = [];
  const d = {
    showLoading: vi.fn((t: string) => log.push(`loading ${t}`)),
    hideLoading: vi.fn(() => log.push('hide')),
    toast: vi.fn((t: string) => log.push(`toast ${t}`)),
    closePage: vi.fn(() => log.push('close')),
    getFriendsInfo: vi.fn(async () => answers.friends),
    getGroupsInfo: vi.fn(async () => answers.groups),
    openSendApplication: vi.fn(() => log.push('application')),
    openSendJoinGroupApplication: vi.fn(() => log.push('join')),
  } satisfies ScanResultDeps;
  return { d, log };
}

const stranger: ImFriendInfoResult = {
  userID: '10002',
  resultCode: 0,
  relation: 0,
  friendInfo: {
    userID: '10002',
    userProfile: { userID: '10002', nickName: '小红', faceUrl: 'https://img/2.png' },
  },
};

describe('getResult', () => {
  it('a stranger’s card opens the friend request with their picture, ID and nickname', async () => {
    const { d, log } = deps({ friends: [stranger] });
    await getResult('type=1&uid=10002', d);
    expect(d.getFriendsInfo).toHaveBeenCalledWith({ userIDList: ['10002'] });
    // The ID comes from friendInfo, the picture and nickname from the profile nested in it; the
    // final false says the request did not come from a search.
    expect(d.openSendApplication).toHaveBeenCalledWith(
      { head: 'https://img/2.png', ml_no: '10002', nickname: '小红' },
      false,
    );
    expect(log).toEqual(['loading 正在识别...', 'close', 'hide', 'application']);
  });

  // These are the two relation values that count as already being friends; the base record's 0 and
  // the 2 below both go on to the request.
  it.each([1, 3])('relation %i: already a friend, told after the page closed', async (relation) => {
    const { d, log } = deps({ friends: [{ ...stranger, relation }] });
    await getResult('type=1&uid=10002', d);
    expect(log).toEqual(['loading 正在识别...', 'close', 'hide', 'toast 已经是好友了']);
  });

  it('one-way relation 2 still asks', async () => {
    const { d } = deps({ friends: [{ ...stranger, relation: 2 }] });
    await getResult('type=1&uid=10002', d);
    expect(d.openSendApplication).toHaveBeenCalled();
  });

  it('a group card opens the join request with the group and the member who shared it', async () => {
    const group = { groupID: 'g1', groupName: '群', groupType: 'Public' };
    const { d, log } = deps({ groups: [{ resultCode: 0, groupInfo: group }] });
    await getResult('type=2&uid=10001&group_id=g1', d);
    expect(d.getGroupsInfo).toHaveBeenCalledWith({ groupIDList: ['g1'] });
    expect(d.openSendJoinGroupApplication).toHaveBeenCalledWith(group, '10001');
    // The first three entries are common to all payloads; the join page itself is checked by the
    // spy above.
    expect(log.slice(0, 3)).toEqual(['loading 正在识别...', 'close', 'hide']);
  });

  // Three ways to end quietly: a group answer with a non-zero result code, a look-up that gives
  // undefined, and a text that is no card, for which no look-up is made.
  it.each([
    ['an unknown group', 'type=2&uid=10001&group_id=g9', { groups: [{ resultCode: 10010 }] }],
    ['a failed group look-up', 'type=2&uid=10001&group_id=g1', {}],
    ['a failed user look-up', 'type=1&uid=10002', {}],
    ['a web address', 'https://example.com', {}],
    ['a card without uid', 'type=1', {}],
    ['a group card without group_id', 'type=2&uid=1', {}],
  ])('%s closes the page and the overlay and shows nothing', async (_, text, answers) => {
    const { d, log } = deps(answers);
    await getResult(text, d);
    expect(log).toEqual(['loading 正在识别...', 'close', 'hide']);
  });

  it('the overlay closes even when a look-up throws', async () => {
    const { d } = deps();
    d.getFriendsInfo.mockRejectedValueOnce(new Error('bug'));
    // getResult returns the look-up's promise, so the error reaches its caller after the finally
    // block has hidden the overlay.
    await expect(getResult('type=1&uid=1', d)).rejects.toThrow('bug');
    expect(d.hideLoading).toHaveBeenCalled();
  });
});
