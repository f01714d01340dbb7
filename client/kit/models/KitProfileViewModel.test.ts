/*
 * Tests a single user's profile model, and the controller wrapping one, against a fake engine with
 * scripted answers. Most tests queue an answer, call one method, then check the state shown, the
 * request sent and the number of notices. The recurring question is what a refused call leaves
 * behind: the earlier value has to stay, and whether subscribers are notified differs from method
 * to method.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { KitKeys } from '../locator/keys';
import { ImKitProfileController } from './ImKitProfileController';
import { KitProfileViewModel } from './KitProfileViewModel';
import { modelsTable } from '../../testing/modelsTable';

/**
 * Builds a fresh, unloaded model with a subscribed spy. The spy is not cleared, so a test that
 * counts notices after earlier steps has to clear it first.
 */
async function setup() {
  const rig = await kitRig(modelsTable);
  const model = new KitProfileViewModel(rig.locator);
  const notified = vi.fn();
  model.subscribe(notified);
  return { ...rig, model, notified, core: rig.locator.get(KitKeys.CoreServicesImpl) };
}

describe('KitProfileViewModel load', () => {
  // Option 2 loads as do-not-disturb and 0 as off. The third row makes the conversation request
  // fail, which must leave no conversation and the switch off.
  it.each([
    [{ conversationID: 'c2c_p', recvOpt: 2 }, true],
    [{ conversationID: 'c2c_p', recvOpt: 0 }, false],
    [undefined, false],
  ])('a conversation %j loads do-not-disturb as %s', async (conversation, disturb) => {
    const { fake, model } = await setup();
    fake.answerOnce('conversation.getConversation', conversation ? ok(conversation) : fail(6999));
    await model.loadData('p');
    expect(model.isMessageDisturb).toBe(disturb);
    expect(model.userProfile?.conversation).toEqual(conversation);
  });

  it('keeps the previous relation when the check fails, and reads the block list', async () => {
    const { fake, model, locator } = await setup();
    fake.answerOnce('friendship.getBlackList', ok([{ userID: 'p' }]));
    // Fills the friendship model's block list before the profile loads, as the test expects the
    // profile to report p as blocked from it.
    await (locator.get(KitKeys.KitFriendShipViewModel) as any).loadBlockListData();
    fake.answerOnce('friendship.checkFriend', ok([{ userID: 'p', resultCode: 0, resultType: 1 }]));
    await model.loadData('p');
    expect(model.friendType).toBe(1);
    // The same user is loaded again with a failing check, so a relation of 1 can only be the one
    // kept from the first load.
    fake.answerOnce('friendship.checkFriend', fail(6999));
    await model.loadData('p');
    expect(model.friendType).toBe(1);
    expect(model.isInBlackList).toBe(true);
  });
});

describe('KitProfileViewModel changes', () => {
  it('blocking sets no relation at once; unblocking reads it again; a failure still notifies', async () => {
    const { fake, model, notified } = await setup();
    // Starts from a non-zero relation so that the drop to 0 on blocking can be seen.
    model.friendType = 1;
    fake.answerOnce('friendship.addToBlackList', ok([{ userID: 'p', resultCode: 0 }]));
    await model.addToBlackList(true, 'p');
    expect([model.isInBlackList, model.friendType]).toEqual([true, 0]);
    fake.answerOnce('friendship.deleteFromBlackList', ok([{ userID: 'p', resultCode: 0 }]));
    // Unblocking needs a second queued answer, because the relation is asked for again and comes
    // back as 1.
    fake.answerOnce('friendship.checkFriend', ok([{ userID: 'p', resultCode: 0, resultType: 1 }]));
    await model.addToBlackList(false, 'p');
    expect([model.isInBlackList, model.friendType]).toEqual([false, 1]);
    // Drops the notices of the two successful calls, so the count of 1 below belongs to the failed
    // one.
    notified.mockClear();
    fake.answerOnce('friendship.addToBlackList', fail(6999));
    await model.addToBlackList(true, 'p');
    expect(model.isInBlackList).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, true],
    [6999, false],
  ])('do-not-disturb answered %i shows %s, answering the result and notifying', async (code, shown) => {
    const { fake, model, notified } = await setup();
    fake.answerOnce('message.setC2CReceiveMessageOpt', code === 0 ? ok() : fail(code));
    expect((await model.setMessageDisturb('p', true)).code).toBe(code);
    // Compared with true, so a value not yet set counts as not shown in the refused row.
    expect(model.isMessageDisturb === true).toBe(shown);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('message.setC2CReceiveMessageOpt')).toEqual([{ userIDList: ['p'], opt: 2 }]);
  });

  it('a refused friend request answers nothing and loads nothing; an accepted one reloads the user', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('friendship.addFriend', fail(30001));
    expect(await model.addFriend('p')).toBeUndefined();
    // Gives a reload started without being awaited a turn of the event loop to reach the engine;
    // checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.callsOf('friendship.checkFriend')).toEqual([]);
    fake.answerOnce('friendship.addFriend', ok({ userID: 'p', resultCode: 0 }));
    expect(await model.addFriend('p')).toEqual({ userID: 'p', resultCode: 0 });
    // addFriend answers before the reload it starts has finished, so the relation check is waited
    // for.
    await vi.waitFor(() => expect(fake.callsOf('friendship.checkFriend')).toHaveLength(1));
  });

  // Unlike a failed block or do-not-disturb change, a failed remark change stays silent.
  it('a failed remark change does not notify', async () => {
    const { fake, model, notified } = await setup();
    fake.answerOnce('friendship.setFriendInfo', fail(6999));
    await model.updateRemarks('p', 'x');
    expect(notified).not.toHaveBeenCalled();
  });

  it('shows a pin only when the engine took it', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('conversation.getConversation', ok({ conversationID: 'c2c_p', isPinned: false }));
    await model.loadData('p');
    // Queued for one call only, so the first pin is refused and the second gets the fake's usual
    // answer.
    fake.answerOnce('conversation.pinConversation', fail(6999));
    expect((await model.pinedConversation(true, 'c2c_p')).code).toBe(6999);
    expect(model.userProfile?.conversation?.isPinned).toBe(false);
    // Held across the successful pin to prove that the model replaces the record and does not
    // alter it in place.
    const shown = model.userProfile;
    await model.pinedConversation(true, 'c2c_p');
    expect(model.userProfile?.conversation?.isPinned).toBe(true);
    // A new record: the one a screen rendered before keeps showing what it showed.
    expect(shown?.conversation?.isPinned).toBe(false);
    expect(model.userProfile).not.toBe(shown);
  });

  it('updateZdy sends the whole custom map, and puts the old value back when the save fails', async () => {
    const { fake, model, core } = await setup();
    // Two keys, so the request shows that the untouched one is sent along with the changed one.
    core.loginUserInfo = { userID: 'me', customInfo: { music: '1', shake: '1' } };
    await model.updateZdy('music', '0');
    // Takes the latest call, so earlier setSelfInfo calls do not matter.
    expect(fake.callsOf('root.setSelfInfo').at(-1)).toEqual({
      userFullInfo: { customInfo: { music: '0', shake: '1' } },
    });
    fake.answerOnce('root.setSelfInfo', fail(6999));
    await model.updateZdy('shake', '0');
    // Only the failed key goes back: shake returns to '1' while music keeps the '0' saved before.
    expect(core.loginUserInfo.customInfo).toEqual({ music: '0', shake: '1' });
  });

  it('changes the verification method on a model never loaded, answering and notifying', async () => {
    const { fake, model, notified } = await setup();
    // loadData was never called, so the change must work without a loaded profile.
    const result = await model.changeFriendVerificationMethod(1);
    expect(result.code).toBe(0);
    expect(fake.callsOf('root.setSelfInfo')).toEqual([{ userFullInfo: { allowType: 1 } }]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('ImKitProfileController', () => {
  it('forwards to its own model and stops it telling anyone after dispose', async () => {
    const { fake, locator } = await setup();
    const controller = new ImKitProfileController(locator);
    const notified = vi.fn();
    // The controller has a model of its own, so the spy from setup would not hear it and a new one
    // is subscribed.
    controller.model.subscribe(notified);
    fake.answerOnce('friendship.setFriendInfo', ok());
    await controller.updateRemarks('p', 'r');
    expect(fake.callsOf('friendship.setFriendInfo')).toEqual([{ userID: 'p', friendRemark: 'r' }]);
    expect(notified).toHaveBeenCalledTimes(1);
    controller.dispose();
    // Notifying by hand after dispose leaves the count at 1, which shows that the controller's
    // dispose reaches its model.
    controller.model.notifyListeners();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
