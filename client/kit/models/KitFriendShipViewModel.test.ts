/*
 * Runs the shared friendship model against a fake engine: its loads, the reloads that engine
 * events set off, and the sound and vibration for a new friend request. Results are read from the
 * model's lists and from the log of engine operations. Two settings on other models steer the
 * outcome: with a globalConfig installed no statuses are asked for, and loginUserInfo decides
 * whether an alert is made. The alert tests use fake timers, so time has to be advanced before
 * results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { resetPlatform, setPlatform } from '../../platform';
import { KitKeys } from '../locator/keys';
import { KitFriendShipViewModel } from './KitFriendShipViewModel';
import { modelsTable } from '../../testing/modelsTable';

const friends = (n: number) => Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }));

/**
 * Takes the model from the locator, so an emitted event acts on the same instance the test reads.
 */
async function setup() {
  const rig = await kitRig(modelsTable);
  const model = rig.locator.get(KitKeys.KitFriendShipViewModel) as unknown as KitFriendShipViewModel;
  const core = rig.locator.get(KitKeys.CoreServicesImpl);
  return { ...rig, model, core };
}

describe('KitFriendShipViewModel loads', () => {
  it('keeps only incoming requests and counts them', async () => {
    const { fake, model } = await setup();
    // Only the requests of type 1 stay. The count of 2 comes from those kept rows, not from the
    // engine's unreadCount of 3.
    fake.answerOnce(
      'friendship.getFriendApplicationList',
      ok({
        unreadCount: 3,
        friendApplicationList: [
          { userID: 'a', type: 1 },
          { userID: 'b', type: 2 },
          { userID: 'c', type: 1 },
        ],
      }),
    );
    await model.loadContactApplicationData();
    expect(model.friendApplicationList?.map((a) => a.userID)).toEqual(['a', 'c']);
    expect(model.friendApplicationCount).toBe(2);
  });

  it('keeps the friends it had when a reload fails, and drops a reload superseded by a newer one', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('friendship.getFriendList', ok(friends(2)));
    await model.loadContactListData();
    fake.answerOnce('friendship.getFriendList', fail(6999));
    await model.loadContactListData();
    expect(model.contactList).toHaveLength(2);

    // The older load is asked first and takes the held reply; the newer one takes the five friends
    // and finishes first. Releasing the single friend afterwards must not overwrite those five.
    let releaseOld!: () => void;
    fake.answerOnce(
      'friendship.getFriendList',
      () => new Promise((r) => (releaseOld = () => r(ok(friends(1))))),
    );
    fake.answerOnce('friendship.getFriendList', ok(friends(5)));
    const older = model.loadContactListData();
    await model.loadContactListData();
    releaseOld();
    await older;
    expect(model.contactList).toHaveLength(5);
  });

  it('notifies for joined groups when there are some or the last one went', async () => {
    const { fake, model } = await setup();
    const notified = vi.fn();
    model.subscribe(notified);
    // There were no groups before and none arrive, so nothing changed and nobody is told.
    await model.loadGroupListData();
    expect(notified).not.toHaveBeenCalled();
    fake.answerOnce('group.getJoinedGroupList', ok([{ groupID: 'g1' }]));
    await model.loadGroupListData();
    expect(notified).toHaveBeenCalledTimes(1);
    // Leaving the last group empties the list, and that change is told too.
    await model.loadGroupListData();
    expect(notified).toHaveBeenCalledTimes(2);
    expect(model.groupList).toEqual([]);
  });

  // Batches hold at most 500 IDs and are evened out instead of filled up: 501 needs two, and 501 /
  // 2 rounded up gives 251, then 250. In the same way 1001 needs three, of 334, 334 and 333.
  it.each([
    [0, []],
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
  ])('asks statuses of %i friends in batches %j while no configuration is installed', async (n, sizes) => {
    const { fake, model, locator } = await setup();
    // The rig comes with a configuration installed, which would suppress the status requests this
    // test counts.
    (locator.get(KitKeys.KitSelfInfoViewModel) as { globalConfig: unknown }).globalConfig = undefined;
    fake.answerOnce('friendship.getFriendList', ok(friends(n)));
    await model.loadContactListData();
    await model.loadUserStatus();
    expect(fake.callsOf('root.getUserStatus').map((p) => p.userIDList.length)).toEqual(sizes);
  });

  it.each(['onBlackListAdd', 'onBlackListDeleted'] as const)(
    '%s reloads the block list, then the statuses, while no configuration is installed',
    async (event) => {
      const { fake, model, locator } = await setup();
      (locator.get(KitKeys.KitSelfInfoViewModel) as { globalConfig: unknown }).globalConfig = undefined;
      fake.answerOnce('friendship.getFriendList', ok(friends(2)));
      await model.loadContactListData();
      // Empties the log of what the setup and the friend load asked, so the exact comparison below
      // sees only what the event caused.
      fake.calls.length = 0;
      fake.emit('friendship', event, []);
      // The reload runs on after emit returns, so the check is repeated until both operations are
      // logged, in this order.
      await vi.waitFor(() =>
        expect(fake.opsCalled()).toEqual(['friendship.getBlackList', 'root.getUserStatus']),
      );
    },
  );

  it('asks no statuses once the fixed configuration is installed', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('friendship.getFriendList', ok(friends(3)));
    await model.loadContactListData();
    await model.loadUserStatus();
    expect(fake.callsOf('root.getUserStatus')).toEqual([]);
  });

  // The configuration stays installed here, so onBlackListAdd causes one request, without the
  // status request that follows in the test above.
  it.each([
    ['onFriendInfoChanged', ['friendship.getFriendList']],
    ['onBlackListAdd', ['friendship.getBlackList']],
    ['onFriendApplicationListDeleted', ['friendship.getFriendApplicationList']],
  ] as const)('%s reloads %j', async (event, ops) => {
    const { fake } = await setup();
    fake.calls.length = 0;
    fake.emit('friendship', event as 'onFriendInfoChanged', []);
    await vi.waitFor(() => expect(fake.opsCalled()).toEqual(ops));
  });

  it('rejects a request type outside 0 to 3 before asking the engine', async () => {
    const { fake, model } = await setup();
    // A refused type shows as undefined, and the empty log proves that the engine was not reached.
    expect(await model.acceptFriendApplication('a', 4)).toBeUndefined();
    expect(fake.callsOf('friendship.acceptFriendApplication')).toEqual([]);
    await model.acceptFriendApplication('a', 1);
    expect(fake.callsOf('friendship.acceptFriendApplication')).toEqual([
      { responseType: 'agreeAndAdd', type: 1, userID: 'a' },
    ]);
  });
});

describe('friend request alert', () => {
  const played = vi.fn(async () => {});
  const vibrated = vi.fn(() => true);
  beforeEach(() => {
    vi.useFakeTimers();
    played.mockClear();
    vibrated.mockClear();
    // Replaces sound and vibration with spies; resetPlatform takes them out again after each test,
    // so they do not leak into others.
    setPlatform({ audio: { play: played, stop: () => {} }, vibration: { vibrate: vibrated } });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  // The flags are text: '1' switches a signal on, while '0' and a missing flag both leave it off.
  it.each([
    [{ music: '1', shake: '0' }, 1, 0],
    [{ shake: '1' }, 0, 1],
    [{}, 0, 0],
  ])(
    'with %j plays %i sounds and %i vibrations, and stays quiet for a second',
    async (custom, sounds, shakes) => {
      const { fake, core } = await setup();
      core.loginUserInfo = { userID: 'me', customInfo: custom };
      // Three requests arrive together: the alert may go off once at most, yet each of them still
      // reloads the request list, hence three calls.
      for (let i = 0; i < 3; i++) fake.emit('friendship', 'onFriendApplicationListAdded', []);
      await vi.advanceTimersByTimeAsync(10);
      expect(played).toHaveBeenCalledTimes(sounds);
      expect(vibrated).toHaveBeenCalledTimes(shakes);
      expect(fake.callsOf('friendship.getFriendApplicationList')).toHaveLength(3);
      // Lets the quiet second run out, so the next request sounds again and the total doubles,
      // from 1 to 2, or stays 0 where sound is off.
      await vi.advanceTimersByTimeAsync(1000);
      fake.emit('friendship', 'onFriendApplicationListAdded', []);
      await vi.advanceTimersByTimeAsync(10);
      expect(played).toHaveBeenCalledTimes(sounds * 2);
    },
  );

  it('makes no sound before the own profile is known and leaves the guard clear', async () => {
    const { fake, model, core } = await setup();
    core.loginUserInfo = undefined;
    fake.emit('friendship', 'onFriendApplicationListAdded', []);
    await vi.advanceTimersByTimeAsync(10);
    // A guard set here without any sound would silence a request that arrives just after the
    // profile becomes known.
    expect(model.alert.isSet).toBe(false);
    expect(played).not.toHaveBeenCalled();
  });
});
