/*
 * Runs the favourite routes through the harness and compares both the answers and the rows left in
 * app_favourites, so a refusal also has to prove that it stored nothing. Before each test two
 * users are registered: token belongs to the caller, otherToken to the stranger whose files and
 * rows must stay out of reach. Time moves by h.tick, which the quota and ordering tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pngBytes, register, startHarness, upload, type Harness } from '../../testing/backend/harness';
import { FAVOURITE_QUOTA } from './favouriteRoutes';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startHarness();
  token = (await register(h, '13312345678')).token!;
  otherToken = (await register(h, '13312345679')).token!;
});
afterEach(async () => {
  await h.close();
});

let otherToken: string;
/**
 * The it.each tables are built before beforeEach has registered anyone, so they need a function
 * that reads the token when the test runs.
 */
const other = () => otherToken;
/**
 * The messaging side knows users by ml_no, not by user ID, so messageFiles lists the readers of a
 * file under this value.
 */
const mlNo = (phone: string) =>
  (h.db.prepare('SELECT ml_no FROM app_users WHERE phone = ?').get(phone) as { ml_no: string }).ml_no;

const rows = () =>
  h.db.prepare('SELECT type, content, created_at AS at FROM app_favourites ORDER BY id').all();

describe('/user/collect/add', () => {
  it('stores a text, an own upload and a message file of a conversation of the caller', async () => {
    const url = (await upload(h, '/common/upload', token, pngBytes())).data.url as string;
    expect(await h.post('/user/collect/add', { content: '第一行\n第二行', type: 1 }, token)).toMatchObject({
      code: 200,
    });
    expect((await h.post('/user/collect/add', { content: url, type: 2 }, token)).code).toBe(200);
    const name = 'ab'.repeat(16) + '.jpg';
    h.engine.messageFiles.set(name, [mlNo('13312345678')]);
    const engineFile = `http://127.0.0.1:8080/files/im/${name}`;
    expect((await h.post('/user/collect/add', { content: engineFile, type: 2 }, token)).code).toBe(200);
    expect(rows()).toEqual([
      { type: 1, content: '第一行\n第二行', at: h.clock.t },
      { type: 2, content: url, at: h.clock.t },
      { type: 2, content: engineFile, at: h.clock.t },
    ]);
  });

  it.each([
    [{ content: 'hi', type: 3 }, '收藏类型有误'],
    [{ content: 'hi' }, '收藏类型有误'],
    [{ content: '  ', type: 1 }, '收藏内容不能为空'],
    [{ content: 12, type: 1 }, '收藏内容不能为空'],
    [{ content: 'a\u0000b', type: 1 }, '收藏内容无效'],
    [{ content: 'https://elsewhere.example/x.png', type: 2 }, '图片地址无效'],
    [
      { content: 'http://127.0.0.1:8080/files/app/00000000000000000000000000000000.png', type: 2 },
      '图片地址无效',
    ],
    [{ content: 'javascript:alert(1)', type: 2 }, '图片地址无效'],
  ])('refuses %j', async (body, msg) => {
    // A missing type is read as undefined and so fails with the type message, and the number 12
    // fails as a non-text with the same message as blank content. The picture cases pass the field
    // checks and are refused only by isCallersPicture.
    expect(await h.post('/user/collect/add', body, token)).toMatchObject({ code: 422, msg });
    expect(rows()).toEqual([]);
  });

  it.each([
    ["another user's upload", async () => (await upload(h, '/common/upload', other(), pngBytes())).data.url],
    [
      'a message file of conversations the caller is not in',
      async () => {
        const name = 'cd'.repeat(16) + '.jpg';
        h.engine.messageFiles.set(name, [mlNo('13312345679')]);
        return `http://127.0.0.1:8080/files/im/${name}`;
      },
    ],
    [
      'a message file the service does not keep',
      async () => `http://127.0.0.1:8080/files/im/${'ef'.repeat(16)}.jpg`,
    ],
    ['another path of this host', async () => 'http://127.0.0.1:8080/files/engine/ab/cd.jpg'],
  ])('refuses %s as a picture', async (_case, urlOf) => {
    // The address is made here because uploading and filling messageFiles need the running
    // harness.
    const content = await urlOf();
    expect(await h.post('/user/collect/add', { content, type: 2 }, token)).toMatchObject({
      code: 422,
      msg: '图片地址无效',
    });
    expect(rows()).toEqual([]);
  });

  it('needs a live token', async () => {
    expect((await h.post('/user/collect/add', { content: 'hi', type: 1 })).code).toBe(203);
  });
});

describe('hourly favourite quota', () => {
  const QUOTA = { code: 429, msg: '一小时内收藏的内容已达上限，请稍后再试' };
  // Writes rows straight into the table, past the route and its quota check, all stamped with the
  // current time so that they count towards this hour.
  function earlier(count: number, content: string) {
    const id = (h.db.prepare("SELECT id FROM app_users WHERE phone = '13312345678'").get() as { id: number })
      .id;
    const insert = h.db.prepare(
      'INSERT INTO app_favourites (user_id, type, content, created_at) VALUES (?, 1, ?, ?)',
    );
    for (let i = 0; i < count; i++) insert.run(id, content, h.clock.t);
  }

  it.each([
    ['the count', () => earlier(FAVOURITE_QUOTA.count - 1, 'x'), '收藏'],
    // Bytes as stored: three per Chinese character.
    ['the bytes', () => earlier(1, 'x'.repeat(FAVOURITE_QUOTA.bytes - 6)), '收藏'],
  ])('refuses the favourite past %s of the hour', async (_name, seed, text) => {
    // By count, 299 seeded rows leave room for one more, and the 301st is refused. By bytes, the
    // seed holds 3,145,728 - 6 = 3,145,722; the six bytes of the text fill the quota exactly and
    // are still accepted, and the next six are too many.
    seed();
    expect((await h.post('/user/collect/add', { content: text, type: 1 }, token)).code).toBe(200);
    expect(await h.post('/user/collect/add', { content: text, type: 1 }, token)).toMatchObject(QUOTA);
    // The usage query takes rows created strictly after its cutoff, so those exactly an hour old
    // no longer count.
    h.tick(3600 * 1000);
    expect((await h.post('/user/collect/add', { content: text, type: 1 }, token)).code).toBe(200);
  });
});

describe('/user/collect/list and /user/collect/del', () => {
  async function add(content: string, who = token) {
    expect((await h.post('/user/collect/add', { content, type: 1 }, who)).code).toBe(200);
  }
  const idOf = (content: string) =>
    (h.db.prepare('SELECT id FROM app_favourites WHERE content = ?').get(content) as { id: number }).id;

  it("lists only the caller's rows, newest first, with the time in seconds", async () => {
    await add('旧的');
    // The extra half second gives the two times different millisecond parts, so at least one of
    // them is not a whole second and the rounding down is really tested.
    h.tick(90_500);
    await add('新的');
    // Saved in the same millisecond as the row before it, so only the descending id puts it first.
    await add('同一刻的后一条');
    await add('别人的', other());
    const list = await h.get('/user/collect/list', {}, token);
    expect(list.code).toBe(200);
    expect(list.data).toEqual([
      {
        id: idOf('同一刻的后一条'),
        type: 1,
        content: '同一刻的后一条',
        created_at: Math.floor(h.clock.t / 1000),
      },
      { id: idOf('新的'), type: 1, content: '新的', created_at: Math.floor(h.clock.t / 1000) },
      { id: idOf('旧的'), type: 1, content: '旧的', created_at: Math.floor((h.clock.t - 90_500) / 1000) },
    ]);
  });

  it.each([
    ['the owner', () => token, () => idOf('我的'), { code: 200 }, ['别人的']],
    ['another user', () => other(), () => idOf('我的'), { code: 404, msg: '收藏不存在' }, ['我的', '别人的']],
    ['an unknown id', () => token, () => 999_999, { code: 404 }, ['我的', '别人的']],
    ['a non-number id', () => token, () => 'x', { code: 422 }, ['我的', '别人的']],
  ])('deletion by %s', async (_who, who, id, answer, left) => {
    // With a row of each user present, the remaining contents show whose was deleted. A stranger's
    // attempt gets the same 404 as an unknown id, while "x" fails intField before any SQL runs.
    await add('我的');
    await add('别人的', other());
    expect(await h.post('/user/collect/del', { id: id() }, who())).toMatchObject(answer);
    expect((rows() as { content: string }[]).map((r) => r.content)).toEqual(left);
  });

  it('both need a live token', async () => {
    expect((await h.get('/user/collect/list')).code).toBe(203);
    // The token is checked before the handler reads its parameters, so the answer is 203 even
    // though no favourite has this id.
    expect((await h.post('/user/collect/del', { id: 1 })).code).toBe(203);
  });
});
