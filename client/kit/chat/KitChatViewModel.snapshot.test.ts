/*
 * Drives the chat view model through engine events and its own methods and checks by object
 * identity what it publishes: changed messages and lists are new objects, while untouched messages
 * stay the same ones. openChat seeds and selects a conversation, and watch counts notices from the
 * moment it subscribes. That order matters, because anything announced while the chat is being set
 * up must stay out of the count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../platform/im_engine';
import { ConvType } from '../core/kitValues';
import type { KitChatViewModel } from './KitChatViewModel';
import { chatRig, flush, msg, seed, SEND, sentAnswer, type ChatRig } from '../../testing/chatTestRig';

/**
 * The result is unknown because a row either emits an event or starts an async call; the table
 * test awaits both alike.
 */
type Change = (rig: ChatRig) => unknown;

/** Three own messages of the open one-to-one chat, newest first. */
async function openChat() {
  const rig = await chatRig();
  // Timestamps fall by 10 seconds per index, so c has 1_700_000_000, b 1_699_999_990 and a
  // 1_699_999_980, which matches the newest-first order of the list.
  const held = ['c', 'b', 'a'].map((id, i) =>
    msg(id, { userID: 'peer', isSelf: true, timestamp: 1_700_000_000 - i * 10 }),
  );
  seed(rig.vm, 'peer', held);
  rig.vm.currentSelectedConv = 'peer';
  rig.vm.currentSelectedConvType = 1;
  return { rig, held };
}

function watch(vm: KitChatViewModel) {
  const told = vi.fn();
  vm.subscribe(told);
  return told;
}

describe('the chat snapshot', () => {
  // A row holds the title, the change, the IDs whose objects must be replaced and the fields the
  // replacements must show. The receipt names just the peer, yet all three messages are expected
  // to change.
  it.each<[string, Change, string[], Partial<ImMessage>]>([
    ['a revocation', (r) => r.fake.emit('message', 'onRecvMessageRevoked', 'b'), ['b'], { status: 6 }],
    [
      'a read receipt of the peer',
      (r) => r.fake.emit('message', 'onRecvC2CReadReceipt', [{ userID: 'peer' }]),
      ['a', 'b', 'c'],
      { isPeerRead: true },
    ],
    ['a played voice', (r) => r.vm.setLocalCustomInt('a'), ['a'], { localCustomInt: 1 }],
    [
      'a modification',
      (r) =>
        r.fake.emit('message', 'onRecvMessageModified', msg('c', { userID: 'peer', cloudCustomData: 'x' })),
      ['c'],
      { cloudCustomData: 'x' },
    ],
  ])(
    '%s makes new message objects and a new list, once, keeping the others',
    async (_n, change, ids, fields) => {
      const { rig, held } = await openChat();
      const before = rig.vm.getSnapshot();
      // Two reads without a change must give the same object, otherwise a reader comparing
      // snapshots by identity would see a change at each read.
      expect(rig.vm.getSnapshot()).toBe(before);
      const told = watch(rig.vm);
      await change(rig);
      const after = rig.vm.getSnapshot();
      expect(told).toHaveBeenCalledTimes(1);
      expect(after).not.toBe(before);
      const list = after.messageListMap.get('peer')!;
      expect(list).not.toBe(before.messageListMap.get('peer'));
      // Comparing by index works because no row adds, removes or reorders messages.
      list.forEach((m, i) => {
        if (ids.includes(m.msgID)) {
          expect(m).not.toBe(held[i]);
          expect(m).toMatchObject(fields);
        } else {
          expect(m).toBe(held[i]);
        }
      });
      // What the screens rendered before is left as it was.
      expect(before.messageListMap.get('peer')).toEqual(held);
      // The comparison above has the same message objects on both sides, so a mutation in place
      // would pass it. Checking the literal seeded values catches that.
      for (const m of held)
        expect([m.status, m.localCustomInt, m.isPeerRead]).toEqual([2, undefined, undefined]);
    },
  );

  it('a send enters with status 1 and its answer replaces it with a new object, one notice each', async () => {
    const { rig, held } = await openChat();
    let release!: () => void;
    // Holds the engine's answer back until release is called, so the state between sending and the
    // answer can be inspected. release is assigned only once the fake receives the call, hence the
    // flush before it is used.
    rig.fake.answer(SEND, (p) => new Promise((r) => (release = () => r(sentAnswer()(p)))));
    const told = watch(rig.vm);
    const sending = rig.vm.sendTextMessage('peer', ConvType.c2c, '你好');
    await flush();
    expect(told).toHaveBeenCalledTimes(1);
    const early = rig.vm.messageListMap.get('peer')!;
    expect(early[0]).toMatchObject({ status: 1 });
    expect(early.slice(1)).toEqual(held);
    early.slice(1).forEach((m, i) => expect(m).toBe(held[i]));
    release();
    await sending;
    expect(told).toHaveBeenCalledTimes(2);
    const done = rig.vm.messageListMap.get('peer')!;
    expect(done).not.toBe(early);
    expect(done[0]).not.toBe(early[0]);
    expect(done[0]).toMatchObject({ status: 2 });
    // The object rendered while sending still says 1: the answer put another object in its place
    // instead of editing it.
    expect(early[0]).toMatchObject({ status: 1 });
    done.slice(1).forEach((m, i) => expect(m).toBe(held[i]));
  });

  it('a new message and each multi-selection step make new lists, one notice each', async () => {
    const { rig, held } = await openChat();
    const told = watch(rig.vm);
    rig.fake.emit('message', 'onRecvNewMessage', msg('d', { userID: 'peer' }));
    const list = rig.vm.messageListMap.get('peer')!;
    expect(list.map((m) => m.msgID)).toEqual(['d', 'c', 'b', 'a']);
    list.slice(1).forEach((m, i) => expect(m).toBe(held[i]));
    // Each list is kept before the next step. Had the model pushed into one array, none and one
    // would both end up as [b].
    const none = rig.vm.multiSelectedMessageList;
    rig.vm.addToMultiSelectedMessageList(held[0]!);
    const one = rig.vm.multiSelectedMessageList;
    rig.vm.addToMultiSelectedMessageList(held[1]!);
    rig.vm.removeFromMultiSelectedMessageList(held[0]!);
    expect([none, one]).toEqual([[], [held[0]]]);
    expect(rig.vm.multiSelectedMessageList).toEqual([held[1]]);
    // One notice for the received message plus three for the selection steps: add, add, remove.
    expect(told).toHaveBeenCalledTimes(4);
  });

  it('keeps the snapshot when a setter hands back the value held, still announcing where it always does', async () => {
    const { rig } = await openChat();
    const before = rig.vm.getSnapshot();
    const told = watch(rig.vm);
    rig.vm.setShowC2cEditStatus(true);
    rig.vm.resetData();
    rig.vm.resetData();
    // Taken after two resets, so the comparison below shows that a third one, and setting
    // isGroupExist to true, publish nothing new.
    const reset = rig.vm.getSnapshot();
    rig.vm.resetData();
    rig.vm.isGroupExist = true;
    expect(rig.vm.getSnapshot()).toBe(reset);
    expect(reset.messageListMap).toBe(before.messageListMap);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('builds the display list once per change of the stored list', async () => {
    const { rig } = await openChat();
    const shown = rig.vm.getMessageListByConvId('peer');
    expect(rig.vm.getMessageListByConvId('peer')).toBe(shown);
    // A field unrelated to the stored list changes here, and the display list built earlier must
    // survive it.
    rig.vm.totalUnReadCount = 3;
    expect(rig.vm.getMessageListByConvId('peer')).toBe(shown);
    rig.fake.emit('message', 'onRecvMessageRevoked', 'a');
    const again = rig.vm.getMessageListByConvId('peer');
    expect(again).not.toBe(shown);
    // The display list may carry entries of elemType 11 besides the messages; without them it must
    // equal the stored list, order included.
    expect(again.filter((m) => m.elemType !== 11)).toEqual(rig.vm.messageListMap.get('peer'));
  });
});
