import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';
import { sendAs } from '../testing/engineMessages';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

async function upload(headers: Record<string, string>, name = 'a.png', field = 'file') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 256))]), name);
  return fetch(`${h.httpUrl}/engine/files`, { method: 'POST', body: form, headers });
}

describe('media files', () => {
  it('stores an upload under a server-chosen name and serves it with length, ranges and CORS', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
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
    expect((await fetch(data.url, { headers: { Range: 'bytes=5000-' } })).status).toBe(416);
  });

  it('refuses an upload over the limit and keeps nothing of it', async () => {
    h = await startEngineHarness({ uploadLimitBytes: 500 });
    const u = h.newUser();
    const r = await upload({ 'x-im-user': u.userID, 'x-im-sig': u.userSig });
    expect(r.status).toBe(413);
    const dir = path.join(h.config.dataDir, 'files', 'im');
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  it.each([
    ['no credential', {}],
    ['a wrong credential', { 'x-im-user': 'someone', 'x-im-sig': 'x.y' }],
  ])('refuses an upload with %s', async (_n, headers) => {
    h = await startEngineHarness();
    expect((await upload(headers)).status).toBe(401);
  });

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
    const groupID = h.admin.createGroup({
      groupType: 'Work',
      groupName: '群',
      owner: a.userID,
      members: [member.userID],
    }).data!.groupID;
    const stored = async () => {
      const r = await upload({ 'x-im-user': a.userID, 'x-im-sig': a.userSig });
      const { url } = ((await r.json()) as { data: { url: string } }).data;
      return { url, name: url.slice(url.lastIndexOf('/') + 1) };
    };
    const picture = (url: string) => ({ elemType: 3, imageElem: { imageList: [{ type: 0, url }] } });
    const [direct, inGroup, unsent] = [await stored(), await stored(), await stored()];
    expect((await sendAs(h, a.userID, { receiver: b.userID }, picture(direct.url))).code).toBe(0);
    expect((await sendAs(h, a.userID, { groupID }, picture(inGroup.url))).code).toBe(0);

    const readers = (name: string) =>
      [a, b, outsider, member].filter((u) => h.admin.messageFileReadableBy(u.userID, name));
    expect(readers(direct.name)).toEqual([a, b]);
    expect(readers(inGroup.name)).toEqual([a, member]);
    expect(readers(unsent.name)).toEqual([]);
    expect(readers('../' + direct.name)).toEqual([]);
    fs.rmSync(path.join(h.config.dataDir, 'files', 'im', direct.name));
    expect(readers(direct.name)).toEqual([]);
  });
});
