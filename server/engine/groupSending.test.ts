/*
 * Checks who may write into a group, who gets to see what was written, and what counts as unread.
 * `group` builds a fresh group with an owner, an admin, a plain member and someone outside it; the
 * tests then change its state through the backend interface and send as one of these people.
 * Results are read back through the same ops a client calls: history, search, conversation and
 * unread totals. The last tests cover messages posted by the backend and sends left out of the
 * count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import {
  manualClock,
  startEngineHarness,
  type EngineHarness,
  type HarnessUser,
} from '../testing/engineHarness';
import { sendAs, text } from '../testing/engineMessages';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/**
 * Passes the current `h` along, so it can be used only once a test has started its harness.
 */
const send = (
  from: string,
  to: { receiver?: string; groupID?: string },
  message: object,
  extra: object = {},
) => sendAs(h, from, to, message, extra);

/**
 * The field names double as the `who` column of the refusal table, which picks the sender by key.
 */
interface TestGroup {
  groupID: string;
  owner: HarnessUser;
  admin: HarnessUser;
  member: HarnessUser;
  outsider: HarnessUser;
}

describe('group sends', () => {
  // Creation takes owner and members only, so the admin joins as a plain member and is raised to
  // role 300 afterwards. The outsider is made but never added.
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

  // Each row gives a change to the group, the person who then sends, and the code expected. The
  // banned group is tried with its owner, to show that even the highest role is refused there.
  it.each([
    ['an outsider', async (_g: TestGroup): Promise<void> => {}, 'outsider', ImCode.notMember],
    [
      'a muted member',
      async (g: TestGroup): Promise<void> =>
        void h.admin.setMemberMute(
          g.groupID,
          [g.member.userID],
          h.service.ctx.nowSeconds() + 600,
          g.owner.userID,
        ),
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
    // A refused send still returns a message, marked with status 3, so the client has something to
    // show as failed.
    expect(r.data).toMatchObject({ status: 3 });
  });

  it('lets admins write while all are muted, and a mute ends on time', async () => {
    const clock = manualClock();
    h = await startEngineHarness({ clock });
    const g = await group();
    h.admin.setGroupFields(g.groupID, { isAllMuted: true }, g.owner.userID);
    expect((await send(g.admin.userID, { groupID: g.groupID }, text('hi'))).code).toBe(0);
    // The group-wide mute must be lifted first; otherwise the refusal two lines on would not prove
    // that the member's own mute works.
    h.admin.setGroupFields(g.groupID, { isAllMuted: false }, g.owner.userID);
    h.admin.setMemberMute(g.groupID, [g.member.userID], clock() + 60, g.owner.userID);
    expect((await send(g.member.userID, { groupID: g.groupID }, text('a'))).code).toBe(ImCode.muted);
    // The mute runs to 60 seconds from now, and 61 is just past it. No call lifts it: the end time
    // alone lets the next send through.
    clock.advance(61);
    expect((await send(g.member.userID, { groupID: g.groupID }, text('b'))).code).toBe(0);
  });

  it('refuses @all in a live room only', async () => {
    h = await startEngineHarness();
    const live = await group('LiveRoom');
    const work = await group('Work');
    // The same message goes to both groups, each time from the owner, so neither the text nor the
    // role can explain the difference, only the group type.
    const at = text('@所有人 hi', { groupAtUserList: ['__kIm_MessageAtAll__'] });
    const r = await send(live.owner.userID, { groupID: live.groupID }, at);
    expect(r.code).toBe(ImCode.notSupportAtAll);
    expect(r.desc).toContain('not support @all');
    expect((await send(work.owner.userID, { groupID: work.groupID }, at)).code).toBe(0);
  });

  it('counts unread and @-mentions for the others only', async () => {
    h = await startEngineHarness();
    const g = await group();
    // Names the member alone; the second message names everyone. The admin is thus mentioned once
    // and the member twice.
    await send(g.owner.userID, { groupID: g.groupID }, text('@m', { groupAtUserList: [g.member.userID] }));
    await send(
      g.owner.userID,
      { groupID: g.groupID },
      text('@all', { groupAtUserList: ['__kIm_MessageAtAll__'] }),
    );
    // Reads the group's conversation as one user sees it, since unread count and mentions are kept
    // for each user separately.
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
    // Type 1 is the mention by name and type 2 the one for all, listed in the order they were
    // sent.
    expect(m.groupAtInfoList.map((x) => x.atType)).toEqual([1, 2]);
    expect(m).toMatchObject({ showName: '群', groupType: 'Work' });
    // The sender's own messages do not count as unread for them.
    expect((await conv(g.owner)).unreadCount).toBe(0);
    expect((await conv(g.admin)).groupAtInfoList.map((x) => x.atType)).toEqual([2]);
  });

  it('a former member keeps what reached them and reads nothing sent after they left', async () => {
    h = await startEngineHarness();
    const g = await group();
    const before = await send(g.owner.userID, { groupID: g.groupID }, text('早 hello'));
    const kick = await h.invoke(g.owner.userID, 'group.kickGroupMember', {
      groupID: g.groupID,
      memberList: [g.member.userID],
    });
    expect(kick.code).toBe(0);
    const after = await send(g.owner.userID, { groupID: g.groupID }, text('晚 hello'));
    // Keeps text messages only, so that notices about the group, such as the one for a removal, do
    // not disturb the lists compared below.
    const texts = (list: unknown) =>
      (list as { textElem?: { text: string } }[]).filter((m) => m.textElem).map((m) => m.textElem!.text);
    const u = g.member.userID;
    const history = async (getType: string, lastMsgID?: string) =>
      texts(
        (
          await h.invoke(u, 'message.getHistoryMessageList', {
            count: 20,
            getType,
            groupID: g.groupID,
            lastMsgID,
          })
        ).data,
      );
    expect(await history('cloudOlder')).toEqual(['早 hello']);
    const firstID = (before.data as { msgID: string }).msgID;
    // Asks for what follows the last message they hold. A later one is stored in the group, yet
    // the answer must be empty.
    expect(await history('localNewer', firstID)).toEqual([]);
    const afterID = (after.data as { msgID: string }).msgID;
    // Asks for the later message directly by its id. Knowing an id must not be enough to read it,
    // so only the first comes back.
    const found = await h.invoke(u, 'message.findMessages', { messageIDList: [firstID, afterID] });
    expect(texts(found.data)).toEqual(['早 hello']);
    const search = await h.invoke(u, 'message.searchLocalMessages', {
      searchParam: {
        conversationID: `group_${g.groupID}`,
        keywordList: ['hello'],
        userIDList: [''],
        pageSize: 30,
        pageIndex: 0,
        type: 0,
      },
    });
    // Both texts contain the keyword, so a search that ignored the time of leaving would count 2.
    expect((search.data as { totalCount: number }).totalCount).toBe(1);
    // Deleting what they hold must not pull in a later message as their last one.
    await h.invoke(u, 'message.deleteMessages', { msgIDs: [firstID] });
    const conv = await h.invoke(u, 'conversation.getConversation', { conversationID: `group_${g.groupID}` });
    // A conversation with no last message gives an empty object here, which `texts` drops; the
    // later text would show up if it were taken instead.
    expect(texts([(conv.data as { lastMessage?: unknown }).lastMessage ?? {}])).toEqual([]);
    // Members still read everything.
    expect(
      texts(
        (
          await h.invoke(g.admin.userID, 'message.getHistoryMessageList', {
            count: 20,
            getType: 'cloudOlder',
            groupID: g.groupID,
          })
        ).data,
      ),
    ).toEqual(['晚 hello', '早 hello']);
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
    // Connected before the post, so the event arrives on a live socket.
    const co = await h.rawClient(owner.userID, owner.userSig);
    const posted = h.admin.postCustomMessage({
      sender: owner.userID,
      groupID,
      data: result,
      onlyFor: [owner.userID, claimer.userID],
    });
    expect(posted.code).toBe(0);
    // Waits for the first custom element, type 2, and passes over other new messages such as group
    // notices.
    const e = await co.waitEvent(
      'onRecvNewMessage',
      (ev) => (ev.args[0] as { elemType: number }).elemType === 2,
    );
    // The post came from the backend, yet to the owner it counts as their own message, under the
    // id the backend was given.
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
    // The other user is a full member of the group; only their absence from `onlyFor` keeps the
    // message out of their history.
    expect(await history(other)).toHaveLength(0);
  });

  it('a client send excluded from unread leaves the count alone', async () => {
    // The two users are never befriended, so the friendship rule is switched off to let the send
    // through.
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    await send(a.userID, { receiver: b.userID }, text('quiet'), { isExcludedFromUnreadCount: true });
    expect((await h.invoke(b.userID, 'conversation.getTotalUnreadMessageCount')).data).toBe(0);
  });
});
