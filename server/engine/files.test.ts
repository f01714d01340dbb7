/*
 * Drives the media file routes and the rule on message files from outside, through a running
 * harness. Each test starts its own harness in the shared `h`, makes users on it, and sends real
 * multipart forms with `upload`, whose bytes come from `content`. The checks then look at three
 * places: the HTTP answer, the file served under the returned address, and the folders on disk.
 * The quota tests also swap the server's clock for a variable they can move.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';
import { sendAs } from '../testing/engineMessages';
import { ImCode } from '../../common/engine/errors';

/**
 * Assigned by the test itself, because the settings differ from test to test. The helpers read it
 * when called, so none of them works before the harness has started.
 */
let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/**
 * The eight bytes `fileKindOf` compares for a picture. Used as the default head, they make an
 * upload come out as `.png` whatever name the client gives.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** `length` bytes: `head` first, then the byte values counting on from there. */
function content(head: number[] = PNG, length = 1000): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // Past the head, a byte's value is its own offset modulo 256, so offset 10 holds 10 and offset
  // 300 holds 44. A range answer can thus be checked against the offsets asked for.
  for (let i = 0; i < length; i++) bytes[i] = i < head.length ? head[i]! : i % 256;
  return bytes;
}

/**
 * The headers carry only the credentials. A content type must not be added here, because `fetch`
 * writes the multipart one itself, with the boundary that separates the parts.
 */
async function upload(
  headers: Record<string, string>,
  name = 'a.png',
  field = 'file',
  bytes: Uint8Array<ArrayBuffer> = content(),
) {
  const form = new FormData();
  form.append(field, new Blob([bytes]), name);
  return fetch(`${h.httpUrl}/engine/files`, { method: 'POST', body: form, headers });
}

/**
 * `fileKindOf` compares only the first four of these for WebM. Sound or video is then decided by
 * the codec names found in the text that a case appends.
 */
const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01];

describe('media files', () => {
  it('stores an upload under a server-chosen name and serves it with length, ranges and CORS', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    // The name holds path steps on purpose. The stored name is built from random hex digits, and
    // its `.png` comes from the bytes, so nothing of this name may show in the address.
    const r = await upload({ 'x-im-user': u.userID, 'x-im-sig': u.userSig }, '../../etc/passwd.png');
    expect(r.status).toBe(200);
    const { data } = (await r.json()) as { data: { url: string } };
    expect(data.url).toMatch(/\/files\/im\/[a-f0-9]{32}\.png$/);
    const whole = await fetch(data.url);
    expect(whole.headers.get('content-length')).toBe('1000');
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    const part = await fetch(data.url, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // The file ends at offset 999, so a range starting at 5000 has nothing to give and is answered
    // 416 rather than with an empty body.
    expect((await fetch(data.url, { headers: { Range: 'bytes=5000-' } })).status).toBe(416);
  });

  // The stored kind comes from the bytes, whatever the client named the file.
  it.each([
    ['a picture named as a page', 'x.html', PNG, /\.png$/, 'image/png', null],
    [
      'a page named as a picture',
      'x.png',
      [...Buffer.from('<html><script>')],
      /\.bin$/,
      'application/octet-stream',
      'attachment',
    ],
    ['a document', 'report.pdf', [...Buffer.from('%PDF-1.7')], /\.pdf$/, 'application/pdf', 'attachment'],
    ['a voice clip', 'v.m4a', [0, 0, 0, 0x20, ...Buffer.from('ftypM4A ')], /\.m4a$/, 'audio/mp4', null],
    // What a browser records: WebM with one Opus track is sound, with a VP8 track video.
    [
      'a recorded voice',
      'v.webm',
      [...WEBM, ...Buffer.from('webmB\x86A_OPUS')],
      /\.weba$/,
      'audio/webm',
      null,
    ],
    ['a recorded video', 'v.webm', [...WEBM, ...Buffer.from('A_OPUS V_VP8')], /\.webm$/, 'video/webm', null],
  ])(
    'serves %s under the type of what it is, never sniffed',
    async (_n, name, head, ext, type, disposition) => {
      h = await startEngineHarness();
      const u = h.newUser();
      // `content` pads each head to 1,000 bytes with the counting pattern. The padding holds no
      // codec name, so the head alone decides the kind.
      const r = await upload({ 'x-im-user': u.userID, 'x-im-sig': u.userSig }, name, 'file', content(head));
      const { data } = (await r.json()) as { data: { url: string } };
      expect(data.url).toMatch(ext);
      const got = await fetch(data.url);
      expect(got.headers.get('content-type')).toContain(type);
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      // `get` gives null for a header that was not sent, so null in the table means the file is
      // shown inline with no disposition at all.
      expect(got.headers.get('content-disposition')).toBe(disposition);
    },
  );

  // The incoming folder is made during an upload rather than at start, so a folder that does not
  // exist counts as empty.
  const filesIn = (dir: string) => {
    const full = path.join(h.config.dataDir, 'files', dir);
    return fs.existsSync(full) ? fs.readdirSync(full) : [];
  };

  // The route hands the parser a limit of 1000 - 1 = 999 bytes. A file of 999 passes whole, while
  // one of 1000 is cut and marked truncated, which becomes the 413.
  it.each([
    ['just under the limit is stored', 999, 200],
    ['exactly the limit is refused', 1000, 413],
    ['just over the limit is refused', 1001, 413],
  ])('%s, and a refused file leaves nothing behind', async (_n, size, status) => {
    h = await startEngineHarness({ uploadLimitBytes: 1000 });
    const u = h.newUser();
    const r = await upload(
      { 'x-im-user': u.userID, 'x-im-sig': u.userSig },
      'a.png',
      'file',
      content(PNG, size),
    );
    expect(r.status).toBe(status);
    const body = (await r.json()) as { code: number; desc: string };
    // Holds for both outcomes: a stored file is renamed out of the incoming folder, and a refused
    // one is deleted from it.
    expect(filesIn('im-incoming')).toEqual([]);
    if (status === 200) {
      expect(body.code).toBe(0);
      expect(filesIn('im')).toHaveLength(1);
    } else {
      expect(body).toEqual({
        code: ImCode.fileTooLarge,
        desc: 'file too large: files must be smaller than 1000 bytes',
      });
      expect(filesIn('im')).toEqual([]);
    }
  });

  // The app lets through any video under 100 MiB; the service must store every one of them.
  it(
    'by default stores a file one byte under 100 MiB and refuses one of 100 MiB',
    { timeout: 60_000 },
    async () => {
      // No limit is passed, so the default applies. 100 MiB is 100 * 1024 * 1024 = 104,857,600
      // bytes, and the two sizes below sit on either side of that edge.
      h = await startEngineHarness();
      const u = h.newUser();
      const send = (size: number) =>
        upload({ 'x-im-user': u.userID, 'x-im-sig': u.userSig }, 'v.mp4', 'file', content(PNG, size));
      expect((await send(104_857_599)).status).toBe(200);
      const refused = await send(104_857_600);
      expect(refused.status).toBe(413);
      expect(((await refused.json()) as { code: number }).code).toBe(ImCode.fileTooLarge);
    },
  );

  // The two cases stop at different points: an empty user is refused before `authenticate` is
  // called, while the second reaches it and is turned down there.
  it.each([
    ['no credential', {}],
    ['a wrong credential', { 'x-im-user': 'someone', 'x-im-sig': 'x.y' }],
  ])('refuses an upload with %s', async (_n, headers) => {
    h = await startEngineHarness();
    expect((await upload(headers)).status).toBe(401);
  });

  // None of these has the 32 hex digits a stored name needs. The slashes are written as `%2F`
  // because `fetch` would resolve a plain `../` before sending, and the server would never see it.
  it.each(['..%2F..%2Fpackage.json', 'nothere.png', 'ABC'])(
    'serves no file for the name %s',
    async (name) => {
      h = await startEngineHarness();
      expect((await fetch(`${h.httpUrl}/files/im/${name}`)).status).toBe(404);
    },
  );
});

describe('message files a user may keep', () => {
  it("answers yes only for an existing file a message of one of the user's conversations carries", async () => {
    h = await startEngineHarness();
    const [a, b, outsider, member] = [h.newUser(), h.newUser(), h.newUser(), h.newUser()];
    await h.befriend(a.userID, b.userID);
    // The group holds a and member but not b, so the direct message and the group message have
    // different readers, with a in both.
    const groupID = h.admin.createGroup({
      groupType: 'Work',
      groupName: '群',
      owner: a.userID,
      members: [member.userID],
    }).data!.groupID;
    // Each call stores the same bytes under a new random name, so the three files below are told
    // apart by name alone.
    const stored = async () => {
      const r = await upload({ 'x-im-user': a.userID, 'x-im-sig': a.userSig });
      const { url } = ((await r.json()) as { data: { url: string } }).data;
      return { url, name: url.slice(url.lastIndexOf('/') + 1) };
    };
    const picture = (url: string) => ({ elemType: 3, imageElem: { imageList: [{ type: 0, url }] } });
    const [direct, inGroup, unsent] = [await stored(), await stored(), await stored()];
    expect((await sendAs(h, a.userID, { receiver: b.userID }, picture(direct.url))).code).toBe(0);
    expect((await sendAs(h, a.userID, { groupID }, picture(inGroup.url))).code).toBe(0);

    // `filter` keeps the order a, b, outsider, member, which the expected lists must follow.
    const readers = (name: string) =>
      [a, b, outsider, member].filter((u) => h.admin.messageFileReadableBy(u.userID, name));
    expect(readers(direct.name)).toEqual([a, b]);
    expect(readers(inGroup.name)).toEqual([a, member]);
    // Not even the user who uploaded it may keep it: access follows from a message carrying the
    // file, not from the upload.
    expect(readers(unsent.name)).toEqual([]);
    expect(readers('../' + direct.name)).toEqual([]);
    // Only the file goes; the message naming it stays stored. The answer must still turn to no,
    // since existence on disk is checked too.
    fs.rmSync(path.join(h.config.dataDir, 'files', 'im', direct.name));
    expect(readers(direct.name)).toEqual([]);
  });
});

describe('hourly upload quota', () => {
  const QUOTA = { count: 3, bytes: 2500 };
  // Read by the server through the closure in `start`, so raising it here moves the server's time
  // at once. It is not set back between tests.
  let nowMs = 1_800_000_000_000;
  const start = () =>
    startEngineHarness({ settings: { uploadQuota: QUOTA, nowMs: () => nowMs } }).then((x) => (h = x));
  const as = (u: { userID: string; userSig: string }) => ({ 'x-im-user': u.userID, 'x-im-sig': u.userSig });
  const refused = async (r: Response) => {
    expect(r.status).toBe(429);
    expect(await r.json()).toMatchObject({
      code: ImCode.uploadQuota,
      desc: expect.stringContaining('quota'),
    });
  };

  it('counts files and bytes per user, and frees them an hour later', async () => {
    await start();
    const [u, other] = [h.newUser(), h.newUser()];
    expect((await upload(as(u))).status).toBe(200);
    expect((await upload(as(u))).status).toBe(200);
    // 2,000 of 2,500 bytes used: a third file of 1,000 bytes is over the byte limit.
    await refused(await upload(as(u)));
    // The refused file was not recorded, so 2,000 + 400 = 2,400 bytes still fits under 2,500, and
    // this becomes the third file.
    expect((await upload(as(u), 'a.png', 'file', content().slice(0, 400))).status).toBe(200);
    // Three files: the count is used up, even for a small one.
    await refused(await upload(as(u), 'a.png', 'file', content().slice(0, 10)));
    expect((await upload(as(other))).status).toBe(200);
    // Refused files leave nothing behind.
    expect(fs.readdirSync(path.join(h.config.dataDir, 'files', 'im'))).toHaveLength(4);
    // One millisecond past the hour, so the uploads recorded at the old time no longer count.
    nowMs += 3600 * 1000 + 1;
    expect((await upload(as(u))).status).toBe(200);
  });

  it('lets only the quota through when uploads are sent side by side', async () => {
    await start();
    const u = h.newUser();
    // Eight files of 100 bytes make 800, far below the byte limit, so only the count of 3 can
    // refuse here. Requests may pass the first check together; the second one, made in the same
    // step as the record, has to stop the rest.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => upload(as(u), 'a.png', 'file', content().slice(0, 100))),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(3);
    expect(answers.filter((r) => r.status === 429)).toHaveLength(5);
  });
});
