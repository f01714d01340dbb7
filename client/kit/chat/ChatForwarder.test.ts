/*
 * Exercises forwards, merged forwards, replies and resends through the chat model against a fake
 * engine. Each test builds its own rig, scripts the engine's answers, then compares the recorded
 * calls with the lists in `messageListMap`. The order of calls matters as much as their content,
 * since a resend must not remove anything before its replacement exists. Some sends run on after
 * the method returns, so those tests call `flush()` before looking at the results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../platform/im_engine';
import { fail } from '../../testing/fakeImManager';
import { ConvType } from '../core/kitValues';
import { chatRig, flush, messageOps, msg, SEND, sentAnswer, seed } from '../../testing/chatTestRig';

afterEach(() => {
  vi.useRealTimers();
});

describe('replies and forwards', () => {
  it('puts a reply in the list only with its answer and clears the replied message, also after a failure', async () => {
    const { vm, fake } = await chatRig();
    const target = msg('t', { userID: 'peer' });
    vm.setRepliedMessage(target);
    // Holding the engine's answer back until `release()` gives the test a moment in which the
    // reply is sent but not answered.
    let release!: () => void;
    fake.answerOnce(
      'message.sendReplyMessage',
      (p) => new Promise((r) => (release = () => r(sentAnswer(3, 6013)(p)))),
    );
    const reply = vm.sendReplyMessage('peer', ConvType.c2c, '回复');
    await flush();
    // The reply is on its way and the list is still missing; an ordinary forward would already
    // have put its entry in.
    expect(vm.messageListMap.get('peer')).toBeUndefined();
    expect(fake.callsOf('message.sendReplyMessage')[0]).toMatchObject({
      receiver: 'peer',
      groupID: '',
      needReadReceipt: false,
      replyMessage: target,
    });
    release();
    await reply;
    // The released answer is a failed one, yet the quote is cleared and the entry is in the list.
    expect(vm.repliedMessage).toBeUndefined();
    expect(vm.messageListMap.get('peer')).toHaveLength(1);
    // The first reply used up the quoted message, so there is nothing left to reply to and the
    // call answers undefined.
    expect(await vm.sendReplyMessage('peer', ConvType.c2c, '再回')).toBeUndefined();
  });

  it('forwards every picked message to every target, target by target', async () => {
    const { vm, fake } = await chatRig();
    fake.answer(SEND, sentAnswer());
    for (const id of ['a', 'b', 'c']) vm.addToMultiSelectedMessageList(msg(id));
    await vm.sendForwardMessage([
      { conversationID: 'c2c_u1', type: 1, userID: 'u1' },
      { conversationID: 'group_g1', type: 2, groupID: 'g1' },
    ]);
    // The targets form the outer loop: a, b and c are created for u1 before the first creation for
    // g1.
    expect(fake.callsOf('message.createForwardMessage').map((p) => p.msgID)).toEqual([
      'a',
      'b',
      'c',
      'a',
      'b',
      'c',
    ]);
    // `sendForwardMessage` does not wait for its sends, so they need a turn to settle.
    await flush();
    expect(vm.messageListMap.get('u1')).toHaveLength(3);
    expect(vm.messageListMap.get('g1')).toHaveLength(3);
    // A group send has an empty receiver, so `groupID || receiver` names the target of either
    // kind.
    expect(fake.callsOf(SEND).map((p) => p.groupID || p.receiver)).toEqual([
      'u1',
      'u1',
      'u1',
      'g1',
      'g1',
      'g1',
    ]);
  });

  // Only type 1 is treated as a one-to-one chat; 0 and 3 stand for the rest. The target carries
  // both IDs to show that the group ID wins and the receiver stays empty.
  it.each([0, 3])('sends to a target of type %i as to a group', async (type) => {
    const { vm, fake } = await chatRig();
    fake.answer(SEND, sentAnswer());
    vm.addToMultiSelectedMessageList(msg('a'));
    await vm.sendForwardMessage([{ conversationID: 'x', type, groupID: 'g9', userID: 'u9' }]);
    await flush();
    expect(fake.callsOf(SEND).map((p) => [p.groupID, p.receiver])).toEqual([['g9', '']]);
  });

  it('stops a forward at a failed creation', async () => {
    const { vm, fake } = await chatRig();
    for (const id of ['a', 'b']) vm.addToMultiSelectedMessageList(msg(id));
    // Only the first creation is set to fail. A loop that carried on would ask for b as well, and
    // the count below would be 2.
    fake.answerOnce('message.createForwardMessage', fail(6004));
    await vm.sendForwardMessage([{ conversationID: 'c2c_u1', type: 1, userID: 'u1' }]);
    expect(fake.callsOf('message.createForwardMessage')).toHaveLength(1);
    expect(vm.messageListMap.get('u1')).toBeUndefined();
  });

  it('makes one merged message per target and answers the last send', async () => {
    const { vm, fake } = await chatRig();
    fake.answer(SEND, sentAnswer());
    vm.addToMultiSelectedMessageList(msg('a'));
    // This pick has no msgID, so it must be missing from both `msgIDList` values below.
    vm.addToMultiSelectedMessageList(msg(''));
    const answer = await vm.sendMergerMessage(
      ['我: hi'],
      [
        { conversationID: 'c2c_u1', type: 1, userID: 'u1' },
        { conversationID: 'group_g1', type: 2, groupID: 'g1' },
      ],
      '聊天记录',
    );
    expect(fake.callsOf('message.createMergerMessage')).toEqual([
      { msgIDList: ['a'], title: '聊天记录', abstractList: ['我: hi'], compatibleText: '该版本不支持此消息' },
      { msgIDList: ['a'], title: '聊天记录', abstractList: ['我: hi'], compatibleText: '该版本不支持此消息' },
    ]);
    // Index 1 is the send to g1, the second target; the answer to u1 is not the one returned.
    expect(answer?.data?.msgID).toBe(`srv-${fake.callsOf(SEND)[1].id}`);
    expect(vm.messageListMap.get('u1')).toHaveLength(1);
    expect(vm.messageListMap.get('g1')).toHaveLength(1);
    // With no targets the loop never runs, so there is no last answer to give.
    expect(await vm.sendMergerMessage([], [], 't')).toBeUndefined();
  });
});

describe('resend', () => {
  // A failed text known only by its local ID. `extra` is spread last, so a test can give it an
  // msgID or other fields.
  const failedText = (extra: Partial<ImMessage> = {}) =>
    msg('', { id: 'L-old', status: 3, isSelf: true, userID: 'peer', textElem: { text: '重发我' }, ...extra });

  it('creates the new message before removing the failed one, and a plain text stays plain', async () => {
    const { vm, fake } = await chatRig();
    const failed = failedText();
    seed(vm, 'peer', [failed]);
    vm.currentSelectedConv = 'peer';
    // A quote waiting in the composer must neither turn the resend into a reply nor be used up by
    // it; the last check finds it still there.
    vm.setRepliedMessage(msg('quoted'));
    fake.answer(SEND, sentAnswer());
    const answer = await vm.reSendFailMessage('peer', ConvType.c2c, failed);
    expect(answer?.code).toBe(0);
    const ops = messageOps(fake);
    // No delete appears among the calls because the failed message has no msgID; its entry is
    // removed from the list by local ID alone.
    expect(ops).toEqual(['message.createTextMessage', 'message.sendMessage']);
    expect(fake.callsOf('message.sendReplyMessage')).toEqual([]);
    // One entry with status 2 means that the failed one is gone and the new one has taken its
    // answer.
    expect(vm.messageListMap.get('peer')!.map((m) => m.status)).toEqual([2]);
    expect(vm.repliedMessage?.msgID).toBe('quoted');
  });

  it('deletes a failed message with an msgID at the engine after the new one exists', async () => {
    const { vm, fake } = await chatRig();
    const failed = failedText({ msgID: 'f1' });
    seed(vm, 'peer', [failed]);
    vm.currentSelectedConv = 'peer';
    fake.answer(SEND, sentAnswer());
    await vm.reSendFailMessage('peer', ConvType.c2c, failed);
    // The delete sits between creation and send: earlier, a failed creation would lose the
    // message; later, the old and the new entry would stand side by side during the send.
    expect(messageOps(fake)).toEqual([
      'message.createTextMessage',
      'message.deleteMessageFromLocalStorage',
      'message.sendMessage',
    ]);
    expect(vm.messageListMap.get('peer')!.some((m) => m.msgID === 'f1')).toBe(false);
  });

  it('resends a failed reply as a reply to the message it quoted', async () => {
    const { vm, fake } = await chatRig();
    const quoted = msg('q1', { userID: 'peer' });
    // The link to the quoted message is read from this JSON, not from the composer's replied
    // message.
    const failed = failedText({ cloudCustomData: JSON.stringify({ messageReply: { messageID: 'q1' } }) });
    seed(vm, 'peer', [failed, quoted]);
    vm.currentSelectedConv = 'peer';
    fake.answer('message.sendReplyMessage', sentAnswer());
    await vm.reSendFailMessage('peer', ConvType.c2c, failed);
    // `toBe` asks for the very object held in the list, not an equal copy.
    expect(fake.callsOf('message.sendReplyMessage')[0].replyMessage).toBe(quoted);
  });

  it('keeps the failed message when the new one cannot be created', async () => {
    const { vm, fake } = await chatRig();
    const failed = failedText({ msgID: 'f1' });
    seed(vm, 'peer', [failed]);
    vm.currentSelectedConv = 'peer';
    fake.answer('message.createTextMessage', fail(6004));
    expect(await vm.reSendFailMessage('peer', ConvType.c2c, failed)).toBeUndefined();
    // With the creation refused, the list is untouched and the engine was not asked to delete.
    expect(vm.messageListMap.get('peer')).toEqual([failed]);
    expect(fake.callsOf('message.deleteMessageFromLocalStorage')).toEqual([]);
  });

  // Each row gives the failed message's fields, the creation call expected and its exact
  // parameters. The video has no paths and sends empty strings for them; the file takes its name
  // from the path, so x.txt is sent although `fileName` says x.
  it.each([
    [
      'a picture',
      { elemType: 3, imageElem: { path: '/p/a.png', imageList: [] } },
      'message.createImageMessage',
      { imagePath: '/p/a.png' },
    ],
    [
      'a voice',
      { elemType: 4, soundElem: { path: '/p/a.m4a', duration: 3 } },
      'message.createSoundMessage',
      { soundPath: '/p/a.m4a', duration: 3 },
    ],
    [
      'a video',
      { elemType: 5, videoElem: { duration: 2 } },
      'message.createVideoMessage',
      { videoFilePath: '', duration: 2, snapshotPath: '', type: 'mp4' },
    ],
    [
      'a file',
      { elemType: 6, fileElem: { fileName: 'x', path: '/d/x.txt', fileSize: 5 } },
      'message.createFileMessage',
      { filePath: '/d/x.txt', fileName: 'x.txt' },
    ],
  ])(
    'resends %s from its own fields, the new entry first with status 1',
    async (_kind, fields, op, created) => {
      const { vm, fake } = await chatRig();
      const failed = msg('f', { status: 3, userID: 'peer', ...(fields as Partial<ImMessage>) });
      seed(vm, 'peer', [failed, msg('older')]);
      vm.currentSelectedConv = 'peer';
      // This send never answers, which freezes the new entry in its sending state. The resend
      // therefore cannot be awaited below.
      fake.answer(SEND, () => new Promise(() => {}));
      void vm.reSendFailMessage('peer', ConvType.c2c, failed);
      await flush();
      await flush();
      expect(fake.callsOf(op)[0]).toEqual(created);
      const list = vm.messageListMap.get('peer')!;
      // The new entry has an empty msgID until an answer arrives, and it has replaced f ahead of
      // the older message.
      expect(list.map((m) => m.msgID)).toEqual(['', 'older']);
      expect(list[0]!.status).toBe(1);
    },
  );

  // These have no resend plan, either by kind or for lack of content, so the call must end before
  // it reaches the engine or the list.
  it.each([
    ['a sticker', { elemType: 8, faceElem: { index: 1, data: 'x' } }],
    ['a custom message', { elemType: 2, customElem: { data: '{}' } }],
    ['a voice without its file', { elemType: 4, soundElem: { duration: 3 } }],
    ['a text without text', { elemType: 1, textElem: { text: '' } }],
  ])('does nothing for %s', async (_kind, fields) => {
    const { vm, fake } = await chatRig();
    const failed = msg('f', { status: 3, ...(fields as Partial<ImMessage>) });
    seed(vm, 'peer', [failed]);
    vm.currentSelectedConv = 'peer';
    expect(await vm.reSendFailMessage('peer', ConvType.c2c, failed)).toBeUndefined();
    expect(messageOps(fake)).toEqual([]);
    expect(vm.messageListMap.get('peer')).toEqual([failed]);
  });
});
