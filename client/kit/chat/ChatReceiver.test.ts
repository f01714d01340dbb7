/*
 * Feeds engine events into the chat model and checks what it does with them: new messages, read
 * receipts, typing notices and the sound and vibration alert. Events go in through `fake.emit`,
 * and results are read from the model, the recorded engine calls and the fake platform. What
 * happens to a message depends on the open conversation and the reading position, so most tests
 * set these first. List changes are visible right after the emit, while the local copy and the
 * alerts need a flush or a timer step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../testing/fakeImManager';
import { KitKeys } from '../locator/keys';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { typingNoticeData } from './store/pushInfo';
import { chatRig, flush, msg, type ChatRig, seed } from '../../testing/chatTestRig';

// Some tests below switch to fake timers; restoring them here keeps a failed test from freezing
// the clock for the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A typing notice is an ordinary custom message whose data marks it as one. `extra` is spread last
 * so that a case can blank the sender or turn it into a group message.
 */
const notice = (sender: string, typing: boolean, extra = {}) =>
  msg('', { elemType: 2, sender, userID: sender, customElem: { data: typingNoticeData(typing) }, ...extra });

/**
 * The type defaults to 1, a one-to-one chat; group tests pass 2.
 */
async function openChat(rig: ChatRig, key: string, type = 1) {
  rig.vm.currentSelectedConv = key;
  rig.vm.currentSelectedConvType = type;
}

describe('new messages and the reading modes', () => {
  it('puts a message of the open conversation first while following, marks read and writes the copy', async () => {
    const rig = await chatRig();
    await openChat(rig, 'peer');
    seed(rig.vm, 'peer', [msg('a')]);
    rig.fake.emit('message', 'onRecvNewMessage', msg('b', { userID: 'peer' }));
    expect(rig.vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual(['b', 'a']);
    expect(rig.fake.callsOf('message.markC2CMessageAsRead')).toEqual([{ userID: 'peer' }]);
    await flush();
    // The copy is written asynchronously, hence the flush. Its two entries are b and the seeded a.
    expect(await rig.platform.keyValue.getStringList('VUVEdo_conversation_stored_peer')).toHaveLength(2);
  });

  it('does not insert a message it already holds', async () => {
    const rig = await chatRig();
    await openChat(rig, 'peer');
    const m = msg('a', { userID: 'peer' });
    rig.fake.emit('message', 'onRecvNewMessage', m);
    // The spread makes a new object with the same msgID, so recognising it by identity would not
    // be enough.
    rig.fake.emit('message', 'onRecvNewMessage', { ...m });
    expect(rig.vm.messageListMap.get('peer')).toHaveLength(1);
  });

  it('holds messages of the open conversation while reading back, and drops others', async () => {
    const rig = await chatRig();
    await openChat(rig, 'peer');
    seed(rig.vm, 'peer', [msg('a')]);
    // From here on the user is reading back, so p1 has to wait outside the list and x, for a
    // conversation not open, is not kept at all.
    rig.vm.listPosition = HistoryMessagePosition.inTwoScreen;
    rig.fake.emit('message', 'onRecvNewMessage', msg('p1', { userID: 'peer' }));
    rig.fake.emit('message', 'onRecvNewMessage', msg('x', { userID: 'other' }));
    // Reaching the bottom by scrolling alone does not end reading back while messages wait.
    rig.vm.listPosition = HistoryMessagePosition.bottom;
    const p2 = msg('p2', { userID: 'peer' });
    rig.fake.emit('message', 'onRecvNewMessage', p2);
    rig.fake.emit('message', 'onRecvNewMessage', { ...p2 });
    rig.fake.emit('message', 'onRecvNewMessage', msg('a', { userID: 'peer' }));
    // Five messages arrived but two count: p1 and p2. The second p2 is already waiting, a is
    // already in the list and x belongs elsewhere.
    expect(rig.vm.unreadCountForConversation).toBe(2);
    expect(
      rig.vm
        .getMessageListByConvId('peer')
        .filter((m) => m.elemType !== 11)
        .map((m) => m.msgID),
    ).toEqual(['a']);
    expect(rig.vm.messageListMap.has('other')).toBe(false);
    // Waiting messages are not marked read; that happens only once they are shown below.
    expect(rig.fake.callsOf('message.markC2CMessageAsRead')).toEqual([]);
    // Moves the waiting messages to the front, newest first, and ends reading back: the count goes
    // to 0, the position to the bottom and the read mark to the engine.
    rig.vm.showLatestUnread('peer');
    expect(rig.vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual(['p2', 'p1', 'a']);
    expect(rig.vm.unreadCountForConversation).toBe(0);
    expect(rig.vm.latestUnreadList).toEqual([]);
    expect(rig.vm.listPosition).toBe(HistoryMessagePosition.bottom);
    expect(rig.fake.callsOf('message.markC2CMessageAsRead')).toEqual([{ userID: 'peer' }]);
  });

  // The last column is the number of receipts expected. All rows ask for a receipt, so only the
  // open group and the position decide.
  it.each([
    ['the open group while following', 'g1', HistoryMessagePosition.bottom, 1],
    ['another group', 'g2', HistoryMessagePosition.bottom, 0],
    ['the open group while reading back', 'g1', HistoryMessagePosition.awayTwoScreen, 0],
  ])('sends a read receipt for a message of %s: %i', async (_name, groupID, position, receipts) => {
    const rig = await chatRig();
    await openChat(rig, 'g1', 2);
    rig.vm.listPosition = position;
    rig.fake.emit('message', 'onRecvNewMessage', msg('r1', { groupID, needReadReceipt: true }));
    expect(rig.fake.callsOf('message.sendMessageReadReceipts')).toHaveLength(receipts);
  });

  it('tells the composer that a group is gone when marking it read answers 10015', async () => {
    const rig = await chatRig();
    rig.fake.answer('message.markGroupMessageAsRead', fail(10015));
    expect(await rig.vm.markMessageAsRead('g1', 2)).toBeUndefined();
    expect(rig.vm.isGroupExist).toBe(false);
  });
});

describe('receipts', () => {
  it('marks every own message held for the reading peer as read', async () => {
    const rig = await chatRig();
    // The second message is dated far later than the receipt's timestamp of 1, yet it is marked
    // too: the receipt covers all own messages held for that peer.
    const own = [msg('o1', { isSelf: true }), msg('o2', { isSelf: true, timestamp: 2_000_000_000 })];
    const theirs = msg('t', { isSelf: false });
    seed(rig.vm, 'peer', [...own, theirs]);
    const before = rig.vm.messageListMap.get('peer');
    // No list exists for the second user, and its receipt must pass without disturbing the first.
    rig.fake.emit('message', 'onRecvC2CReadReceipt', [
      { userID: 'peer', timestamp: 1 },
      { userID: 'nobody' },
    ]);
    const after = rig.vm.messageListMap.get('peer')!;
    expect(after.map((m) => m.isPeerRead)).toEqual([true, true, undefined]);
    // The list must be a new array, so that a screen comparing references notices the change.
    expect(after).not.toBe(before);
    // The marked messages are new objects; the peer's own message keeps its identity.
    expect(own.map((m) => m.isPeerRead)).toEqual([undefined, undefined]);
    expect(after[2]).toBe(theirs);
  });

  it('tells the screens when the receipts of a loaded group page cannot be read', async () => {
    const rig = await chatRig();
    let answer!: (v: unknown) => void;
    // The receipt request is left open so that the test can subscribe before it fails.
    rig.fake.answerOnce('message.getMessageReadReceipts', () => new Promise((r) => (answer = r)) as never);
    rig.fake.answerOnce(
      'message.getHistoryMessageList',
      ok([msg('own', { groupID: 'g1', isSelf: true, needReadReceipt: true })]),
    );
    await rig.vm.loadData({ count: 20, groupID: 'g1' });
    await vi.waitFor(() => expect(rig.fake.callsOf('message.getMessageReadReceipts')).toHaveLength(1));
    let told = 0;
    // Subscribing only after the load keeps the load's own notifications out of the count.
    rig.vm.subscribe(() => told++);
    answer(fail(6999));
    await vi.waitFor(() => expect(told).toBe(1));
    expect(rig.vm.messageReadReceiptMap.size).toBe(0);
  });

  it('keeps the latest group receipt per message', async () => {
    const rig = await chatRig();
    // The second receipt names no msgID and must be skipped; with it the map would hold two
    // entries.
    rig.fake.emit('message', 'onRecvMessageReadReceipts', [{ msgID: 'm', readCount: 1 }, { readCount: 9 }]);
    rig.fake.emit('message', 'onRecvMessageReadReceipts', [{ msgID: 'm', readCount: 2 }]);
    expect(rig.vm.getMessageReadReceipt('m')?.readCount).toBe(2);
    expect(rig.vm.messageReadReceiptMap.size).toBe(1);
  });
});

describe('typing status', () => {
  it('keeps the status at 1 while notices keep coming and drops it 5 s after the last', async () => {
    const rig = await chatRig();
    // The switch comes after the rig is built, so its set-up still runs on the real clock.
    vi.useFakeTimers();
    expect(rig.vm.getC2cMessageEditStatus('peer')).toBe(0);
    rig.fake.emit('message', 'onRecvNewMessage', notice('peer', true));
    await vi.advanceTimersByTimeAsync(4_000);
    rig.fake.emit('message', 'onRecvNewMessage', notice('peer', true));
    await vi.advanceTimersByTimeAsync(4_000);
    // Eight seconds have passed since the first notice but only four since the second, so the
    // status holds only if each notice restarts the 5 s wait.
    expect(rig.vm.getC2cMessageEditStatus('peer')).toBe(1);
    // This step brings the time since the last notice to 5.001 s, just past the limit.
    await vi.advanceTimersByTimeAsync(1_001);
    expect(rig.vm.getC2cMessageEditStatus('peer')).toBe(0);
    rig.fake.emit('message', 'onRecvNewMessage', notice('peer', true));
    // A notice that typing has stopped drops the status at once, without the wait.
    rig.fake.emit('message', 'onRecvNewMessage', notice('peer', false));
    expect(rig.vm.getC2cMessageEditStatus('peer')).toBe(0);
    expect(rig.vm.messageListMap.has('peer')).toBe(false);
  });

  // The last two columns are the status expected for peer and whether a list for g appears. In a
  // group the notice is treated as a normal message and inserted; without a sender there is nobody
  // to set a status for.
  it.each([
    [
      'the user action form',
      {
        customElem: {
          data: '{"businessID":"user_typing_status","userAction":14,"actionParam":"InputStatus_Ing"}',
        },
      },
      1,
      false,
    ],
    ['a notice in a group', { groupID: 'g', userID: undefined }, 0, true],
    ['a notice without a sender', { sender: undefined }, 0, false],
  ])('handles %s', async (_name, extra, status, inserted) => {
    const rig = await chatRig();
    const m = notice('peer', true, extra);
    rig.fake.emit('message', 'onRecvNewMessage', m);
    expect(rig.vm.getC2cMessageEditStatus('peer')).toBe(status);
    expect(rig.vm.messageListMap.has('g')).toBe(inserted);
  });
});

describe('the new-message alert', () => {
  // Signs in a user whose profile holds the given alert switches and has the engine answer
  // `recvOpt` for the conversation asked about.
  async function alertRig(custom: Record<string, string>, recvOpt = 0) {
    const rig = await chatRig();
    rig.locator.get(KitKeys.CoreServicesImpl).loginUserInfo = { userID: 'me', customInfo: custom };
    rig.fake.answer('conversation.getConversation', ok({ conversationID: 'c2c_peer', recvOpt }));
    return rig;
  }
  // The pair is always sounds first, then vibrations.
  const alerts = (rig: ChatRig) => [rig.platform.audio.played.length, rig.platform.vibration.calls.length];

  // The two switches work independently, and a missing one counts as off.
  it.each([
    [{ music: '1', shake: '1' }, [1, 1]],
    [{ music: '1', shake: '0' }, [1, 0]],
    [{ music: '0', shake: '1' }, [0, 1]],
    [{}, [0, 0]],
  ])('follows the profile switches %j', async (custom, expected) => {
    const rig = await alertRig(custom);
    rig.fake.emit('message', 'onRecvNewMessage', msg('a', { userID: 'peer' }));
    await flush();
    expect(alerts(rig)).toEqual(expected);
    // The fallback lets the rows without sound pass; where something was played, it must be the
    // message sound.
    expect(rig.platform.audio.played[0] ?? 'sound/msg.mp3').toMatch(/sound\/msg\.mp3$/);
  });

  it('drops alerts for a second after one, then alerts again', async () => {
    const rig = await alertRig({ music: '1', shake: '1' });
    vi.useFakeTimers();
    rig.fake.emit('message', 'onRecvNewMessage', msg('a', { userID: 'peer' }));
    await vi.advanceTimersByTimeAsync(500);
    rig.fake.emit('message', 'onRecvNewMessage', msg('b', { userID: 'peer' }));
    await vi.advanceTimersByTimeAsync(600);
    rig.fake.emit('message', 'onRecvNewMessage', msg('c', { userID: 'peer' }));
    await vi.advanceTimersByTimeAsync(10);
    // The messages arrive at 0, 500 and 1100 ms. The one at 500 is dropped, and the third alerts
    // although it comes only 600 ms after it, so a dropped alert does not extend the second of
    // silence.
    expect(alerts(rig)).toEqual([2, 2]);
  });

  it.each([
    ['a muted conversation', 2, 'peer', ''],
    ['the open conversation', 0, 'peer', 'peer'],
  ])('stays silent for %s and leaves the guard free', async (_name, recvOpt, from, open) => {
    const rig = await alertRig({ music: '1', shake: '1' }, recvOpt);
    rig.vm.currentSelectedConv = open;
    rig.fake.emit('message', 'onRecvNewMessage', msg('a', { userID: from }));
    await flush();
    expect(alerts(rig)).toEqual([0, 0]);
    // The second message follows at once, well within a second. It alerts only because the silent
    // one did not start the guard.
    rig.fake.answer('conversation.getConversation', ok({ conversationID: 'c2c_x', recvOpt: 0 }));
    rig.fake.emit('message', 'onRecvNewMessage', msg('b', { userID: 'x' }));
    await flush();
    expect(alerts(rig)).toEqual([1, 1]);
  });

  it('never sounds or vibrates for a typing notice', async () => {
    const rig = await alertRig({ music: '1', shake: '1' });
    rig.fake.emit('message', 'onRecvNewMessage', notice('peer', true));
    await flush();
    expect(alerts(rig)).toEqual([0, 0]);
    // The notice is sorted out before the conversation is even looked up, not silenced afterwards.
    expect(rig.fake.callsOf('conversation.getConversation')).toEqual([]);
  });

  it('keeps alerting after the sound was refused', async () => {
    const rig = await alertRig({ music: '1', shake: '1' });
    // Makes playback reject, as a browser may do before the user has interacted with the page.
    rig.platform.audio.play = async () => {
      throw new Error('no user gesture yet');
    };
    rig.fake.emit('message', 'onRecvNewMessage', msg('a', { userID: 'peer' }));
    await flush();
    // The rejected sound must not take the vibration down with it.
    expect(rig.platform.vibration.calls).toHaveLength(1);
  });
});
