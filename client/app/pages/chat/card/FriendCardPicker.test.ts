/*
 * Tests the picker's logic without React or an engine by passing it fake dependencies. Each test
 * builds a picker through rig, usually loads the two friends a and b, and then checks either the
 * snapshot's rows or the calls recorded on the spies. Loading comes first where friends are
 * needed, since the list starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImFriendInfo, ImFriendInfoResult } from '../../../../platform/im_engine';
import { FriendCardPicker, type FriendCardPickerDeps } from './FriendCardPicker';

const friend = (userID: string, friendRemark = ''): ImFriendInfo => ({
  userID,
  friendRemark,
  userProfile: { userID, nickName: `n-${userID}` },
});
/**
 * Relation 3 matters: searchRows drops results of other people, and a result without friendInfo as
 * well.
 */
const hit = (f: ImFriendInfo): ImFriendInfoResult => ({
  userID: f.userID,
  resultCode: 0,
  relation: 3,
  friendInfo: f,
});

/**
 * Overrides are spread last and so replace the defaults. The deps come back with the picker so
 * that a test can inspect its sendCard and close spies.
 */
function rig(over: Partial<FriendCardPickerDeps> = {}) {
  const deps: FriendCardPickerDeps = {
    // Only b has a remark, which differs from its nickname n-b, so a card that wrongly used the
    // remark would be noticed.
    loadFriends: async () => [friend('a'), friend('b', '老b')],
    searchFriends: async () => [],
    confirm: async () => true,
    sendCard: vi.fn(),
    close: vi.fn(),
    ...over,
  };
  return { picker: new FriendCardPicker(deps), deps };
}

describe('the business-card picker', () => {
  it('a failed friend list leaves the rows empty', async () => {
    const { picker } = rig({ loadFriends: async () => undefined });
    await picker.load();
    expect(picker.getSnapshot().shown).toEqual([]);
  });

  it('the newest search decides the rows, whatever order the answers come in', async () => {
    // Collects the resolve function of each search, which lets the test answer them in reverse
    // order.
    const answers: ((r: ImFriendInfoResult[]) => void)[] = [];
    const { picker } = rig({ searchFriends: () => new Promise((r) => answers.push(r)) });
    await picker.load();
    const [a, b] = picker.getSnapshot().friends;
    const older = picker.search('a');
    const newer = picker.search('b');
    // The second search has raised the counter to 2, so its answer sets the rows to b. The first
    // search's answer then arrives with number 1, no longer matches, and is dropped.
    answers[1]!([hit(b!)]);
    await newer;
    answers[0]!([hit(a!)]);
    await older;
    expect(picker.getSnapshot().shown).toEqual([b]);
  });

  it('declining keeps the page; confirming sends the profile nickname and closes at once', async () => {
    const confirm = vi.fn(async () => false);
    const { picker, deps } = rig({ confirm });
    await picker.load();
    const b = picker.getSnapshot().friends[1]!;
    await picker.send(b);
    expect(deps.sendCard).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    // The same picker is asked again, now with a yes, so the single close counted below belongs to
    // this second send.
    confirm.mockResolvedValue(true);
    await picker.send(b);
    expect(confirm).toHaveBeenCalledWith('温馨提示', '是否发送当前名片');
    // The image is empty because the friend has no faceUrl.
    expect(deps.sendCard).toHaveBeenCalledWith(
      '{"businessID":"custom_card","nickname":"n-b","image":"","userId":"b"}',
    );
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
