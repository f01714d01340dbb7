import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import {
  manualClock,
  startEngineHarness,
  type EngineHarness,
  type HarnessUser,
} from '../testing/engineHarness';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

const text = (t: string, extra: object = {}) => ({ elemType: 1, textElem: { text: t }, ...extra });
const custom = (data: object) => ({
  elemType: 2,
  customElem: { data: JSON.stringify(data), desc: '', extension: '' },
});

async function friends(): Promise<[HarnessUser, HarnessUser]> {
  const a = h.newUser();
  const b = h.newUser();
  await h.befriend(a.userID, b.userID);
  return [a, b];
}

function send(
  from: string,
  to: { receiver?: string; groupID?: string },
  message: object,
  extra: object = {},
) {
  return h.invoke(from, 'message.sendMessage', {
    id: `l-${Math.random()}`,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
    message,
    ...extra,
  });
}

describe('one-to-one sends', () => {
  it('answers the stored message and delivers it with the conversation events in order', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const cb = await h.rawClient(b.userID, b.userSig);
    const r = await h.invoke(a.userID, 'message.sendMessage', {
      id: 'local-1',
      receiver: b.userID,
      groupID: '',
      message: text('你好'),
    });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ id: 'local-1', status: 2, isSelf: true, userID: b.userID, seq: '1' });
    expect((r.data as { msgID: string }).msgID).not.toBe('');
    await cb.waitEvent('onTotalUnreadMessageCountChanged');
    const names = cb.events.map((e) => e.name).filter((n) => !n.startsWith('onFriend'));
    expect(names).toEqual(['onRecvNewMessage', 'onNewConversation', 'onTotalUnreadMessageCountChanged']);
    expect(cb.named('onRecvNewMessage')[0]!.args[0]).toMatchObject({ isSelf: false, userID: a.userID });
  });

  it('a repeated send of the same local id stores one message', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const p = { id: 'same', receiver: b.userID, groupID: '', message: text('x') };
    const one = await h.invoke(a.userID, 'message.sendMessage', p);
    const two = await h.invoke(a.userID, 'message.sendMessage', p);
    expect((two.data as { msgID: string }).msgID).toBe((one.data as { msgID: string }).msgID);
    const hist = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: a.userID,
    });
    expect(hist.data).toHaveLength(1);
  });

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
    const r = await send(a.userID, { receiver: b.userID }, text('敏感词在此'));
    expect(r.data).toMatchObject({ textElem: { text: '敏感词在此' } });
  });

  it('allows a business card', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    expect(
      (await send(a.userID, { receiver: b.userID }, custom({ businessID: 'custom_card', userID: 'x' }))).code,
    ).toBe(0);
  });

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
    const [m] = (
      await h.invoke(b.userID, 'message.findMessages', {
        messageIDList: [(r.data as { msgID: string }).msgID],
      })
    ).data as { imageElem: { path?: string; imageList: { url: string; localUrl?: string }[] } }[];
    expect(m!.imageElem.path).toBeUndefined();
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

  it('reach only online connections and leave no trace', async () => {
    h = await startEngineHarness();
    const [a, b] = await friends();
    const cb = await h.rawClient(b.userID, b.userSig);
    const r = await send(a.userID, { receiver: b.userID }, typing, { onlineUserOnly: true });
    expect(r.code).toBe(0);
    const e = await cb.waitEvent('onRecvNewMessage');
    expect(e.seq).toBeUndefined();
    await cb.close();
    await send(a.userID, { receiver: b.userID }, typing, { onlineUserOnly: true });
    const again = await h.rawClient(b.userID, b.userSig);
    await new Promise((r) => setTimeout(r, 350));
    expect(again.named('onRecvNewMessage')).toHaveLength(0);
    const hist = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: a.userID,
    });
    expect(hist.data).toEqual([]);
    expect((await h.invoke(b.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(0);
    const list = await h.invoke(b.userID, 'conversation.getConversationList', { count: 10, nextSeq: '0' });
    expect((list.data as { conversationList: unknown[] }).conversationList).toEqual([]);
  });
});

interface TestGroup {
  groupID: string;
  owner: HarnessUser;
  admin: HarnessUser;
  member: HarnessUser;
  outsider: HarnessUser;
}

describe('group sends', () => {
  async function group(type = 'Work'): Promise<TestGroup> {
    const owner = h.newUser();
    const admin = h.newUser();
    const member = h.newUser();
    const outsider = h.newUser();
    const r = h.admin.createGroup({
      groupType: type,
      groupName: '群',
      owner: owner.userID,
      members: [admin.userID, member.userID],
    });
    const groupID = r.data!.groupID;
    h.admin.setMemberRole(groupID, [admin.userID], 300, owner.userID);
    return { groupID, owner, admin, member, outsider };
  }

  it.each([
    ['an outsider', async (_g: TestGroup): Promise<void> => {}, 'outsider', ImCode.notMember],
    [
      'a muted member',
      async (g: TestGroup): Promise<void> =>
        void h.admin.setMemberMute(g.groupID, [g.member.userID], h.service.ctx.now() + 600, g.owner.userID),
      'member',
      ImCode.muted,
    ],
    [
      'a member while all are muted',
      async (g: TestGroup): Promise<void> =>
        void h.admin.setGroupFields(g.groupID, { isAllMuted: true }, g.owner.userID),
      'member',
      ImCode.muted,
    ],
    [
      'anyone into a banned group',
      async (g: TestGroup): Promise<void> =>
        void h.admin.setGroupFields(g.groupID, { customInfo: { isProhibit: '1' } }, g.owner.userID),
      'owner',
      ImCode.groupBanned,
    ],
  ] as const)('refuses %s', async (_n, setup, who, code) => {
    h = await startEngineHarness();
    const g = await group();
    await setup(g);
    const r = await send(g[who].userID, { groupID: g.groupID }, text('hi'));
    expect(r.code).toBe(code);
    expect(r.data).toMatchObject({ status: 3 });
  });

  it('lets admins write while all are muted, and a mute ends on time', async () => {
    const clock = manualClock();
    h = await startEngineHarness({ clock });
    const g = await group();
    h.admin.setGroupFields(g.groupID, { isAllMuted: true }, g.owner.userID);
    expect((await send(g.admin.userID, { groupID: g.groupID }, text('hi'))).code).toBe(0);
    h.admin.setGroupFields(g.groupID, { isAllMuted: false }, g.owner.userID);
    h.admin.setMemberMute(g.groupID, [g.member.userID], clock() + 60, g.owner.userID);
    expect((await send(g.member.userID, { groupID: g.groupID }, text('a'))).code).toBe(ImCode.muted);
    clock.advance(61);
    expect((await send(g.member.userID, { groupID: g.groupID }, text('b'))).code).toBe(0);
  });

  it('refuses @all in a live room only', async () => {
    h = await startEngineHarness();
    const live = await group('LiveRoom');
    const work = await group('Work');
    const at = text('@所有人 hi', { groupAtUserList: ['__kIm_MessageAtAll__'] });
    const r = await send(live.owner.userID, { groupID: live.groupID }, at);
    expect(r.code).toBe(ImCode.notSupportAtAll);
    expect(r.desc).toContain('not support @all');
    expect((await send(work.owner.userID, { groupID: work.groupID }, at)).code).toBe(0);
  });

  it('counts unread and @-mentions for the others only', async () => {
    h = await startEngineHarness();
    const g = await group();
    await send(g.owner.userID, { groupID: g.groupID }, text('@m', { groupAtUserList: [g.member.userID] }));
    await send(
      g.owner.userID,
      { groupID: g.groupID },
      text('@all', { groupAtUserList: ['__kIm_MessageAtAll__'] }),
    );
    const conv = async (u: HarnessUser) =>
      (await h.invoke(u.userID, 'conversation.getConversation', { conversationID: `group_${g.groupID}` }))
        .data as {
        unreadCount: number;
        groupAtInfoList: { atType: number }[];
        showName: string;
        groupType: string;
      };
    const m = await conv(g.member);
    expect(m.unreadCount).toBe(2);
    expect(m.groupAtInfoList.map((x) => x.atType)).toEqual([1, 2]);
    expect(m).toMatchObject({ showName: '群', groupType: 'Work' });
    expect((await conv(g.owner)).unreadCount).toBe(0);
    expect((await conv(g.admin)).groupAtInfoList.map((x) => x.atType)).toEqual([2]);
  });
});

describe('backend posts', () => {
  const result = JSON.stringify({ businessID: 'custom_redpacket_result', redpacketStatus: '2', toId: 'x' });

  it('delivers to the named sender as its own message, and onlyFor limits who stores it', async () => {
    h = await startEngineHarness();
    const owner = h.newUser();
    const claimer = h.newUser();
    const other = h.newUser();
    const groupID = h.admin.createGroup({
      groupType: 'Work',
      groupName: 'g',
      owner: owner.userID,
      members: [claimer.userID, other.userID],
    }).data!.groupID;
    const co = await h.rawClient(owner.userID, owner.userSig);
    const posted = h.admin.postCustomMessage({
      sender: owner.userID,
      groupID,
      data: result,
      onlyFor: [owner.userID, claimer.userID],
    });
    expect(posted.code).toBe(0);
    const e = await co.waitEvent(
      'onRecvNewMessage',
      (ev) => (ev.args[0] as { elemType: number }).elemType === 2,
    );
    expect(e.args[0]).toMatchObject({ isSelf: true, groupID, msgID: posted.data!.msgID });
    const history = async (u: HarnessUser) =>
      (
        (
          await h.invoke(u.userID, 'message.getHistoryMessageList', {
            count: 20,
            getType: 'cloudOlder',
            groupID,
          })
        ).data as { elemType: number }[]
      ).filter((m) => m.elemType === 2);
    expect(await history(claimer)).toHaveLength(1);
    expect(await history(other)).toHaveLength(0);
  });

  it('a client send excluded from unread leaves the count alone', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    await send(a.userID, { receiver: b.userID }, text('quiet'), { isExcludedFromUnreadCount: true });
    expect((await h.invoke(b.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(0);
  });
});
