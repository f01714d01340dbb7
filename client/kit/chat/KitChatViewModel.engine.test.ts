// The chat view model of two users against the real messaging service, over the real SDK.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startEngineHarness,
  manualClock,
  type EngineHarness,
  type ManualClock,
} from '../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../server/testing/sdkHarness';
import type { ImMessage } from '../../platform/im_engine';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { installFakePlatform } from '../../testing/fakes/platform';
import { ConvType } from '../core/kitValues';
import { KitKeys } from '../locator/keys';
import { registerKit } from '../locator/setupServiceLocator';
import { ServiceLocator } from '../locator/ServiceLocator';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { chatOnlyModelTable } from '../../testing/chatOnlyTable';
import { KitChatViewModel } from './KitChatViewModel';
import { setKitLocale } from '../i18n/kitTranslate';
import { CACHE_OWNER_KEY } from './store/messageCache';
import { until } from '../../testing/until';

/**
 * Plays chat scenarios between two signed-in users and checks the lists, statuses and notices that
 * each view model ends up with. Each test gets a new harness, a manual clock and two befriended
 * users, built by side, and most then call open to load the first page of a chat. Because the
 * other side learns of a change through events, the tests act on one side and poll the other with
 * until. The temporary directory is shared by the whole run and removed at the end.
 */
let dir: string;
/**
 * The media sends take file paths, so the bytes are written to disk first and the path is
 * returned.
 */
const file = (name: string, bytes: number[]) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, Buffer.from(bytes));
  return p;
};
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-model-'));
  setKitLocale('zhHans');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Side {
  user: SdkUser;
  vm: KitChatViewModel;
  locator: ServiceLocator;
  kv: FakeKeyValueStore;
}

/** A registry of its own for one user: the real chat model over its own key-value store. */
async function side(h: EngineHarness, kv = new FakeKeyValueStore(), as?: SdkUser): Promise<Side> {
  const user = await connectUser(
    h,
    { nickName: `u${Math.random().toString(36).slice(2, 6)}` },
    {
      login: false,
      ...(as ? { as: { userID: as.userID, userSig: as.userSig } } : {}),
    },
  );
  // The model table is built over the given store, so passing an earlier side's store simulates a
  // restart on the same device.
  const table = chatOnlyModelTable(kv);
  const locator = registerKit(new ServiceLocator(), user.manager, table);
  const vm = locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
  // The cast reaches a protected field. Waiting here means the local copy is restored while nobody
  // is signed in, and its owner is settled afterwards.
  await (vm as unknown as { restoring: Promise<void> }).restoring;
  const core = locator.get(KitKeys.CoreServicesImpl);
  const r = await core.login({ userID: user.userID, userSig: user.userSig });
  expect(r.code).toBe(0);
  // The answer to the login does not guarantee that the user's own profile is loaded, so the
  // helper polls for it before handing out the side.
  await until(() => core.loginUserInfo !== undefined);
  return { user, vm, locator, kv };
}

const ids = (list: readonly ImMessage[] | undefined) => (list ?? []).map((m) => m.msgID);

/**
 * Follows the order the model needs: prepare the conversation, then load its first page. The
 * result is loadData's, true while older messages may remain.
 */
async function open(s: Side, peer: string, type = 1) {
  await s.vm.initForEachConversation(type, peer, (t) => t);
  s.vm.setShowC2cEditStatus(type === 1);
  return s.vm.loadData({ count: 20, ...(type === 1 ? { userID: peer } : { groupID: peer }) });
}

let h: EngineHarness;
let clock: ManualClock;
let a: Side;
let b: Side;
beforeEach(async () => {
  installFakePlatform();
  clock = manualClock(1_750_000_000);
  h = await startEngineHarness({ clock });
  a = await side(h);
  b = await side(h);
  // Messages between strangers are refused, as the resend test shows, so the pair is befriended up
  // front.
  await h.befriend(a.user.userID, b.user.userID);
});
afterEach(async () => {
  // The users are disposed before the service they are connected to closes.
  disposeSdkUsers();
  await h.close();
});

describe('two users over the real service', { timeout: 20_000 }, () => {
  it('sends and receives every kind, each answer merged into its own entry', async () => {
    const peerA = a.user.userID;
    const peerB = b.user.userID;
    await open(a, peerB);
    await open(b, peerA);
    const img = file('p.png', [0x89, 0x50, 0x4e, 0x47, 1, 2]);
    const snd = file('v.m4a', [1, 2, 3]);
    const vid = file('c.mp4', [4, 5, 6, 7]);
    const snap = file('c.jpg', [8, 9]);
    const doc = file('notes.txt', [10, 11, 12]);
    const c2c = ConvType.c2c;
    // Each send is awaited before the next begins, which fixes the order that the list assertions
    // below rely on.
    const answers = [
      await a.vm.sendTextMessage(peerB, c2c, '你好'),
      await a.vm.sendFaceMessage(peerB, c2c, 'stickers/1.png', 1),
      await a.vm.sendImageMessage(peerB, c2c, img),
      await a.vm.sendSoundMessage(peerB, c2c, 3, snd),
      await a.vm.sendVideoMessage(peerB, c2c, 5, snap, vid),
      await a.vm.sendFileMessage(peerB, c2c, doc, 3),
      await a.vm.sendCustomMessage(peerB, c2c, JSON.stringify({ businessID: 'custom_card', name: '名片' })),
    ];
    for (const answer of answers) expect(answer?.code, answer?.desc).toBe(0);
    const mine = a.vm.messageListMap.get(peerB)!;
    // The list is newest first, so the types are the sends in reverse: file 6 follows the custom
    // message 2, and the text 1 comes last.
    expect(mine.map((m) => m.elemType)).toEqual([2, 6, 5, 4, 3, 8, 1]);
    expect(mine.every((m) => m.status === 2 && m.msgID !== '')).toBe(true);
    // Index 1 is the file message, and its size matches the three bytes written to notes.txt.
    expect(mine[1]!.fileElem?.fileSize).toBe(3);
    await until(() => (b.vm.messageListMap.get(peerA)?.length ?? 0) === 7);
    // Equal ID lists show that both sides agree on identity as well as order, with no entry
    // doubled by the send answer.
    expect(ids(b.vm.messageListMap.get(peerA))).toEqual(ids(mine));
    // The receiver has the chat open, so the messages marked it read; once every send was
    // answered, one more mark reaches every entry.
    await until(() => a.user.events.named('onRecvC2CReadReceipt').length > 0);
    await b.vm.markMessageAsRead(peerA, 1);
    await until(() => a.vm.messageListMap.get(peerB)!.every((m) => m.isPeerRead === true));
  });

  it('replies, forwards and merges between real conversations', async () => {
    const peerB = b.user.userID;
    await open(a, peerB);
    await open(b, a.user.userID);
    const first = await a.vm.sendTextMessage(peerB, ConvType.c2c, '原文');
    a.vm.setRepliedMessage(first!.data!);
    const reply = await a.vm.sendReplyMessage(peerB, ConvType.c2c, '回复');
    expect(reply?.code).toBe(0);
    // The link to the original travels as JSON in cloudCustomData, under messageReply.messageID.
    expect(JSON.parse(reply!.data!.cloudCustomData!).messageReply.messageID).toBe(first!.data!.msgID);
    // This one selected message feeds both the merged and the forwarded send below.
    a.vm.addToMultiSelectedMessageList(first!.data!);
    // The target names the conversation with a "c2c_" prefix, while messageListMap is keyed by the
    // bare user ID.
    const target = { conversationID: `c2c_${peerB}`, type: 1, userID: peerB };
    const merged = await a.vm.sendMergerMessage(['我: 原文'], [target], '聊天记录');
    expect(merged?.data?.elemType).toBe(10);
    await a.vm.sendForwardMessage([target]);
    // The four are the original, the reply, the merged message and the forwarded copy of the
    // original.
    await until(() => (b.vm.messageListMap.get(a.user.userID)?.length ?? 0) === 4);
    // The receiver opens the merged message by its ID and gets back the one text that was put into
    // it.
    const inner = await b.vm.downloadMergerMessage(merged!.data!.msgID);
    expect(inner?.map((m) => m.textElem?.text)).toEqual(['原文']);
  });

  it('pages back through history with dividers and no repeats', async () => {
    const peerA = a.user.userID;
    await open(a, b.user.userID);
    for (let i = 0; i < 45; i++) {
      // The clock jumps by 400 before m0, m15 and m30 and by 10 before the others. That makes
      // three bursts of 15 messages, each spanning 140, and so the three dividers expected below.
      clock.advance(i % 15 === 0 ? 400 : 10);
      await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, `m${i}`);
    }
    const pages = [await open(b, peerA)];
    while (b.vm.haveMoreData) {
      const list = b.vm.messageListMap.get(peerA)!;
      // The last entry is the oldest one held, which makes it the anchor for the next older page.
      pages.push(await b.vm.loadData({ count: 20, userID: peerA, lastMsgID: list[list.length - 1]!.msgID }));
    }
    // The 45 messages come as 20, 20 and 5; the short third page turns the result false and ends
    // the loop.
    expect(pages).toEqual([true, true, false]);
    const list = b.vm.messageListMap.get(peerA)!;
    // Comparing the complete sequence from m44 down to m0 catches gaps, repeats and wrong order at
    // once.
    expect(list.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 45 }, (_, i) => `m${44 - i}`));
    // Dividers, elemType 11, are added to the display list only; the stored list above has none.
    const dividers = b.vm.getMessageListByConvId(peerA).filter((m) => m.elemType === 11);
    expect(dividers).toHaveLength(3);
  });

  it('holds incoming messages while reading back and merges them on the jump', async () => {
    const peerA = a.user.userID;
    await open(a, b.user.userID);
    await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, 'before');
    // The first message has to arrive before the chat is opened, so that it belongs to the loaded
    // list and not to the two counted as unread.
    await b.user.events.wait('onRecvNewMessage');
    await open(b, peerA);
    // Set after open, because initForEachConversation puts the position back to the bottom.
    b.vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, 'p1');
    await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, 'p2');
    await until(() => b.vm.unreadCountForConversation === 2);
    // While the reader is scrolled away, p1 and p2 raise the unread count and the visible list
    // stays unchanged.
    expect(b.vm.messageListMap.get(peerA)!.map((m) => m.textElem?.text)).toEqual(['before']);
    b.vm.showLatestUnread(peerA);
    expect(b.vm.messageListMap.get(peerA)!.map((m) => m.textElem?.text)).toEqual(['p2', 'p1', 'before']);
    await until(() => a.vm.messageListMap.get(b.user.userID)!.every((m) => m.isPeerRead === true));
  });

  it('shows a revoke and a modification on both sides', async () => {
    const peerA = a.user.userID;
    await open(a, b.user.userID);
    await open(b, peerA);
    const sent = (await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, '撤回我'))!.data!;
    // The peer must hold the message before it is revoked, so that the test sees an existing entry
    // change.
    await until(() => ids(b.vm.messageListMap.get(peerA)).includes(sent.msgID));
    expect((await a.vm.revokeMsg(sent.msgID)).code).toBe(0);
    // The revoking side shows status 6 as soon as the call is answered; the peer learns of it
    // through an event, hence the polling.
    expect(a.vm.messageListMap.get(b.user.userID)![0]!.status).toBe(6);
    await until(() => b.vm.messageListMap.get(peerA)![0]!.status === 6);
    const other = (await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, '点赞'))!.data!;
    await until(() => ids(b.vm.messageListMap.get(peerA)).includes(other.msgID));
    const held = b.vm.messageListMap.get(peerA)![0]!;
    // The typing-support marker stays; only the reactions change.
    const reaction = JSON.stringify({
      ...JSON.parse(held.cloudCustomData || '{}'),
      messageReaction: { '128077': [b.user.userID] },
    });
    const service = b.locator.get(KitKeys.MessageService);
    // The change goes through the message service and not through a view model method, so the
    // polls below watch both models pick it up.
    const changed = await service.modifyMessage({ message: { ...held, cloudCustomData: reaction } });
    expect(changed.code, changed.desc).toBe(0);
    await until(() => a.vm.messageListMap.get(b.user.userID)![0]!.cloudCustomData === reaction);
    await until(() => b.vm.messageListMap.get(peerA)![0]!.cloudCustomData === reaction);
  });

  it('resends a message that failed, leaving one sent entry', async () => {
    // This third user is deliberately not befriended, so the first send is refused with 20009.
    const stranger = await side(h);
    await open(a, stranger.user.userID);
    const failed = await a.vm.sendTextMessage(stranger.user.userID, ConvType.c2c, '先失败');
    expect(failed?.code).toBe(20009);
    // The refused message stays in the list with status 3, which is what gives the user something
    // to resend.
    expect(a.vm.messageListMap.get(stranger.user.userID)!.map((m) => m.status)).toEqual([3]);
    await h.befriend(a.user.userID, stranger.user.userID);
    const again = await a.vm.reSendFailMessage(stranger.user.userID, ConvType.c2c, failed!.data!);
    expect(again?.code).toBe(0);
    const list = a.vm.messageListMap.get(stranger.user.userID)!;
    // A single row with status 2 shows that the resend took the place of the failed entry instead
    // of adding a second one.
    expect(list.map((m) => [m.status, m.textElem?.text, m.elemType])).toEqual([[2, '先失败', 1]]);
    expect(a.vm.messageListMap.get(stranger.user.userID)![0]!.cloudCustomData).not.toContain('messageReply');
  });

  it('gives a refused text back to the composer', async () => {
    await open(a, b.user.userID);
    const given: string[] = [];
    // Installed after open, which sets a handler of its own. The comma expression records the text
    // and still returns it, as the handler type requires.
    a.vm.setInputField = (t) => (given.push(t), t);
    const answer = await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, '这是违禁词');
    expect([80001, 80002]).toContain(answer?.code);
    expect(given).toEqual(['这是违禁词']);
  });

  it('keeps the local copy across a restart and drops it for another account', async () => {
    await open(a, b.user.userID);
    await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, '留在本机');
    // Cache writes can be started without being awaited, so they get a moment to reach the store
    // before the users are disposed.
    await new Promise((r) => setTimeout(r, 20));
    disposeSdkUsers();
    const restarted = await side(h, a.kv, a.user);
    // No chat has been opened and no page requested on this side, so the message is expected from
    // the restored copy.
    expect(restarted.vm.messageListMap.get(b.user.userID)!.map((m) => m.textElem?.text)).toEqual([
      '留在本机',
    ]);
    disposeSdkUsers();
    // The second account signs in over the first one's store. The stored list is keyed by this
    // account's own ID, so that key is the one that has to vanish.
    const other = await side(h, a.kv, b.user);
    await other.vm.initForEachConversation(1, b.user.userID);
    expect(other.vm.messageListMap.has(b.user.userID)).toBe(false);
    // The store is now marked as belonging to the new account.
    expect(await a.kv.getString(CACHE_OWNER_KEY)).toBe(b.user.userID);
  });

  it('carries typing status between peers that announced support', async () => {
    await open(a, b.user.userID);
    await open(b, a.user.userID);
    await a.vm.sendTextMessage(b.user.userID, ConvType.c2c, '我会显示输入状态');
    // The sender's message is what tells the peer that typing notices are supported, so this has
    // to be seen before any is sent.
    await until(() => b.vm.peerSupportsTyping.get(a.user.userID) === true);
    await b.vm.sendEditStatusMessage(true, a.user.userID);
    // A status of 1 means the peer is typing, and the false notice below brings it back to 0.
    await until(() => a.vm.getC2cMessageEditStatus(b.user.userID) === 1);
    await b.vm.sendEditStatusMessage(false, a.user.userID);
    await until(() => a.vm.getC2cMessageEditStatus(b.user.userID) === 0);
    // The notices are neither listed nor stored.
    expect(a.vm.messageListMap.get(b.user.userID)!.map((m) => m.textElem?.text)).toEqual([
      '我会显示输入状态',
    ]);
  });

  it('receives group messages into the group list and marks the open group read', async () => {
    const created = await h.admin.createGroup({
      groupType: 'Work',
      groupName: '项目组',
      owner: a.user.userID,
      members: [b.user.userID],
    });
    const groupID = created.data!.groupID;
    // Type 2 makes open pass the ID as groupID, and the list is then held under that bare group
    // ID.
    await open(b, groupID, 2);
    await open(a, groupID, 2);
    const sent = await a.vm.sendTextMessage(groupID, ConvType.group, '大家好');
    expect(sent?.code, sent?.desc).toBe(0);
    // Looked up by ID and not by position, so other entries in the group's list do not matter.
    await until(() => b.vm.messageListMap.get(groupID)!.some((m) => m.msgID === sent!.data!.msgID));
    expect(b.vm.isGroupExist).toBe(true);
    const dividers = b.vm.getMessageListByConvId(groupID).filter((m) => m.elemType === 11);
    expect(dividers.length).toBeGreaterThan(0);
  });
});
