/*
 * Runs two befriended SDK users against a real engine harness and checks the events their
 * listeners receive, beside the answers of a few reads. Each test starts from a fresh harness with
 * `a` and `b` already friends, so direct messages between them are accepted. The message tests act
 * as `a` and then look at what `b` was told; the last group looks at the profile events of `a`
 * itself. Events arrive asynchronously, so a check on them follows a wait on the recorder or a
 * poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../server/testing/sdkHarness';
import type { ImConversation, ImMessage } from '../../../common/engine/messageRecords';
import type { ImUserFullInfo } from '../../../common/engine/socialRecords';
import { until } from '../../testing/until';
import { ImAtAllUserID, ImHistoryGetType } from '../../../common/engine/values';

let h: EngineHarness;
let a: SdkUser;
let b: SdkUser;
beforeEach(async () => {
  h = await startEngineHarness();
  a = await connectUser(h);
  b = await connectUser(h);
  await h.befriend(a.userID, b.userID);
});
// The SDK instances go first: a live client whose service is closed under it would take that as a
// lost socket and start reconnecting.
afterEach(async () => {
  disposeSdkUsers();
  await h.close();
});

/**
 * The payload is JSON inside a string because createCustomMessage takes its data as text.
 * typing(1) gives 'InputStatus_Ing', typing(0) gives 'InputStatus_End'.
 */
const typing = (status: 0 | 1) =>
  JSON.stringify({
    businessID: 'user_typing_status',
    typingStatus: status,
    userAction: 14,
    version: 0,
    actionParam: status ? 'InputStatus_Ing' : 'InputStatus_End',
  });

/**
 * Creates the message, then sends it by the local id that creation gave. The value 'typing'
 * selects the custom notice and also turns onlineUserOnly on; another string becomes the text, and
 * leaving it out sends 'hi'. The target that is not given goes out as an empty string.
 */
async function send(
  from: SdkUser,
  params: { receiver?: string; groupID?: string },
  make?: 'typing' | string,
) {
  const mm = from.manager.getMessageManager();
  const c =
    make === 'typing'
      ? await mm.createCustomMessage({ data: typing(1) })
      : await mm.createTextMessage({ text: make ?? 'hi' });
  return mm.sendMessage({
    id: c.data!.id,
    receiver: params.receiver ?? '',
    groupID: params.groupID ?? '',
    onlineUserOnly: make === 'typing',
  });
}

describe('typing notices', () => {
  it('reach the online peer only, and leave no trace in history or conversations', async () => {
    const r = await send(a, { receiver: b.userID }, 'typing');
    expect(r.code).toBe(0);
    // This wait has to come before the absence checks: once b holds the notice, an empty history
    // means it was not stored, not that it is still on its way.
    const ev = await b.events.wait('onRecvNewMessage');
    expect(JSON.parse((ev.args[0] as ImMessage).customElem!.data)).toMatchObject({
      businessID: 'user_typing_status',
    });
    const history = await b.manager
      .getMessageManager()
      .getHistoryMessageList({ count: 20, getType: ImHistoryGetType.cloudOlder, userID: a.userID });
    expect(history.data).toEqual([]);
    const conv = await b.manager
      .getConversationManager()
      .getConversation({ conversationID: `c2c_${a.userID}` });
    expect(conv.data?.lastMessage).toBeUndefined();
    expect(conv.data?.unreadCount ?? 0).toBe(0);
    expect(b.events.named('onNewConversation')).toHaveLength(0);

    // An instance of the same user that logs in later never gets it.
    const later = await connectUser(h, undefined, { as: b });
    // Absence has no event to wait for, so a fixed 400 ms gives a late delivery the time to show
    // up.
    await new Promise((res) => setTimeout(res, 400));
    expect(later.events.named('onRecvNewMessage')).toHaveLength(0);
  });
});

describe('listener fan-out', () => {
  it('gives every event to every listener of the set, in the fixed order', async () => {
    const seen: string[] = [];
    const mm = b.manager.getMessageManager();
    const cm = b.manager.getConversationManager();
    for (const tag of ['m1', 'm2'])
      await mm.addAdvancedMsgListener({ onRecvNewMessage: () => seen.push(tag) });
    for (const tag of ['c1', 'c2']) {
      await cm.addConversationListener({
        onNewConversation: () => seen.push(`${tag}:new`),
        onConversationChanged: () => seen.push(`${tag}:changed`),
        onTotalUnreadMessageCountChanged: (n) => seen.push(`${tag}:total${n}`),
      });
    }
    await send(a, { receiver: b.userID }, 'first');
    // One message makes 2 + 2 + 2 = 6 entries: both message listeners, both conversation listeners
    // for the conversation event, and both again for the unread total. The first message opens the
    // conversation, hence `new` and total 1; the second finds it there, hence `changed` and total
    // 2.
    await until(() => seen.length === 6);
    expect(seen).toEqual(['m1', 'm2', 'c1:new', 'c2:new', 'c1:total1', 'c2:total1']);
    // Emptied in place because the listeners above push into this same array.
    seen.length = 0;
    await send(a, { receiver: b.userID }, 'second');
    await until(() => seen.length === 6);
    expect(seen).toEqual(['m1', 'm2', 'c1:changed', 'c2:changed', 'c1:total2', 'c2:total2']);
    // The recording listener of the harness got them too.
    expect(b.events.named('onRecvNewMessage')).toHaveLength(2);
  });
});

describe('mentions', () => {
  // A row holds the words for the title, a builder for the mention list and the expected atType: 1
  // when b is named, 2 for the everybody id. The list is a function because the table is built
  // before beforeEach has connected b.
  it.each([
    ['the user', (u: string) => [u], 1],
    ['everybody', () => [ImAtAllUserID], 2],
  ])('marks the conversation when a group text mentions %s', async (_who, list, atType) => {
    const g = h.admin.createGroup({
      groupType: 'Work',
      groupName: 'g',
      owner: a.userID,
      members: [b.userID],
    });
    expect(g.code).toBe(0);
    const groupID = g.data!.groupID;
    const mm = a.manager.getMessageManager();
    const c = await mm.createTextAtMessage({ text: '@ hi', atUserList: list(b.userID) });
    const sent = await mm.sendMessage({ id: c.data!.id, receiver: '', groupID });
    expect(sent.code, sent.desc).toBe(0);
    // The group can cause conversation changes without a mention too, so the wait picks the event
    // whose record already carries one.
    const ev = await b.events.wait('onConversationChanged', (e) =>
      (e.args[0] as ImConversation[]).some(
        (x) => x.groupID === groupID && (x.groupAtInfoList?.length ?? 0) > 0,
      ),
    );
    const conv = (ev.args[0] as ImConversation[]).find((x) => x.groupID === groupID)!;
    // The mention refers to the message by its seq, which the service assigns, so the expected
    // value is taken from the answer to the send.
    expect(conv.groupAtInfoList).toEqual([{ seq: sent.data!.seq, atType }]);
  });
});

describe('friendship and groups through the SDK', () => {
  it('answers friend and group reads with the records the screens read', async () => {
    const friends = await a.manager.getFriendshipManager().getFriendList();
    expect(friends.code).toBe(0);
    expect(friends.data?.map((f) => f.userID)).toEqual([b.userID]);
    const check = await a.manager
      .getFriendshipManager()
      .checkFriend({ userIDList: [b.userID], checkType: 'single' });
    expect(check.data?.[0]).toMatchObject({ userID: b.userID, resultCode: 0 });
    // resultCode 0 only says that the check of this user worked; the relation is in resultType,
    // which is non-zero for a friend.
    expect(check.data?.[0]?.resultType).not.toBe(0);
    const g = h.admin.createGroup({
      groupType: 'Public',
      groupName: '群',
      owner: a.userID,
      members: [b.userID],
    });
    const groupID = g.data!.groupID;
    const info = await b.manager.getGroupManager().getGroupsInfo({ groupIDList: [groupID] });
    expect(info.data?.[0]).toMatchObject({
      resultCode: 0,
      groupInfo: { groupID, groupName: '群', role: 200 },
    });
    // The filter leaves a as the single row although b is in the group as well.
    const owners = await b.manager
      .getGroupManager()
      .getGroupMemberList({ groupID, filter: 'owner', nextSeq: '0', count: 100 });
    expect(owners.data?.memberInfoList.map((m) => m.userID)).toEqual([a.userID]);
    const quit = await b.manager.quitGroup({ groupID });
    expect(quit.code).toBe(0);
    // The member who stays is told of the departure, with the group id as the first argument.
    await a.events.wait('onMemberLeave', (e) => e.args[0] === groupID);
  });
});

describe('own profile changes', () => {
  it('hand listeners the whole profile with each change merged in, in order', async () => {
    await a.manager.setSelfInfo({
      userFullInfo: { customInfo: { music: '1', shake: '0' }, selfSignature: 's' },
    });
    // The first change after login reads the whole profile once; later ones merge over it.
    await a.events.wait('onSelfInfoUpdated');
    // Only shake is given here, yet music must survive: customInfo is merged key by key, so music
    // '1', shake '0' becomes music '1', shake '1'.
    await a.manager.setSelfInfo({ userFullInfo: { customInfo: { shake: '1' } } });
    // This change comes from the admin side and not from the SDK of a, and has to be merged in the
    // same way.
    h.admin.updateProfile({ userID: a.userID, nickName: '新名字' });
    await a.manager.setSelfInfo({ userFullInfo: { allowType: 0 } });
    // Four changes make four events: the first set, shake, the nickname and allowType. In arrival
    // order seen[1] is the profile after shake, and seen[3] the one with all four changes in it.
    await vi.waitFor(() => expect(a.events.named('onSelfInfoUpdated')).toHaveLength(4));
    const seen = a.events.named('onSelfInfoUpdated').map((e) => e.args[0] as ImUserFullInfo);
    expect(seen).toHaveLength(4);
    expect(seen[1]).toMatchObject({
      userID: a.userID,
      selfSignature: 's',
      customInfo: { music: '1', shake: '1' },
    });
    expect(seen[3]).toMatchObject({
      userID: a.userID,
      nickName: '新名字',
      selfSignature: 's',
      allowType: 0,
      customInfo: { music: '1', shake: '1' },
    });
  });
});
