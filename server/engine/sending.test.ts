/*
 * Drives the sending ops through a running engine and checks the answer, the events that reach the
 * receiver and what the store shows afterwards. Each test starts its own engine and puts it in the
 * shared `h`, which the helpers use and the hook closes, so these tests cannot run side by side.
 * Most of them make two users who are friends, send from the first and look at the result as the
 * second. Messages that should be stored or refused come first, then typing notices, which must
 * leave nothing behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness, type HarnessUser } from '../testing/engineHarness';
import { sendAs, text } from '../testing/engineMessages';

let h: EngineHarness;
// Closes whatever engine `h` holds, so each test has to assign `h` before it does anything else.
afterEach(async () => {
  await h.close();
});

/**
 * The payload is JSON text inside `data`, because the engine reads businessID out of that string
 * to decide how to treat a custom message.
 */
const custom = (data: object) => ({
  elemType: 2,
  customElem: { data: JSON.stringify(data), desc: '', extension: '' },
});

/**
 * Friendship comes first because the engine refuses one-to-one sends between strangers; without it
 * the tests would meet notFriends instead of the rule they are about.
 */
async function friends(): Promise<[HarnessUser, HarnessUser]> {
  const a = h.newUser();
  const b = h.newUser();
  await h.befriend(a.userID, b.userID);
  return [a, b];
}

/**
 * `extra` holds fields that sit beside the message in the request, such as onlineUserOnly.
 */
const send = (
  from: string,
  to: { receiver?: string; groupID?: string },
  message: object,
  extra: object = {},
) => sendAs(h, from, to, message, extra);

describe('one-to-one sends', () => {
  it('answers the stored message and delivers it with the conversation events in order', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    // Connected before the send, so that the events arrive live and their order can be checked.
    const cb = await h.rawClient(b.userID, b.userSig);
    const r = await h.invoke(a.userID, 'message.sendMessage', {
      id: 'local-1',
      receiver: b.userID,
      groupID: '',
      message: text('你好'),
    });
    expect(r.code).toBe(0);
    // To the sender, userID names the other side, here b. The receiver's copy, checked at the end,
    // names a instead.
    expect(r.data).toMatchObject({ id: 'local-1', status: 2, isSelf: true, userID: b.userID, seq: '1' });
    expect((r.data as { msgID: string }).msgID).not.toBe('');
    // This is the last of the three expected events, so once it is in, the list can be compared as
    // a whole.
    await cb.waitEvent('onTotalUnreadMessageCountChanged');
    // Making the two users friends raises events of its own; they are left out so that only those
    // of the send are compared.
    const names = cb.events.map((e) => e.name).filter((n) => !n.startsWith('onFriend'));
    expect(names).toEqual(['onRecvNewMessage', 'onNewConversation', 'onTotalUnreadMessageCountChanged']);
    expect(cb.named('onRecvNewMessage')[0]!.args[0]).toMatchObject({ isSelf: false, userID: a.userID });
  });

  it('a repeated send of the same local id stores one message', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    // Both calls use this same object, so the second is answered from the message stored under the
    // local id 'same'.
    const p = { id: 'same', receiver: b.userID, groupID: '', message: text('x') };
    const one = await h.invoke(a.userID, 'message.sendMessage', p);
    const two = await h.invoke(a.userID, 'message.sendMessage', p);
    expect((two.data as { msgID: string }).msgID).toBe((one.data as { msgID: string }).msgID);
    const hist = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: a.userID,
    });
    // Equal msgIDs show only what the sender was told; the receiver's history shows that no second
    // row was stored.
    expect(hist.data).toHaveLength(1);
  });

  // Each row gives a name, a message and the expected code. The last one names the text kind but
  // carries no element, so it fails as an invalid parameter and not as refused content.
  it.each([
    ['a text with a banned word', text('这里有违禁词'), ImCode.refusedContent],
    ['a red packet', custom({ businessID: 'custom_redpacket', redpacketId: '1' }), ImCode.refusedKind],
    ['a transfer', custom({ businessID: 'custom_transfer' }), ImCode.refusedKind],
    ['a system notice', custom({ businessID: 'custom_system_notice' }), ImCode.refusedKind],
    ['a group application card', custom({ businessID: 'custom_group_apply' }), ImCode.refusedKind],
    ['group tips', { elemType: 9, groupTipsElem: { type: 1 } }, ImCode.refusedKind],
    ['no element', { elemType: 1 }, ImCode.invalidParam],
  ])('refuses %s with status 3 in the answer', async (_n, message, code) => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const r = await send(a.userID, { receiver: b.userID }, message);
    expect(r.code).toBe(code);
    expect(r.data).toMatchObject({ status: 3, msgID: '' });
    // Read as the receiver, to show that the refused message was not stored despite the
    // message-shaped answer.
    const hist = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: a.userID,
    });
    expect(hist.data).toEqual([]);
  });

  it('keeps the text element in a refused answer so it can go back into the composer', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    // The text contains one of the default banned words, so it is refused after its element was
    // read and the failed copy can carry it.
    const r = await send(a.userID, { receiver: b.userID }, text('敏感词在此'));
    expect(r.data).toMatchObject({ textElem: { text: '敏感词在此' } });
  });

  it('refuses an ordinary message asked to travel to online users only, and shows it to nobody', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const cb = await h.rawClient(b.userID, b.userSig);
    const r = await send(a.userID, { receiver: b.userID }, text('live only?'), { onlineUserOnly: true });
    expect(r.code).toBe(ImCode.invalidParam);
    // A round trip on b's own connection: a wrongly delivered message would have come in before
    // this answer, so the empty list below does not depend on timing.
    await cb.call('root.getServerTime');
    expect(cb.named('onRecvNewMessage')).toEqual([]);
  });

  it('quotes only a message the sender can see, with what the store holds about it', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    // A second pair gives a conversation that a has no part in, and so a message that a must not
    // be able to quote.
    const [c, d] = await friends();
    const theirs = await send(c.userID, { receiver: d.userID }, text('private'));
    const mine = await send(b.userID, { receiver: a.userID }, text('question'));
    // A new id for each call keeps a reply from being taken for a repeat of an earlier one.
    const reply = (replyMessage: object) =>
      h.invoke(a.userID, 'message.sendReplyMessage', {
        id: `r-${Math.random()}`,
        receiver: b.userID,
        groupID: '',
        replyMessage,
        message: text('answer'),
      });
    const msgID = (x: { data?: unknown }) => (x.data as { msgID: string }).msgID;
    expect((await reply({ msgID: msgID(theirs), sender: c.userID, nickName: '客服' })).code).toBe(
      ImCode.messageNotFound,
    );
    // Sender, name and kind given here are all false. The quote must show kind 1, that of the
    // stored text, and not the 3 claimed here.
    const ok = await reply({ msgID: msgID(mine), sender: 'someone', nickName: '客服', elemType: 3 });
    expect(ok.code).toBe(0);
    // The quote travels as JSON text in cloudCustomData, under messageReply, so it has to be
    // parsed before it can be checked.
    const quote = (
      JSON.parse((ok.data as { cloudCustomData: string }).cloudCustomData) as { messageReply: object }
    ).messageReply;
    expect(quote).toMatchObject({ messageID: msgID(mine), messageType: 1 });
    expect(JSON.stringify(quote)).not.toContain('客服');
  });

  it('allows a business card', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    // A card is a custom message like the refused ones above; only its businessID makes the
    // difference.
    expect(
      (await send(a.userID, { receiver: b.userID }, custom({ businessID: 'custom_card', userID: 'x' }))).code,
    ).toBe(0);
  });

  // Each row brings a setup function that runs inside the test, because `h` has no engine yet when
  // the table is built.
  it.each([
    ['strangers', async (a: HarnessUser, b: HarnessUser) => void [a, b], ImCode.notFriends, /not friends/],
    [
      'a one-way friendship',
      async (a: HarnessUser, b: HarnessUser) => {
        await h.befriend(a.userID, b.userID);
        await h.invoke(b.userID, 'friendship.deleteFromFriendList', {
          userIDList: [a.userID],
          deleteType: 'single',
        });
        await h.invoke(a.userID, 'friendship.deleteFromFriendList', {
          userIDList: [b.userID],
          deleteType: 'both',
        });
      },
      ImCode.notFriends,
      /not friends/,
    ],
    [
      'a block',
      async (a: HarnessUser, b: HarnessUser) => {
        // The two are friends first, so the block is the only reason left to refuse. The receiver
        // does the blocking and the sender gets the refusal.
        await h.befriend(a.userID, b.userID);
        await h.invoke(b.userID, 'friendship.addToBlackList', { userIDList: [a.userID] });
      },
      ImCode.blockedBySender,
      /blocked/,
    ],
  ])('refuses a send between %s', async (_n, setup, code, desc) => {
    h = await startEngineHarness();
    const a = h.newUser();
    const b = h.newUser();
    await setup(a, b);
    const r = await send(a.userID, { receiver: b.userID }, text('hi'));
    expect(r.code).toBe(code);
    expect(r.desc).toMatch(desc);
  });

  it('lets service accounts talk to strangers', async () => {
    h = await startEngineHarness({ settings: { serviceAccounts: ['quelo_kf_id'] } });
    const kf = h.newUser({ userID: 'quelo_kf_id', allowType: 0 });
    const u = h.newUser();
    // The pair never became friends. This send passes because the receiver is a service account,
    // the next because the sender is.
    expect((await send(u.userID, { receiver: kf.userID }, text('在吗'))).code).toBe(0);
    expect((await send(kf.userID, { receiver: u.userID }, text('在'))).code).toBe(0);
  });

  it('never relays a device path or a non-http media address', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const r = await send(
      a.userID,
      { receiver: b.userID },
      {
        elemType: 3,
        imageElem: {
          path: '/home/a/p.jpg',
          imageList: [
            { type: 0, url: 'http://x/files/im/a.jpg', localUrl: 'blob:1' },
            { type: 1, url: 'javascript:alert(1)' },
          ],
        },
      },
    );
    expect(r.code).toBe(0);
    // Fetched as the receiver by msgID, so this checks what others are given and not only the
    // sender's answer.
    const [m] = (
      await h.invoke(b.userID, 'message.findMessages', {
        messageIDList: [(r.data as { msgID: string }).msgID],
      })
    ).data as { imageElem: { path?: string; imageList: { url: string; localUrl?: string }[] } }[];
    expect(m!.imageElem.path).toBeUndefined();
    // The second image keeps its place in the list with an empty url: the address is removed, not
    // the entry, and the send as a whole succeeds.
    expect(m!.imageElem.imageList.map((i) => [i.url, i.localUrl])).toEqual([
      ['http://x/files/im/a.jpg', undefined],
      ['', undefined],
    ]);
  });
});

describe('typing notices', () => {
  const typing = custom({
    businessID: 'user_typing_status',
    typingStatus: 1,
    userAction: 14,
    version: 0,
    actionParam: 'InputStatus_Ing',
  });

  // Both rows must behave alike, because a one-to-one typing notice takes the online-only path
  // with or without the flag.
  it.each([
    ['asked for online only', { onlineUserOnly: true }],
    ['sent without the online-only flag', {}],
  ])('reach only online connections and leave no trace (%s)', async (_, flags) => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const cb = await h.rawClient(b.userID, b.userSig);
    const r = await send(a.userID, { receiver: b.userID }, typing, flags);
    expect(r.code).toBe(0);
    const e = await cb.waitEvent('onRecvNewMessage');
    expect(e.seq).toBeUndefined();
    // With b offline, the second notice has no connection to reach. If it were kept for later, the
    // new connection below would receive it.
    await cb.close();
    await send(a.userID, { receiver: b.userID }, typing, flags);
    const again = await h.rawClient(b.userID, b.userSig);
    // The replay runs on the login's ack; an answer after it comes after anything replayed.
    await again.call('root.getServerTime');
    expect(again.named('onRecvNewMessage')).toHaveLength(0);
    const hist = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: a.userID,
    });
    expect(hist.data).toEqual([]);
    // History alone would not show a stray counter or an empty conversation, so the unread total
    // and the conversation list are checked as well.
    expect((await h.invoke(b.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(0);
    const list = await h.invoke(b.userID, 'conversation.getConversationList', { count: 10, nextSeq: '0' });
    expect((list.data as { conversationList: unknown[] }).conversationList).toEqual([]);
  });
});
