// The social half inside the real service, over its wire protocol: events reach the right
// sockets, and the core's send rules read mutes, mute-all, bans and blocks from this half.
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import { manualClock, startEngineHarness, type EngineHarness } from '../../testing/engineHarness';

let h: EngineHarness;
afterEach(async () => {
  // The optional call covers a first test whose harness failed to start, which leaves h unset.
  await h?.close();
});

const text = (t: string) => ({ elemType: 1, textElem: { text: t } });
/**
 * Each send gets a random id so that repeated sends are not the same message, and the unused one
 * of receiver and groupID goes out as an empty string.
 */
const sendTo = (from: string, to: { receiver?: string; groupID?: string }) =>
  h.invoke(from, 'message.sendMessage', {
    id: `l-${Math.random()}`,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
    message: text('hi'),
  });

describe('friendship over the wire', () => {
  it("a remark retitles the caller's conversation with the peer at once, and only the caller's", async () => {
    h = await startEngineHarness();
    const a = h.newUser({ nickName: '小白' });
    const b = h.newUser({ nickName: '小黑' });
    await h.befriend(a.userID, b.userID);
    // The message gives the caller a conversation with the peer, which the remark can then
    // retitle.
    expect((await sendTo(b.userID, { receiver: a.userID })).code).toBe(0);
    // Both sockets are open before the remark is set, so neither can miss an event it causes.
    const ca = await h.rawClient(a.userID, a.userSig);
    const cb = await h.rawClient(b.userID, b.userSig);
    expect(
      (await ca.call('friendship.setFriendInfo', { userID: b.userID, friendRemark: '老同学' })).code,
    ).toBe(0);
    const changed = await ca.waitEvent('onConversationChanged');
    expect(changed.args[0]).toMatchObject([{ conversationID: `c2c_${b.userID}`, showName: '老同学' }]);
    // An event that must not come cannot be awaited, so the test leaves 50 ms for a stray one to
    // arrive before checking that there is none.
    await new Promise((r) => setTimeout(r, 50));
    expect(cb.named('onConversationChanged')).toEqual([]);
    // Clearing the remark brings the nickname back as the title. The check polls the latest event,
    // because the earlier one with the old remark is still in the record.
    expect((await ca.call('friendship.setFriendInfo', { userID: b.userID, friendRemark: '' })).code).toBe(0);
    await expect
      .poll(() => ca.named('onConversationChanged').at(-1)?.args[0])
      .toMatchObject([{ showName: '小黑' }]);
  });

  it('a request reaches the target socket, the acceptance reaches both, and the pair may then chat', async () => {
    h = await startEngineHarness();
    const a = h.newUser();
    const b = h.newUser({ allowType: 1 });
    const ca = await h.rawClient(a.userID, a.userSig);
    const cb = await h.rawClient(b.userID, b.userSig);
    // Strangers cannot write to each other, which makes the successful send after the acceptance
    // meaningful.
    expect((await sendTo(a.userID, { receiver: b.userID })).code).toBe(ImCode.notFriends);

    const add = await ca.call('friendship.addFriend', {
      userID: b.userID,
      addType: 'both',
      addWording: '你好',
    });
    // There are two levels of result: code 0 says the call was handled, while resultCode says that
    // the friendship still waits for the other side.
    expect(add).toMatchObject({ code: 0, data: { userID: b.userID, resultCode: ImCode.friendPending } });
    const incoming = await cb.waitEvent('onFriendApplicationListAdded');
    expect(incoming.listener).toBe('friendship');
    expect(incoming.args[0]).toMatchObject([{ userID: a.userID, type: 1, addWording: '你好' }]);

    const acc = await cb.call('friendship.acceptFriendApplication', {
      responseType: 'agreeAndAdd',
      type: 1,
      userID: a.userID,
    });
    expect(acc).toMatchObject({ code: 0, data: { resultCode: 0 } });
    await ca.waitEvent('onFriendListAdded');
    await cb.waitEvent('onFriendListAdded');
    expect((await sendTo(a.userID, { receiver: b.userID })).code).toBe(0);

    // The block is set by a and tested with a message from b, the blocked side.
    await ca.call('friendship.addToBlackList', { userIDList: [b.userID] });
    expect((await sendTo(b.userID, { receiver: a.userID })).code).not.toBe(0);
  });

  it('answers a friend remark in the peer name of later messages', async () => {
    h = await startEngineHarness();
    const a = h.newUser();
    const b = h.newUser();
    await h.befriend(a.userID, b.userID);
    expect(
      (await h.invoke(a.userID, 'friendship.setFriendInfo', { userID: b.userID, friendRemark: '老王' })).code,
    ).toBe(0);
    // The message is sent after the remark was set, and the history is read as a, the user who
    // gave the remark.
    await sendTo(b.userID, { receiver: a.userID });
    const hist = await h.invoke(a.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: b.userID,
    });
    expect((hist.data as { friendRemark: string }[])[0]?.friendRemark).toBe('老王');
  });
});

describe('groups over the wire', () => {
  async function group(type = 'Public') {
    const [o, ad, m] = [h.newUser(), h.newUser(), h.newUser()];
    const groupID = h.admin.createGroup({
      groupType: type,
      groupName: '测试群',
      owner: o.userID,
      members: [ad.userID, m.userID],
    }).data!.groupID;
    // Creation takes only an owner and plain members, so the administrator role, 300, is given in
    // a second call.
    h.admin.setMemberRole(groupID, [ad.userID], 300, o.userID);
    return { o, ad, m, groupID };
  }

  it('a new group is in every member conversation list at once, with the invite tips line', async () => {
    h = await startEngineHarness();
    const { m, groupID } = await group();
    const conv = await h.invoke(m.userID, 'conversation.getConversation', {
      conversationID: `group_${groupID}`,
    });
    expect(conv).toMatchObject({ code: 0, data: { groupID, showName: '测试群' } });
    const hist = await h.invoke(m.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      groupID,
    });
    const tips = (hist.data as { elemType: number; groupTipsElem?: { type: number } }[]).filter(
      (x) => x.elemType === 9,
    );
    // Looks only for tips of types 2 and 5 among the lines, in whatever order and with others
    // allowed beside them.
    expect(tips.map((x) => x.groupTipsElem?.type)).toEqual(expect.arrayContaining([2, 5]));
  });

  it('refuses sends of a muted member until the mute ends, of ordinary members under mute-all, and into a banned group', async () => {
    // A manual clock lets the mute run out without waiting. It ends at 1,800,000,060, and
    // advancing by 61 puts the time at 1,800,000,061, one second past the end.
    const clock = manualClock(1_800_000_000);
    h = await startEngineHarness({ clock });
    const { o, ad, m, groupID } = await group();
    expect((await sendTo(m.userID, { groupID })).code).toBe(0);

    h.admin.setMemberMute(groupID, [m.userID], clock() + 60, ad.userID);
    expect((await sendTo(m.userID, { groupID })).code).not.toBe(0);
    clock.advance(61);
    expect((await sendTo(m.userID, { groupID })).code).toBe(0);

    expect(
      (
        await h.invoke(ad.userID, 'group.setGroupInfo', {
          info: { groupID, groupType: 'Public', isAllMuted: true },
        })
      ).code,
    ).toBe(0);
    // Mute-all stops the ordinary member, while the administrator and the owner can still send.
    expect((await sendTo(m.userID, { groupID })).code).not.toBe(0);
    expect((await sendTo(ad.userID, { groupID })).code).toBe(0);
    expect((await sendTo(o.userID, { groupID })).code).toBe(0);

    // Mute-all is lifted in the same call that sets the ban, so the refusal below can only come
    // from isProhibit.
    h.admin.setGroupFields(groupID, { isAllMuted: false, customInfo: { isProhibit: '1' } }, 'platform');
    // The owner tries to clear the ban through the client op. The answer is not checked; what
    // counts is that the next send is still refused as banned.
    await h.invoke(o.userID, 'group.setGroupInfo', {
      info: { groupID, groupType: 'Public', customInfo: { isProhibit: '0' } },
    });
    expect((await sendTo(o.userID, { groupID })).code).toBe(ImCode.groupBanned);
  });

  it('a kick reaches the kicked socket, drops the group from its joined list and keeps its conversation', async () => {
    h = await startEngineHarness();
    const { o, m, groupID } = await group();
    // The socket has to be open before the kick, or the event would have nowhere to arrive.
    const cm = await h.rawClient(m.userID, m.userSig);
    expect(
      (await h.invoke(o.userID, 'group.kickGroupMember', { groupID, memberList: [m.userID] })).code,
    ).toBe(0);
    const kicked = await cm.waitEvent('onMemberKicked');
    expect(kicked.args).toMatchObject([groupID, { userID: o.userID }, [{ userID: m.userID }]]);
    expect((await cm.call('group.getJoinedGroupList')).data).toEqual([]);
    // A kicked user gets notMember because the group still exists; after a dismissal the same call
    // answers groupNotFound.
    expect(
      (await cm.call('group.getGroupMemberList', { groupID, filter: 'all', nextSeq: '0', count: 100 })).code,
    ).toBe(ImCode.notMember);
    // Code 0 shows that the conversation outlives the membership.
    expect((await cm.call('conversation.getConversation', { conversationID: `group_${groupID}` })).code).toBe(
      0,
    );
  });

  it('after a dismissal, mark-read answers 10015 and the member list 10010', async () => {
    h = await startEngineHarness();
    // The type matters here: the owner may dismiss a Meeting group, but a Work group would refuse
    // and the checks below would not apply.
    const { o, m, groupID } = await group('Meeting');
    expect((await h.invoke(o.userID, 'root.dismissGroup', { groupID })).code).toBe(0);
    // The same dismissed group gives two different codes depending on the call, so both are pinned
    // down for a former member.
    expect((await h.invoke(m.userID, 'message.markGroupMessageAsRead', { groupID })).code).toBe(
      ImCode.groupNotFoundMarkRead,
    );
    expect(
      (
        await h.invoke(m.userID, 'group.getGroupMemberList', {
          groupID,
          filter: 'all',
          nextSeq: '0',
          count: 100,
        })
      ).code,
    ).toBe(ImCode.groupNotFound);
  });

  it('a mirrored join request reaches the owner and administrators only', async () => {
    h = await startEngineHarness();
    const { o, ad, m, groupID } = await group();
    const outsider = h.newUser();
    // The sockets open in parallel, and Promise.all keeps the order of the input, so co, cad and
    // cm match o, ad and m.
    const [co, cad, cm] = await Promise.all([o, ad, m].map((u) => h.rawClient(u.userID, u.userSig)));
    expect(h.admin.addJoinRequest(groupID, outsider.userID, '请让我加入').code).toBe(0);
    await co!.waitEvent('onReceiveJoinApplication');
    const e = await cad!.waitEvent('onReceiveJoinApplication');
    expect(e.args).toMatchObject([groupID, { userID: outsider.userID }, '请让我加入']);
    // A round trip on the member's own socket gives an event sent earlier time to arrive first, so
    // the empty list below is a real result and not just an early look.
    await cm!.call('root.getServerTime');
    expect(cm!.named('onReceiveJoinApplication')).toEqual([]);
  });
});
