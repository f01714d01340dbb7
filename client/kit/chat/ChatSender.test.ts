/*
 * Drives the sending side of the chat model through a view model wired to a fake messaging
 * service. Most tests script the answer to a service operation, call a send method, and then
 * compare the parameters recorded by the fake with the resulting message list. Lists are newest
 * first, so index 0 is the entry just sent. Sends that never resolve expose the early entry before
 * any answer is merged, and the typing tests also emit incoming messages, because support is
 * learnt from what a peer sends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../platform/im_engine';
import { fail, ok } from '../../testing/fakeImManager';
import { ConvType } from '../core/kitValues';
import { TYPING_SUPPORT_MARKER } from './store/pushInfo';
import { chatRig, flush, messageOps, msg, SEND, sentAnswer, seed } from '../../testing/chatTestRig';

// Restored here and not at the end of the test that fakes them, so a failed expectation cannot
// leave the next test on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the send sequence', () => {
  it('inserts a stamped entry first, sends with the marker and push information, then merges the answer', async () => {
    const { vm, fake } = await chatRig();
    seed(vm, 'peer', [msg('old')]);
    fake.answerOnce(
      'message.createTextMessage',
      ok({ id: 'L1', messageInfo: { msgID: '', timestamp: 1, elemType: 1, textElem: { text: '你好' } } }),
    );
    let seen: ImMessage | undefined;
    // The handler runs at the moment of the send and captures the head of the list, which proves
    // that the entry was inserted before the request and not after the answer.
    fake.answer(SEND, (p) => {
      seen = vm.messageListMap.get('peer')![0];
      return sentAnswer()(p);
    });
    const answer = await vm.sendTextMessage('peer', ConvType.c2c, '你好');
    // The created record above has neither a status nor a sender; these values come from the
    // stamping step and the login profile.
    expect(seen).toMatchObject({ status: 1, sender: 'me', nickName: '我', faceUrl: 'http://face/me.png' });
    const params = fake.callsOf(SEND)[0];
    expect(params).toMatchObject({
      receiver: 'peer',
      groupID: '',
      cloudCustomData: TYPING_SUPPORT_MARKER,
      needReadReceipt: false,
      onlineUserOnly: false,
    });
    // The push names the conversation as the recipient knows it, by the sender's ID "me" and not
    // by "peer".
    expect(params.offlinePushInfo).toMatchObject({ desc: '你好', ext: '{"conversationID": "c2c_me"}' });
    expect(answer?.code).toBe(0);
    // Two entries and not three: the answer replaces the early entry, matched by local ID, and the
    // older message stays behind it.
    expect(vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual([`srv-${params.id}`, 'old']);
    await flush();
  });

  // Both methods return before the create step, so not even a local record is made for an empty
  // text.
  it('answers none for an empty text and creates nothing', async () => {
    const { vm, fake } = await chatRig();
    expect(await vm.sendTextMessage('peer', ConvType.c2c, '')).toBeUndefined();
    expect(await vm.sendTextAtMessage(['u'], 'g', ConvType.group, '')).toBeUndefined();
    expect(fake.opsCalled().filter((o) => o.startsWith('message.create'))).toEqual([]);
  });

  // Each row holds a label, the call, the create operation it must reach and the parameters
  // expected there. The argument order differs from the service's fields in places: the face call
  // passes data before index, and the video call passes duration, snapshot and then video path.
  it.each([
    [
      'face',
      (vm: any) => vm.sendFaceMessage('g', ConvType.group, 'pack/1.png', 3),
      'message.createFaceMessage',
      { index: 3, data: 'pack/1.png' },
    ],
    [
      'image',
      (vm: any) => vm.sendImageMessage('g', ConvType.group, '/p/a.png'),
      'message.createImageMessage',
      { imagePath: '/p/a.png' },
    ],
    [
      'video',
      (vm: any) => vm.sendVideoMessage('g', ConvType.group, 9, '/p/s.jpg', '/p/v.mp4'),
      'message.createVideoMessage',
      { videoFilePath: '/p/v.mp4', type: 'mp4', duration: 9, snapshotPath: '/p/s.jpg' },
    ],
    [
      'sound',
      (vm: any) => vm.sendSoundMessage('g', ConvType.group, 4, '/p/a.m4a'),
      'message.createSoundMessage',
      { soundPath: '/p/a.m4a', duration: 4 },
    ],
    [
      'file',
      (vm: any) => vm.sendFileMessage('g', ConvType.group, '/docs/report.pdf', 1234),
      'message.createFileMessage',
      { filePath: '/docs/report.pdf', fileName: 'report.pdf' },
    ],
    [
      'custom',
      (vm: any) => vm.sendCustomMessage('g', ConvType.group, '{"businessID":"custom_card"}'),
      'message.createCustomMessage',
      { data: '{"businessID":"custom_card"}' },
    ],
  ])('sends a %s message into a group', async (_kind, send, op, created) => {
    const { vm, fake } = await chatRig();
    // Turns the typing feature off, which is why cloudCustomData is expected to be empty below
    // instead of carrying the marker.
    vm.setShowC2cEditStatus(false);
    fake.answer(SEND, sentAnswer());
    await send(vm);
    expect(fake.callsOf(op)[0]).toMatchObject(created);
    expect(fake.callsOf(SEND)[0]).toMatchObject({ receiver: '', groupID: 'g', cloudCustomData: '' });
    // For a group the push names the group itself, unlike a one-to-one send, which names the
    // sender.
    expect(fake.callsOf(SEND)[0].offlinePushInfo.ext).toBe('{"conversationID": "group_g"}');
    expect(vm.messageListMap.get('g')).toHaveLength(1);
  });

  it('sets the file size on the created file message', async () => {
    const { vm, fake } = await chatRig();
    fake.answerOnce(
      'message.createFileMessage',
      ok({ id: 'L1', messageInfo: { msgID: '', timestamp: 1, elemType: 6, fileElem: { fileName: 'a' } } }),
    );
    // The send stays pending, so the entry checked below is the early one. The size must therefore
    // come from the amended record and not from a merged answer.
    fake.answer(SEND, () => new Promise(() => {}));
    void vm.sendFileMessage('peer', ConvType.c2c, '/a', 77);
    await flush();
    expect(vm.messageListMap.get('peer')![0]!.fileElem!.fileSize).toBe(77);
  });

  // Passes the one-to-one type on purpose: the ID still has to land in groupID, with receiver left
  // empty.
  it('sends mentions into the group whatever type it is given', async () => {
    const { vm, fake } = await chatRig();
    fake.answer(SEND, sentAnswer());
    await vm.sendTextAtMessage(['u1'], 'g1', ConvType.c2c, '@u1 hi');
    expect(fake.callsOf('message.createTextAtMessage')[0]).toEqual({ atUserList: ['u1'], text: '@u1 hi' });
    expect(fake.callsOf(SEND)[0]).toMatchObject({ groupID: 'g1', receiver: '' });
  });

  // Both codes count as refused content. The text given back is read from the answer's message and
  // not from the argument, so the composer receives the text of the scripted answer although
  // another one was sent.
  it.each([80001, 80002])(
    'gives a text refused with %i back to the composer and keeps the failed entry',
    async (code) => {
      const { vm, fake } = await chatRig();
      const given: string[] = [];
      // The comma expression records the text and also returns it, as a setter with a result.
      vm.setInputField = (t) => (given.push(t), t);
      fake.answer(SEND, sentAnswer(3, code));
      const answer = await vm.sendTextMessage('peer', ConvType.c2c, '违禁词');
      expect(answer?.code).toBe(code);
      expect(given).toEqual(['你好']);
      expect(vm.messageListMap.get('peer')![0]!.status).toBe(3);
    },
  );

  it('leaves sender fields as created while the profile is not loaded', async () => {
    const { vm, fake, locator } = await chatRig();
    const { KitKeys } = await import('../locator/keys');
    // Without a profile the stamping step adds no sender fields, while the status and the local ID
    // are still set.
    locator.get(KitKeys.CoreServicesImpl).loginUserInfo = undefined;
    fake.answer(SEND, () => new Promise(() => {}));
    void vm.sendTextMessage('peer', ConvType.c2c, 'x');
    await flush();
    const entry = vm.messageListMap.get('peer')![0]!;
    expect(entry.sender).toBeUndefined();
    expect(entry.status).toBe(1);
    expect(entry.id).toMatch(/^fake-local-/);
  });

  // There is no message to merge, so the early entry is found by its local ID and moved from
  // status 1 to 3. The list keeps its single entry.
  it('marks the early entry failed when the answer carries no message', async () => {
    const { vm, fake } = await chatRig();
    fake.answer(SEND, fail(6006));
    await vm.sendTextMessage('peer', ConvType.c2c, 'x');
    expect(vm.messageListMap.get('peer')!.map((m) => m.status)).toEqual([3]);
  });
});

describe('typing notices and support', () => {
  // The first attempt is blocked because the peer has announced nothing yet. The marked message m1
  // at 0 s would expire at 30 s, but m2 at 20 s moves the expiry to 50 s. At 49 s support still
  // holds and the notice goes out; 1,001 ms later, at 50.001 s, it is gone.
  it('sends a notice only to a peer that announced support in the last 30 seconds', async () => {
    const { vm, fake } = await chatRig();
    // Installed before the first marked message, so the expiry timer is created on the fake clock
    // and can be advanced.
    vi.useFakeTimers();
    await vm.sendEditStatusMessage(true, 'peer');
    expect(fake.callsOf(SEND)).toEqual([]);
    fake.emit(
      'message',
      'onRecvNewMessage',
      msg('m1', { userID: 'peer', sender: 'peer', cloudCustomData: TYPING_SUPPORT_MARKER }),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    fake.emit(
      'message',
      'onRecvNewMessage',
      msg('m2', { userID: 'peer', sender: 'peer', cloudCustomData: TYPING_SUPPORT_MARKER }),
    );
    await vi.advanceTimersByTimeAsync(29_000);
    expect(vm.peerSupportsTyping.get('peer')).toBe(true);
    await vm.sendEditStatusMessage(true, 'peer');
    const notice = fake.callsOf(SEND)[0];
    expect(notice).toMatchObject({
      receiver: 'peer',
      onlineUserOnly: true,
      offlinePushInfo: undefined,
      cloudCustomData: TYPING_SUPPORT_MARKER,
    });
    expect(JSON.parse(fake.callsOf('message.createCustomMessage')[0].data)).toMatchObject({
      typingStatus: 1,
    });
    // The notice has been sent by now, yet the list holds just the two received messages.
    expect(vm.messageListMap.get('peer')!.map((m) => m.msgID)).toEqual(['m2', 'm1']);
    await vi.advanceTimersByTimeAsync(1_001);
    expect(vm.peerSupportsTyping.get('peer')).toBe(false);
  });

  it('sends nothing while the typing feature is off', async () => {
    const { vm, fake } = await chatRig();
    // Support is preset to true so that the feature switch is the one thing left that can stop the
    // notice. No create operation may happen either.
    vm.state.update({ peerSupportsTyping: new Map([['peer', true]]) }, 'none');
    vm.setShowC2cEditStatus(false);
    await vm.sendEditStatusMessage(true, 'peer');
    expect(messageOps(fake)).toEqual([]);
  });
});
