/*
 * Sends messages of different kinds between two befriended SDK users and checks the answers, the
 * peer's copy and the stored history. A message is created first, which gives it a local id, and
 * then sent by that id; media files are uploaded on the way, so the peer gets urls while the
 * sender keeps the device paths too. Other tests cover sends that fail and replies, forwards and
 * merges built on stored messages. The small media files are written once into a temporary
 * directory, while harness and users are new for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../../common/engine/errors';
import { UPLOAD_QUOTA } from '../../../server/engine/files';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../server/testing/sdkHarness';
import type { ImMessageManager } from './managers';
import type { ImCreatedMessage, ImMessage, ImValueResult } from '../../../common/engine/messageRecords';
import { ImElemType, ImHistoryGetType, ImMessageStatus } from '../../../common/engine/values';

let dir: string;
/**
 * Usable only after beforeAll has set dir. The bytes need not be real media: the tests compare
 * what was uploaded with what is served.
 */
const file = (name: string, bytes: number[]) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, Buffer.from(bytes));
  return p;
};
/**
 * Filled in by beforeAll, which runs after the `kinds` table is built, so that table reads them
 * only inside its create functions.
 */
let img: string, snd: string, vid: string, snap: string, doc: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sdk-media-'));
  img = file('photo.png', [0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);
  snd = file('voice.m4a', [10, 11, 12, 13, 14, 15]);
  // The Range test reads back part of this clip and the whole snapshot, so its expected numbers
  // change with these bytes.
  vid = file('clip.mp4', [20, 21, 22, 23, 24, 25, 26, 27]);
  snap = file('clip.jpg', [30, 31, 32]);
  doc = file('report.pdf', [40, 41, 42, 43, 44]);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let h: EngineHarness;
let a: SdkUser;
let b: SdkUser;
beforeEach(async () => {
  h = await startEngineHarness();
  a = await connectUser(h);
  b = await connectUser(h);
  await h.befriend(a.userID, b.userID);
});
afterEach(async () => {
  disposeSdkUsers();
  await h.close();
});

/**
 * Property names whose value means something on one device only. localPathsOf looks for just these
 * names, so a new device-only field has to be added here before the tests can notice it leaking to
 * the peer.
 */
const LOCAL_KEYS = ['path', 'localUrl', 'videoPath', 'snapshotPath', 'localVideoUrl', 'localSnapshotUrl'];

/** Every device-only path anywhere in the message. */
function localPathsOf(m: unknown): string[] {
  const out: string[] = [];
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        // An empty string counts as no path. A matching key is collected at whatever depth it
        // sits: { imageElem: { path: '/tmp/photo.png', imageList: [] } } gives ['/tmp/photo.png'].
        if (LOCAL_KEYS.includes(k) && typeof x === 'string' && x !== '') out.push(x);
        else walk(x);
      }
    }
  };
  walk(m);
  return out;
}

/**
 * Gathers the urls of whichever media element is set, in a fixed order, so the lists of two copies
 * can be compared directly. A text message gives [], a video its clip and snapshot urls. An image
 * entry without a url is kept as '' and then fails the url pattern in the test, whereas a missing
 * url of the other kinds is dropped by the filter.
 */
function urlsOf(m: ImMessage): string[] {
  return [
    ...(m.imageElem?.imageList.map((i) => i.url ?? '') ?? []),
    m.soundElem?.url,
    m.videoElem?.videoUrl,
    m.videoElem?.snapshotUrl,
    m.fileElem?.url,
  ].filter((u): u is string => typeof u === 'string');
}

/**
 * The manager is a parameter because the table is built before there is a connected user.
 */
type Create = (mm: ImMessageManager) => Promise<ImValueResult<ImCreatedMessage>>;
/**
 * A row holds the title, the expected element type, the creator and the names of its local files.
 * Of those names the test uses only whether there are any. A text with mentions has the same
 * element type as plain text.
 */
const kinds: [string, number, Create, string[]][] = [
  ['text', ImElemType.text, (mm) => mm.createTextMessage({ text: '你好' }), []],
  ['text-at', ImElemType.text, (mm) => mm.createTextAtMessage({ text: '@x hi', atUserList: ['x'] }), []],
  ['custom', ImElemType.custom, (mm) => mm.createCustomMessage({ data: '{"businessID":"custom_card"}' }), []],
  ['face', ImElemType.face, (mm) => mm.createFaceMessage({ index: 3, data: 'sticker/3.png' }), []],
  ['image', ImElemType.image, (mm) => mm.createImageMessage({ imagePath: img }), ['img']],
  ['sound', ImElemType.sound, (mm) => mm.createSoundMessage({ soundPath: snd, duration: 4 }), ['snd']],
  [
    'video',
    ImElemType.video,
    (mm) => mm.createVideoMessage({ videoFilePath: vid, type: 'mp4', duration: 7, snapshotPath: snap }),
    ['vid', 'snap'],
  ],
  ['file', ImElemType.file, (mm) => mm.createFileMessage({ filePath: doc, fileName: 'report.pdf' }), ['doc']],
];

describe('created message → send → answer', () => {
  it.each(kinds)(
    '%s: the answer keeps the local id and paths for the sender only',
    async (_k, elemType, create, files) => {
      const mm = a.manager.getMessageManager();
      const created = await create(mm);
      expect(created.code).toBe(0);
      const { id, messageInfo } = created.data!;
      // Before the send there is only the local id. msgID is given by the service, so it stays
      // empty until the send is answered.
      expect(messageInfo).toMatchObject({
        id,
        msgID: '',
        status: ImMessageStatus.sending,
        elemType,
        isSelf: true,
      });
      const sent = await mm.sendMessage({ id, receiver: b.userID, groupID: '' });
      // The second argument puts the service's description into the failure output, which a bare
      // code would not explain.
      expect(sent.code, sent.desc).toBe(0);
      const m = sent.data!;
      expect(m).toMatchObject({ id, status: ImMessageStatus.sent, elemType, isSelf: true });
      expect(m.msgID).not.toBe('');
      // Media kinds must bring at least one device path back, while text, custom and face messages
      // must bring none.
      expect(localPathsOf(m).length > 0).toBe(files.length > 0);
      for (const u of urlsOf(m)) expect(u).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/im\//);

      const ev = await b.events.wait('onRecvNewMessage', (e) => (e.args[0] as ImMessage).msgID === m.msgID);
      const theirs = ev.args[0] as ImMessage;
      // The sender's paths are of no use on another device, so the peer's copy must hold none of
      // them, while its urls equal those in the sender's answer.
      expect(localPathsOf(theirs)).toEqual([]);
      expect(urlsOf(theirs)).toEqual(urlsOf(m));
      expect(theirs.isSelf).toBe(false);

      // This device's later copies get its paths back.
      const history = await mm.getHistoryMessageList({
        count: 20,
        getType: ImHistoryGetType.cloudOlder,
        userID: b.userID,
      });
      const mine = history.data?.find((x) => x.msgID === m.msgID);
      // Both lists are sorted because the two copies need not hold their keys in the same order.
      // For kinds without files this compares two empty lists.
      expect(localPathsOf(mine).sort()).toEqual(localPathsOf(m).sort());
    },
  );

  it('serves uploaded media back with Range, Content-Length and CORS, and reports upload progress', async () => {
    const mm = a.manager.getMessageManager();
    const c = await mm.createVideoMessage({
      videoFilePath: vid,
      type: 'mp4',
      duration: 7,
      snapshotPath: snap,
    });
    const sent = await mm.sendMessage({ id: c.data!.id, receiver: b.userID, groupID: '' });
    const url = sent.data!.videoElem!.videoUrl!;
    const whole = await fetch(sent.data!.videoElem!.snapshotUrl!);
    expect(whole.headers.get('content-length')).toBe('3');
    expect([...new Uint8Array(await whole.arrayBuffer())]).toEqual([30, 31, 32]);
    // Both ends of a byte range are inclusive: bytes=2-5 covers offsets 2, 3, 4 and 5, which is 4
    // bytes with the values 22 to 25.
    const part = await fetch(url, { headers: { Range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-length')).toBe('4');
    expect(part.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([22, 23, 24, 25]);
    const progress = a.events.named('onSendMessageProgress').map((e) => e.args[1]);
    // The steps fit one of two files done, not a share of the bytes: the clip has 8 bytes and the
    // snapshot 3, so the clip alone would be about 73 percent.
    expect(progress).toEqual([0, 50, 100]);
  });

  it('answers a failed copy with status 3 and sends nothing when a local file cannot be read', async () => {
    const mm = a.manager.getMessageManager();
    // Creation still gives an id for a path that does not exist; the failure shows up in the
    // answer to the send.
    const c = await mm.createImageMessage({ imagePath: path.join(dir, 'missing.png') });
    const sent = await mm.sendMessage({ id: c.data!.id, receiver: b.userID, groupID: '' });
    expect(sent.code).toBe(ImCode.invalidParam);
    expect(sent.data).toMatchObject({ id: c.data!.id, status: ImMessageStatus.failed });
    // A round trip on each side: anything either socket had on its way has arrived by its answer.
    await a.manager.getServerTime();
    await b.manager.getServerTime();
    expect(b.events.named('onRecvNewMessage')).toHaveLength(0);
  });

  it('answers a send whose upload is over the hourly quota with the quota code and status 3', async () => {
    // The hour's uploads already used up by earlier files.
    const record = h.db.prepare(
      'INSERT INTO im_uploads (name, user_id, size, created_at) VALUES (?, ?, ?, ?)',
    );
    // The rows are written straight into the table instead of uploading that many files. They
    // carry the present time so that they count towards the current hour, and with
    // UPLOAD_QUOTA.count of them the next upload is one too many.
    for (let i = 0; i < UPLOAD_QUOTA.count; i++) record.run(`earlier${i}`, a.userID, 10, Date.now());
    const mm = a.manager.getMessageManager();
    const c = await mm.createImageMessage({ imagePath: img });
    const sent = await mm.sendMessage({ id: c.data!.id, receiver: b.userID, groupID: '' });
    expect(sent).toMatchObject({ code: ImCode.uploadQuota, desc: expect.stringContaining('quota') });
    expect(sent.data).toMatchObject({ id: c.data!.id, status: ImMessageStatus.failed });
    await b.manager.getServerTime();
    expect(b.events.named('onRecvNewMessage')).toHaveLength(0);
  });

  it('answers a refused send with the message in status 3, text included', async () => {
    // Connected but not befriended with b, which is the reason for the refusal.
    const stranger = await connectUser(h);
    const mm = stranger.manager.getMessageManager();
    const c = await mm.createTextMessage({ text: 'hello' });
    const sent = await mm.sendMessage({ id: c.data!.id, receiver: b.userID, groupID: '' });
    expect(sent.code).toBe(ImCode.notFriends);
    expect(sent.data).toMatchObject({
      id: c.data!.id,
      status: ImMessageStatus.failed,
      textElem: { text: 'hello' },
    });
  });

  it('refuses an unknown local id without reaching the service', async () => {
    // No create call gave out this id, so there is no local message to send.
    const r = await a.manager
      .getMessageManager()
      .sendMessage({ id: 'nope', receiver: b.userID, groupID: '' });
    expect(r.code).toBe(ImCode.invalidParam);
  });
});

describe('replies, forwards and merges', () => {
  it('sends a reply carrying the reference of the replied message', async () => {
    const mm = a.manager.getMessageManager();
    const first = await mm.createTextMessage({ text: 'question' });
    const q = (await mm.sendMessage({ id: first.data!.id, receiver: b.userID, groupID: '' })).data!;
    const bm = b.manager.getMessageManager();
    const reply = await bm.createTextMessage({ text: 'answer' });
    const r = await bm.sendReplyMessage({
      id: reply.data!.id,
      receiver: a.userID,
      groupID: '',
      replyMessage: q,
    });
    expect(r.code).toBe(0);
    // The reference travels as a JSON string and describes the replied message, not the reply: its
    // msgID, a label for its kind instead of the text 'question', and its sender by nickname or,
    // when that is empty, by user id.
    expect(JSON.parse(r.data!.cloudCustomData!)).toEqual({
      messageReply: {
        messageID: q.msgID,
        messageAbstract: '[文本消息]',
        messageSender: q.nickName || a.userID,
        messageType: 1,
        version: 1,
      },
    });
  });

  it('forwards and merges stored messages through service-made copies', async () => {
    const mm = a.manager.getMessageManager();
    const ids: string[] = [];
    for (const t of ['one', 'two']) {
      const c = await mm.createTextMessage({ text: t });
      // The msgID is collected and not the local id, because forwarding and merging refer to
      // messages the service has stored.
      ids.push((await mm.sendMessage({ id: c.data!.id, receiver: b.userID, groupID: '' })).data!.msgID);
    }
    const fwd = await mm.createForwardMessage({ msgID: ids[0]! });
    expect(fwd.code).toBe(0);
    // The copy has a local id of its own and is sent like a message the user has just written.
    const f = await mm.sendMessage({ id: fwd.data!.id, receiver: b.userID, groupID: '' });
    expect(f.data).toMatchObject({ status: ImMessageStatus.sent, textElem: { text: 'one' } });
    const merged = await mm.createMergerMessage({
      msgIDList: ids,
      title: 'chat',
      abstractList: ['a: one'],
      compatibleText: 'x',
    });
    expect(merged.code).toBe(0);
    const s = await mm.sendMessage({ id: merged.data!.id, receiver: b.userID, groupID: '' });
    expect(s.code, s.desc).toBe(0);
    // The receiver opens the merged message by the msgID it got when sent. The inner messages must
    // come back in the order of msgIDList.
    const inside = await b.manager.getMessageManager().downloadMergerMessage({ msgID: s.data!.msgID });
    expect(inside.data?.map((m) => m.textElem?.text)).toEqual(['one', 'two']);
  });
});
