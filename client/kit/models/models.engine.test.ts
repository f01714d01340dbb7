// The models over the real messaging service, two users on their own SDK instances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../server/testing/sdkHarness';
import type { KitCallback } from '../core/KitCallback';
import { KitKeys } from '../locator/keys';
import { registerKit } from '../locator/setupServiceLocator';
import { ServiceLocator } from '../locator/ServiceLocator';
import { KitConversationViewModel } from './KitConversationViewModel';
import type { KitFriendShipViewModel } from './KitFriendShipViewModel';
import type { KitGroupListenerModel } from './KitGroupListenerModel';
import { KitGroupProfileModel } from './KitGroupProfileModel';
import { KitSearchViewModel } from './KitSearchViewModel';
import { modelsTable } from '../../testing/modelsTable';
import { until } from '../../testing/until';

/**
 * One engine serves all four tests, so each connects users of its own and checks only their IDs or
 * its own group; nothing is reset in between.
 */
let h: EngineHarness;
beforeAll(async () => {
  h = await startEngineHarness();
});
afterAll(async () => {
  // The SDK users go first, so that no client is still connected when the engine closes.
  disposeSdkUsers();
  await h.close();
});

/**
 * Gives each user a locator of their own around their own manager, so the models of two users in
 * one test share no state. Init is awaited before anything is returned; there is no login here.
 * What the kit reports through onCallback collects in notices.
 */
async function kitFor(user: SdkUser) {
  const locator = registerKit(new ServiceLocator(), user.manager, modelsTable);
  const notices: KitCallback[] = [];
  const core = locator.get(KitKeys.CoreServicesImpl);
  await core.init({ listener: {}, onCallback: (n) => notices.push(n), sdkAppID: h.config.engineAppId });
  return { locator, notices, core };
}

/**
 * Sending takes two steps: the manager creates the message and hands back an ID, and the send
 * refers to that ID. Callers name either a user or a group; the one left out goes as an empty
 * string.
 */
async function sendText(from: SdkUser, to: { userID?: string; groupID?: string }, text: string) {
  const m = from.manager.getMessageManager();
  const created = await m.createTextMessage({ text });
  const r = await m.sendMessage({
    id: created.data!.id,
    receiver: to.userID ?? '',
    groupID: to.groupID ?? '',
    cloudCustomData: '',
    needReadReceipt: false,
    onlineUserOnly: false,
  } as never);
  // A refused send fails here at once, not later as a list or a search that never fills.
  expect(r.code).toBe(0);
}

describe('models over the engine', () => {
  it('orders conversations pinned first, then by the newest message', async () => {
    const me = await connectUser(h, { nickName: 'me' });
    const peers = await Promise.all([1, 2, 3].map((i) => connectUser(h, { nickName: `p${i}` })));
    for (const p of peers) await h.befriend(me.userID, p.userID);
    const { locator } = await kitFor(me);
    const list = new KitConversationViewModel(locator);
    // The sends run one after the other, so the last peer's message is the newest. With peers p1,
    // p2, p3 the loaded list must read p3, p2, p1, which is the peers reversed.
    for (const p of peers) await sendText(p, { userID: me.userID }, `hi from ${p.userID}`);
    await list.loadData();
    expect(list.conversationList.map((c) => c.userID)).toEqual(peers.map((p) => p.userID).reverse());

    // Pins p1, the oldest chat, and then makes p2 the newest. The expected order is p1 by its pin,
    // p2 by its message, and p3 last, although p3 led p2 before.
    await list.pinConversation(`c2c_${peers[0]!.userID}`, true);
    await sendText(peers[1]!, { userID: me.userID }, 'newest');
    const expected = [peers[0], peers[1], peers[2]].map((p) => p!.userID).join();
    // Polled, since the new message reaches the list by a push and not as the answer to a call
    // made here. The IDs are joined so that the two orders compare by value.
    await until(() => list.conversationList.map((c) => c.userID).join() === expected);
    expect(list.conversationList[0]?.isPinned).toBe(true);
    // The total lives on the chat model of the same locator, not on the list, and this user has
    // read none of the messages.
    expect(locator.get(KitKeys.KitChatViewModel).totalUnReadCount).toBeGreaterThan(0);
  });

  it('shows an incoming friend request and the new friend on both sides after accepting', async () => {
    const a = await connectUser(h, { nickName: 'a' });
    // With allowType 1 this user has to confirm, so the add below leaves a request waiting instead
    // of making a friend. Both kits are set up before it so that their contact models see what
    // follows.
    const b = await connectUser(h, { nickName: 'b', allowType: 1 });
    const kitA = await kitFor(a);
    const kitB = await kitFor(b);
    const contactsA = kitA.locator.get(KitKeys.KitFriendShipViewModel) as unknown as KitFriendShipViewModel;
    const contactsB = kitB.locator.get(KitKeys.KitFriendShipViewModel) as unknown as KitFriendShipViewModel;
    const add = await a.manager
      .getFriendshipManager()
      .addFriend({ userID: b.userID, addType: 'both' } as never);
    expect(add.data?.resultCode).toBe(30539);
    await until(() => contactsB.friendApplicationCount === 1);
    expect(contactsB.friendApplicationList?.[0]?.userID).toBe(a.userID);
    await contactsB.acceptFriendApplication(a.userID, 1);
    await until(() => contactsA.contactList.some((f) => f.userID === b.userID));
    // Both must hold in the same poll: the new contact and the emptied request count may arrive in
    // either order.
    await until(
      () =>
        contactsB.contactList.some((f) => f.userID === a.userID) && contactsB.friendApplicationCount === 0,
    );
  });

  it('raises a member notice for the group concerned and puts back a setting the engine refuses', async () => {
    const owner = await connectUser(h, { nickName: 'owner' });
    const member = await connectUser(h, { nickName: 'member' });
    const late = await connectUser(h, { nickName: 'late' });
    const created = h.admin.createGroup({
      groupType: 'Public',
      groupName: 'g',
      owner: owner.userID,
      members: [member.userID],
    });
    const groupID = created.data!.groupID;
    const kitM = await kitFor(member);
    const events = kitM.locator.get(KitKeys.KitGroupListenerModel) as unknown as KitGroupListenerModel;
    // The listener model is taken from the locator before this member is added, so it already
    // exists when the change is announced.
    h.admin.addMembers(groupID, [late.userID], owner.userID, 'invite');
    await until(
      () => events.needUpdate?.groupID === groupID && events.needUpdate.updateType === 'memberList',
    );

    const profile = new KitGroupProfileModel(kitM.locator);
    profile.loadData(groupID);
    // loadData is not awaited, so the test polls for both parts of the load. The three members are
    // the owner, the first member and the one added above, so the count also shows that the late
    // one is included.
    await until(() => profile.groupInfo !== undefined && profile.groupMemberList.length === 3);
    // The owner leads the list even though a plain member is looking at it.
    expect(profile.groupMemberList[0]?.userID).toBe(owner.userID);
    // A plain member asks for what the engine refuses them, so the code is not 0 and the setting
    // must end where it began. The check is for exactly false: an undefined field would mean the
    // old value was lost, not put back.
    const r = await profile.setMuteAll(true);
    expect(r?.code).not.toBe(0);
    expect(profile.groupInfo?.isAllMuted).toBe(false);
    await until(() => kitM.notices.length > 0);
  });

  it('finds friends and messages by keyword', async () => {
    const me = await connectUser(h, { nickName: 'searcher' });
    const friend = await connectUser(h, { nickName: 'zebra' });
    await h.befriend(me.userID, friend.userID);
    // The message is sent before the kit exists, so the search has to find it without the models
    // having seen it arrive. The keyword stands in the middle of the text.
    await sendText(friend, { userID: me.userID }, 'a giraffe walks in');
    const { locator } = await kitFor(me);
    const search = new KitSearchViewModel(locator);
    await search.searchFriendByKey('zebra');
    await search.searchMsgByKey('giraffe', true);
    expect(search.friendList?.map((f) => f.friendInfo?.userID)).toEqual([friend.userID]);
    expect(search.totalMsgCount).toBe(1);
    expect(search.msgList[0]?.conversationID).toBe(`c2c_${friend.userID}`);
  });
});
