/*
 * Tests who may change or revoke a stored message, and what the other participants then see. Each
 * test starts its own engine harness, sends or posts a message, and calls ops as one of its users;
 * raw clients are added where a pushed event has to be observed. Saves are built by spreading a
 * message the server returned, so they carry its version, and a refusal for lack of permission can
 * be told apart from one for a stale copy. The money cases post through the admin interface
 * instead of a user's send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import {
  manualClock,
  startEngineHarness,
  type EngineHarness,
  type HarnessUser,
} from '../testing/engineHarness';

/**
 * Shared by the whole file and replaced in every test, either by setup or directly. A test that
 * starts no harness would make afterEach close one that is undefined or already closed.
 */
let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/**
 * Only the fields the tests read directly are typed; element fields such as textElem stay unknown.
 */
type Msg = Record<string, unknown> & {
  msgID: string;
  version: number;
  cloudCustomData: string;
  status: number;
};

/**
 * Starts the harness with friendship not required, so the fresh users a and b can message at once.
 * User c takes no part in the conversation and serves as the outsider. The message is sent with a
 * messageFeature marker already in its cloud data, which the later saves keep, drop or alter.
 */
async function setup(clock?: () => number) {
  h = await startEngineHarness({ settings: { requireFriendship: false }, clock });
  const a = h.newUser();
  const b = h.newUser();
  const c = h.newUser();
  const sent = await h.invoke(a.userID, 'message.sendMessage', {
    id: 'x',
    receiver: b.userID,
    groupID: '',
    cloudCustomData: JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } }),
    message: { elemType: 1, textElem: { text: 'hello' } },
  });
  return { a, b, c, msg: sent.data as Msg };
}

/**
 * Repeats the marker exactly as setup sent it, so a save built with this differs from the stored
 * cloud data only by its reactions.
 */
const reactions = (list: Record<string, string[]>) =>
  JSON.stringify({ messageFeature: { needTyping: 1, version: 1 }, messageReaction: list });

describe('modifyMessage', () => {
  it('saves reactions from any participant and tells every participant', async () => {
    const { a, b, msg } = await setup();
    // Connected before the save, so the sender is online when the other participant modifies the
    // message.
    const ca = await h.rawClient(a.userID, a.userSig);
    const r = await h.invoke(b.userID, 'message.modifyMessage', {
      message: { ...msg, cloudCustomData: reactions({ '👍': [b.userID] }), localCustomData: 'mine' },
    });
    expect(r.code).toBe(0);
    // The first save moves the version from 0 to 1. The caller gets his localCustomData back,
    // while the event to the other user below carries an empty one, because that field is private
    // to whoever set it.
    expect((r.data as { message: Msg }).message).toMatchObject({ localCustomData: 'mine', version: 1 });
    const e = await ca.waitEvent('onRecvMessageModified');
    expect(e.args[0]).toMatchObject({
      cloudCustomData: reactions({ '👍': [b.userID] }),
      localCustomData: '',
    });
  });

  // Leaving messageFeature out altogether is accepted here, while sending it with a different
  // value is refused in the table further down.
  it('accepts a save that drops other markers, as the app writes it', async () => {
    const { b, msg } = await setup();
    const reaction = JSON.stringify({ messageReaction: { '128077': [b.userID] } });
    const r = await h.invoke(b.userID, 'message.modifyMessage', {
      message: { ...msg, cloudCustomData: reaction },
    });
    expect(r.code).toBe(0);
  });

  it('answers a stale save with the current message', async () => {
    const { a, b, msg } = await setup();
    await h.invoke(a.userID, 'message.modifyMessage', {
      message: { ...msg, cloudCustomData: reactions({ '😀': [a.userID] }) },
    });
    // Both saves spread the same original message, so this one still carries the version from
    // before the first save and must lose.
    const r = await h.invoke(b.userID, 'message.modifyMessage', {
      message: { ...msg, cloudCustomData: reactions({ '👍': [b.userID] }) },
    });
    expect(r.code).toBe(ImCode.staleModify);
    const info = r.data as { code: number; message: Msg };
    expect(info.code).toBe(ImCode.staleModify);
    expect(info.message.cloudCustomData).toBe(reactions({ '😀': [a.userID] }));
    // The retry starts from the message returned with the refusal, which has the current version,
    // and merges both reactions. That is how a client recovers from a stale save without a
    // separate fetch.
    const retry = await h.invoke(b.userID, 'message.modifyMessage', {
      message: { ...info.message, cloudCustomData: reactions({ '😀': [a.userID], '👍': [b.userID] }) },
    });
    expect(retry.code).toBe(0);
  });

  it.each([
    [
      'another marker',
      (m: Msg) => ({ ...m, cloudCustomData: JSON.stringify({ messageFeature: { needTyping: 0 } }) }),
    ],
    [
      'an added key',
      (m: Msg) => ({ ...m, cloudCustomData: JSON.stringify({ messageReply: { messageID: 'x' } }) }),
    ],
    ['the text', (m: Msg) => ({ ...m, textElem: { text: 'changed' } })],
    ['cloud data that is no object', (m: Msg) => ({ ...m, cloudCustomData: '[1]' })],
    [
      "someone else's reaction",
      (m: Msg) => ({ ...m, cloudCustomData: reactions({ '128077': ['someone'] }) }),
    ],
  ])('refuses a change of %s', async (_n, change) => {
    // Each change is applied to a freshly sent message, so its version is current and the refusal
    // can only come from the content. The reply still brings the stored message, with its cloud
    // data untouched.
    const { b, msg } = await setup();
    const r = await h.invoke(b.userID, 'message.modifyMessage', { message: change(msg) });
    expect(r.code).toBe(ImCode.noPermission);
    expect((r.data as { message: Msg }).message.cloudCustomData).toBe(msg.cloudCustomData);
  });

  it("refuses taking away another user's reaction, and keeps it", async () => {
    const { a, b, msg } = await setup();
    const saved = await h.invoke(a.userID, 'message.modifyMessage', {
      message: { ...msg, cloudCustomData: reactions({ '128077': [a.userID] }) },
    });
    // Taken from the reply to the first save so that the next one has the current version;
    // spreading the original message would test staleness instead of permission.
    const held = (saved.data as { message: Msg }).message;
    const r = await h.invoke(b.userID, 'message.modifyMessage', {
      message: { ...held, cloudCustomData: reactions({ '128077': [] }) },
    });
    expect(r.code).toBe(ImCode.noPermission);
    expect((r.data as { message: Msg }).message.cloudCustomData).toBe(reactions({ '128077': [a.userID] }));
  });

  it('refuses a user outside the conversation', async () => {
    const { c, msg } = await setup();
    const r = await h.invoke(c.userID, 'message.modifyMessage', {
      message: { ...msg, cloudCustomData: reactions({}) },
    });
    // An outsider is told the message was not found, not that he lacks permission.
    expect(r.code).toBe(ImCode.messageNotFound);
  });

  describe('money status', () => {
    // The extra fields are spread last, so they can override the amount. The key order is fixed,
    // so two calls with the same arguments give identical strings, which the case of saving the
    // held value relies on.
    const packet = (status: string, extra: object = {}) =>
      JSON.stringify({
        businessID: 'custom_redpacket',
        redpacketId: 'r1',
        redpacketStatus: status,
        money: '1.00',
        ...extra,
      });

    // Only the backend, which holds the record, moves a status; a client may save what is held.
    it.each([
      ['claimed', packet('2'), ImCode.noPermission],
      ['returned', packet('3'), ImCode.noPermission],
      ['back to new', packet('4'), ImCode.noPermission],
      ['a different amount', packet('2', { money: '99.00' }), ImCode.noPermission],
      ['another kind', JSON.stringify({ businessID: 'custom_card' }), ImCode.noPermission],
      ['to the value the backend set', packet('2'), 0, packet('2')],
    ])('a participant setting it %s → %i', async (_n, data, code, backendSet?: string) => {
      const { a, b } = await setup();
      const posted = h.admin.postCustomMessage({ sender: a.userID, userID: b.userID, data: packet('1') });
      // Only the last row of the table supplies this value; in the others it is undefined and the
      // message stays at status 1.
      if (backendSet) h.admin.modifyPostedMessage(posted.data!.msgID, backendSet);
      // Fetched after the backend's change, so the save below carries the current version and
      // content.
      const [m] = (await h.invoke(b.userID, 'message.findMessages', { messageIDList: [posted.data!.msgID] }))
        .data as Msg[];
      const r = await h.invoke(b.userID, 'message.modifyMessage', {
        message: { ...m!, customElem: { data, desc: '', extension: '' } },
      });
      expect(r.code).toBe(code);
    });

    // The cases above try it as the receiver; here the sender of the message is refused as well.
    it('a payer cannot mark his own transfer received', async () => {
      const { a, b } = await setup();
      const transfer = (status: string) =>
        JSON.stringify({ businessID: 'custom_transfer', transferId: 't1', transferStatus: status });
      const posted = h.admin.postCustomMessage({ sender: a.userID, userID: b.userID, data: transfer('1') });
      const [m] = (await h.invoke(a.userID, 'message.findMessages', { messageIDList: [posted.data!.msgID] }))
        .data as Msg[];
      const r = await h.invoke(a.userID, 'message.modifyMessage', {
        message: { ...m!, customElem: { data: transfer('2'), desc: '', extension: '' } },
      });
      expect(r.code).toBe(ImCode.noPermission);
    });

    it('the backend may rewrite a posted message and everyone hears of it', async () => {
      const { a, b } = await setup();
      // The receiver must be connected here because the rewrite is checked through the pushed
      // event, not through a later fetch.
      const cb = await h.rawClient(b.userID, b.userSig);
      const posted = h.admin.postCustomMessage({ sender: a.userID, userID: b.userID, data: packet('1') });
      expect(h.admin.modifyPostedMessage(posted.data!.msgID, packet('3')).code).toBe(0);
      const e = await cb.waitEvent('onRecvMessageModified');
      expect((e.args[0] as { customElem: { data: string } }).customElem.data).toBe(packet('3'));
    });
  });
});

describe('revokeMessage', () => {
  it('the sender revokes within the window; everyone gets the event and status 6', async () => {
    const clock = manualClock();
    const { a, b, msg } = await setup(clock);
    const cb = await h.rawClient(b.userID, b.userSig);
    // An advance of 100 is still inside the window, while 121 in the table below is outside it, so
    // the limit lies between the two.
    clock.advance(100);
    expect((await h.invoke(a.userID, 'message.revokeMessage', { msgID: msg.msgID })).code).toBe(0);
    expect((await cb.waitEvent('onRecvMessageRevoked')).args).toEqual([msg.msgID]);
    const [theirs] = (await h.invoke(b.userID, 'message.findMessages', { messageIDList: [msg.msgID] }))
      .data as Msg[];
    const [mine] = (await h.invoke(a.userID, 'message.findMessages', { messageIDList: [msg.msgID] }))
      .data as Msg[];
    expect(theirs).toMatchObject({ status: 6 });
    // The content of a revoked message is withheld from the receiver but still returned to its
    // sender.
    expect(theirs!.textElem).toBeUndefined();
    expect(mine).toMatchObject({ status: 6, textElem: { text: 'hello' } });
  });

  it("takes an unread message out of the receiver's count", async () => {
    const { a, b, msg } = await setup();
    expect((await h.invoke(b.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(1);
    await h.invoke(a.userID, 'message.revokeMessage', { msgID: msg.msgID });
    expect((await h.invoke(b.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(0);
    // The revoked message stays the conversation's last message, now with status 6, instead of
    // giving way to an earlier one.
    const conv = (
      await h.invoke(b.userID, 'conversation.getConversation', { conversationID: `c2c_${a.userID}` })
    ).data as { lastMessage: { status: number } };
    expect(conv.lastMessage.status).toBe(6);
  });

  // The receiver's case does not move the clock, so his refusal comes from who he is and not from
  // the window. The const assertion keeps the second column as the literals 'a' and 'b', which
  // lets it index the users returned by setup.
  it.each([
    ['after the window', 'a', 121, ImCode.revokeTooLate],
    ['by the receiver', 'b', 0, ImCode.noPermission],
  ] as const)('is refused %s', async (_n, who, wait, code) => {
    const clock = manualClock();
    const users = await setup(clock);
    clock.advance(wait);
    expect(
      (await h.invoke(users[who].userID, 'message.revokeMessage', { msgID: users.msg.msgID })).code,
    ).toBe(code);
  });

  it("group admins revoke members' messages; members cannot revoke others'", async () => {
    h = await startEngineHarness();
    const owner = h.newUser();
    const admin = h.newUser();
    const m1 = h.newUser();
    const m2 = h.newUser();
    const groupID = h.admin.createGroup({
      groupType: 'Public',
      groupName: 'g',
      owner: owner.userID,
      members: [admin.userID, m1.userID, m2.userID],
    }).data!.groupID;
    h.admin.setMemberRole(groupID, [admin.userID], 300, owner.userID);
    // A random local id for each post keeps the messages apart, since a send repeated under the
    // same id is treated as a retry.
    const post = async (u: HarnessUser) =>
      (
        (
          await h.invoke(u.userID, 'message.sendMessage', {
            id: `${Math.random()}`,
            receiver: '',
            groupID,
            message: { elemType: 1, textElem: { text: 't' } },
          })
        ).data as Msg
      ).msgID;
    const fromM1 = await post(m1);
    expect((await h.invoke(m2.userID, 'message.revokeMessage', { msgID: fromM1 })).code).toBe(
      ImCode.noPermission,
    );
    expect((await h.invoke(admin.userID, 'message.revokeMessage', { msgID: fromM1 })).code).toBe(0);
    // An admin may revoke a member's message but not the owner's.
    const fromOwner = await post(owner);
    expect((await h.invoke(admin.userID, 'message.revokeMessage', { msgID: fromOwner })).code).toBe(
      ImCode.noPermission,
    );
    const fromAdmin = await post(admin);
    // The backend call below addresses the message by its seq in the group, not by msgID, so the
    // seq is looked up first.
    const seq = (
      (await h.invoke(owner.userID, 'message.findMessages', { messageIDList: [fromAdmin] })).data as {
        seq: string;
      }[]
    )[0]!.seq;
    expect(h.admin.revokeGroupMessageBySeq(groupID, seq, owner.userID).code).toBe(0);
    // Read back as a plain member, to show that the revocation reaches users other than the one
    // who made it.
    const [m] = (await h.invoke(m2.userID, 'message.findMessages', { messageIDList: [fromAdmin] }))
      .data as Msg[];
    expect(m!.status).toBe(6);
  });
});
