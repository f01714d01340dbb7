/*
 * Runs read marks and receipts end to end against an engine harness. Ops are sent with `h.invoke`
 * as a chosen user, while a raw client collects the events pushed to the message's sender. Each
 * test starts its own harness into the shared `h`, because the settings differ, and afterEach
 * closes it. The one-to-one test follows a single read mark through push and history; the group
 * tests cover per-message counts and member paging.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness, type HarnessUser } from '../testing/engineHarness';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

type Msg = { msgID: string; isPeerRead: boolean; textElem: { text: string } };

describe('one-to-one read marks', () => {
  it('tells the peer, and later history shows its messages as read', async () => {
    // Friendship is not required here, so two new users can message each other straight away.
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    // Connected before b marks anything, so that the push has a client to reach.
    const ca = await h.rawClient(a.userID, a.userSig);
    const send = (t: string) =>
      h.invoke(a.userID, 'message.sendMessage', {
        id: t,
        receiver: b.userID,
        groupID: '',
        message: { elemType: 1, textElem: { text: t } },
      });
    await send('read');
    expect((await h.invoke(b.userID, 'message.markC2CMessageAsRead', { userID: a.userID })).code).toBe(0);
    const e = await ca.waitEvent('onRecvC2CReadReceipt');
    expect((e.args[0] as { userID: string }[])[0]!.userID).toBe(b.userID);
    // Sent after b's mark, so its seq lies above what b has read and history must show it as not
    // read by the peer.
    await send('unread');
    const hist = (
      await h.invoke(a.userID, 'message.getHistoryMessageList', {
        count: 5,
        getType: 'cloudOlder',
        userID: b.userID,
      })
    ).data as Msg[];
    expect(hist.map((m) => [m.textElem.text, m.isPeerRead])).toEqual([
      ['unread', false],
      ['read', true],
    ]);
    // Nothing new to read: no second receipt.
    await h.invoke(b.userID, 'message.markC2CMessageAsRead', { userID: a.userID });
    // The call just before moved the mark past 'unread' and pushed receipt number two. This repeat
    // finds nothing newer, so the total stays at 2.
    await h.invoke(b.userID, 'message.markC2CMessageAsRead', { userID: a.userID });
    // A round trip on a's own client gives a stray third receipt the chance to arrive before the
    // count is checked.
    await ca.call('root.getServerTime');
    expect(ca.named('onRecvC2CReadReceipt')).toHaveLength(2);
  });
});

describe('group receipts', () => {
  // The group has n + 1 people, but a message from the owner has an audience of n, as the sender
  // is not counted.
  async function groupWith(n: number) {
    const owner = h.newUser();
    const members: HarnessUser[] = Array.from({ length: n }, () => h.newUser());
    const groupID = h.admin.createGroup({
      groupType: 'Work',
      groupName: 'g',
      owner: owner.userID,
      members: members.map((m) => m.userID),
    }).data!.groupID;
    return { owner, members, groupID };
  }

  it('markGroupMessageAsRead answers 10015 for a group that does not exist', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    expect((await h.invoke(u.userID, 'message.markGroupMessageAsRead', { groupID: 'nope' })).code).toBe(
      ImCode.groupNotFoundMarkRead,
    );
  });

  it('counts readers, tells the sender and pages readers and non-readers 100 at a time', async () => {
    h = await startEngineHarness();
    // 150 members of whom 120 read: the readers need two pages (100 and 20), and the 30 others fit
    // in one.
    const { owner, members, groupID } = await groupWith(150);
    const co = await h.rawClient(owner.userID, owner.userSig);
    const sent = await h.invoke(owner.userID, 'message.sendMessage', {
      id: 'r',
      receiver: '',
      groupID,
      needReadReceipt: true,
      message: { elemType: 1, textElem: { text: 'notice' } },
    });
    const msgID = (sent.data as Msg).msgID;
    for (const m of members.slice(0, 120))
      await h.invoke(m.userID, 'message.sendMessageReadReceipts', { messageIDList: [msgID] });
    // Each member's call pushes its own event with a growing count, so the wait must pick the one
    // that has reached 120, not the first to arrive.
    const e = await co.waitEvent(
      'onRecvMessageReadReceipts',
      (ev) => (ev.args[0] as { readCount: number }[])[0]!.readCount === 120,
    );
    // 150 in the audience less 120 readers; 31 here would mean the owner was counted as a reader
    // to wait for.
    expect((e.args[0] as { unreadCount: number }[])[0]!.unreadCount).toBe(30);
    const counts = (
      await h.invoke(owner.userID, 'message.getMessageReadReceipts', { messageIDList: [msgID] })
    ).data;
    expect(counts).toMatchObject([{ msgID, readCount: 120, unreadCount: 30 }]);

    const readPage = async (filter: string, nextSeq: number) =>
      (
        await h.invoke(owner.userID, 'message.getGroupMessageReadMemberList', {
          messageID: msgID,
          filter,
          nextSeq,
          count: 100,
        })
      ).data as {
        nextSeq: number;
        isFinished: boolean;
        memberInfoList: unknown[];
      };
    const p1 = await readPage('read', 0);
    expect([p1.memberInfoList.length, p1.isFinished, p1.nextSeq]).toEqual([100, false, 100]);
    // Passes on the offset the first page returned, which proves that nextSeq can be fed back as
    // it stands.
    const p2 = await readPage('read', p1.nextSeq);
    expect([p2.memberInfoList.length, p2.isFinished]).toEqual([20, true]);
    const u = await readPage('unread', 0);
    expect([u.memberInfoList.length, u.isFinished]).toEqual([30, true]);
  });
});
