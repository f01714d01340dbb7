/*
 * Exercises the profile endpoints as an app would: reading the record, editing nickname and head,
 * and binding or unbinding a chat-platform account. Each test starts its own harness and registers
 * one user, whose token signs the requests. Results are checked by reading the record back, and
 * for profile edits also in the engine's copy, since both must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  pngBytes,
  register,
  startHarness,
  upload,
  wxCode,
  type Harness,
} from '../../testing/backend/harness';

let h: Harness;
let me: Record<string, string>;
beforeEach(async () => {
  h = await startHarness();
  me = await register(h, '13412345678');
});
afterEach(async () => {
  await h.close();
});

/**
 * Gives the address of a picture uploaded by the token's owner; ownership matters because a head
 * is accepted only from its uploader.
 */
async function myUpload(token = me.token!): Promise<string> {
  return (await upload(h, '/common/upload', token, pngBytes())).data.url as string;
}

describe('/user/info', () => {
  it('answers the fresh record with the caller token, a fresh credential and masked identity fields', async () => {
    h.db
      .prepare(
        "UPDATE app_users SET idcard = '110101199001011234', real_name = '张小明', pay_password_hash = 'scrypt$x', authentication = '1' WHERE ml_no = ?",
      )
      .run(me.ml_no);
    const res = await h.get('/user/info', undefined, me.token);
    // `toEqual` compares the whole record, so an added or dropped field fails here. Of the 18
    // identity digits the first and last four stay and ten become stars. The credential ends in 2
    // because signing in already issued one and this request issues another.
    expect(res.data).toEqual({
      ml_no: me.ml_no,
      nickname: '',
      phone: '13412345678',
      head: '',
      token: me.token,
      wx_openid: '',
      idcard: '1101**********1234',
      name: '**明',
      alipay_number: '',
      alipay_name: '',
      pay_password: '1',
      authentication: '1',
      userSig: `sig:${me.ml_no}:2`,
    });
  });
});

describe('/user/edit_info', () => {
  it('saves nickname and head and pushes them to the engine profile', async () => {
    const head = await myUpload();
    // The spaces around the name are sent on purpose: the record and the engine must both receive
    // it trimmed.
    expect((await h.post('/user/edit_info', { nickname: '  小明 ', head }, me.token)).code).toBe(200);
    expect((await h.get('/user/info', undefined, me.token)).data).toMatchObject({ nickname: '小明', head });
    expect(h.engine.users.get(me.ml_no!)).toMatchObject({ nickName: '小明', faceUrl: head });
    // Whole emoji (surrogate pairs, joined sequences) are names like any other.
    expect((await h.post('/user/edit_info', { nickname: '小明😀👨\u200d👩\u200d👧' }, me.token)).code).toBe(
      200,
    );
    // Fifteen emoji are fifteen characters, however many UTF-16 units they take.
    expect((await h.post('/user/edit_info', { nickname: '😀'.repeat(15) }, me.token)).code).toBe(200);
    // Sixteen emoji are 32 UTF-16 units but are refused for being sixteen characters, one over the
    // limit; the fifteen accepted above already take 30 units.
    expect((await h.post('/user/edit_info', { nickname: '😀'.repeat(16) }, me.token)).msg).toBe(
      '昵称不能超过15个字',
    );
    // Only the nickname is sent, and the head saved earlier must survive the update.
    expect((await h.post('/user/edit_info', { nickname: '大明' }, me.token)).code).toBe(200);
    expect((await h.get('/user/info', undefined, me.token)).data).toMatchObject({ nickname: '大明', head });
  });

  // Spaces are trimmed away and count as no nickname, while a zero-width space survives trimming
  // and is refused as an invalid character. The long name has 16 characters. Code and phone
  // together with a nickname make three keys, so the body is no phone change and falls through to
  // the unsupported answer.
  it.each([
    [{ nickname: '   ' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六' }, '昵称不能超过15个字'],
    [{ nickname: 5 }, '参数错误'],
    [{ nickname: '小\u0007明' }, '昵称包含无效字符'],
    [{ nickname: '\u200b' }, '昵称包含无效字符'],
    [{ nickname: '\u200b\u2060\u3164\u200d' }, '昵称包含无效字符'],
    [{ nickname: 'abc\u202egnp.exe' }, '昵称包含无效字符'],
    [{ nickname: '\u2067小明' }, '昵称包含无效字符'],
    [{ nickname: '小\ud800明' }, '昵称包含无效字符'],
    [{ nickname: '小明\udc00' }, '昵称包含无效字符'],
    [{ head: 'https://elsewhere.example/a.png' }, '头像无效，请重新上传'],
    [
      { head: 'http://127.0.0.1:8080/files/app/00000000000000000000000000000000.png' },
      '头像无效，请重新上传',
    ],
    [{ nickname: '小明', pay_password: '123456' }, '参数错误'],
    [{ code: '123456', phone: '13412345670', nickname: '小明' }, '暂不支持该操作'],
    [{ nickname: '小明', uid: '1' }, '暂不支持该操作'],
  ])('refuses %j', async (body, msg) => {
    expect(await h.post('/user/edit_info', body, me.token)).toMatchObject({ code: 422, msg });
  });

  it("refuses another user's upload as head", async () => {
    const other = await register(h, '13412345679');
    // The picture is a real upload on the right host; only its owner differs from the caller.
    const theirs = await myUpload(other.token);
    expect(await h.post('/user/edit_info', { head: theirs }, me.token)).toMatchObject({ code: 422 });
  });

  it('needs a live token', async () => {
    expect((await h.post('/user/edit_info', { nickname: '小明' }, 'nope')).code).toBe(203);
  });
});

describe('head pictures of a deployed stack', () => {
  it('takes its own host, never a loopback one, as its upload', async () => {
    // This harness is separate from `h`, so `afterEach` does not close it; the `finally` does,
    // even when an expectation fails.
    const deployed = await startHarness({ backendHost: 'chat.example.com' });
    try {
      const user = await register(deployed, '13412345670');
      const url = (await upload(deployed, '/common/upload', user.token!, pngBytes())).data.url as string;
      expect(url).toMatch(/^https:\/\/chat\.example\.com\/files\/app\//);
      // Only the host changes and the path stays the same. The unchanged address is accepted
      // afterwards, which proves that the host alone caused the refusal.
      const loopback = url.replace('https://chat.example.com', 'http://127.0.0.1:8080');
      expect(await deployed.post('/user/edit_info', { head: loopback }, user.token)).toMatchObject({
        code: 422,
      });
      expect((await deployed.post('/user/edit_info', { head: url }, user.token)).code).toBe(200);
    } finally {
      await deployed.close();
    }
  });
});

describe('/user/wx', () => {
  it('binds the platform account, refuses it for another user, and unbinds', async () => {
    expect((await h.post('/user/wx', { type: '1', code: await wxCode(h, 'carol') }, me.token)).code).toBe(
      200,
    );
    const openid = (await h.get('/user/info', undefined, me.token)).data.wx_openid as string;
    expect(openid).toMatch(/^o/);
    // Signing in through the platform must lead to the same account number, which shows that the
    // binding is what the login looks up.
    const login = await h.post('/user/login', { wx_login_code: await wxCode(h, 'carol'), login_type: 2 });
    expect(login).toMatchObject({ code: 200, data: { ml_no: me.ml_no } });
    const other = await register(h, '13412345679');
    expect(
      await h.post('/user/wx', { type: '1', code: await wxCode(h, 'carol') }, other.token),
    ).toMatchObject({
      code: 409,
      msg: '该微信已绑定其他账号',
    });
    // Unbinding needs no code: the handler returns before it reads one.
    expect((await h.post('/user/wx', { type: '2' }, me.token)).code).toBe(200);
    expect((await h.get('/user/info', undefined, me.token)).data.wx_openid).toBe('');
    // 207 is the answer for a platform account that belongs to no user, so the unbinding really
    // freed it.
    expect(
      (await h.post('/user/login', { wx_login_code: await wxCode(h, 'carol'), login_type: 2 })).code,
    ).toBe(207);
  });

  it('refuses a second platform account while one is bound, and binds it after unbinding', async () => {
    expect((await h.post('/user/wx', { type: '1', code: await wxCode(h, 'carol') }, me.token)).code).toBe(
      200,
    );
    // Nobody holds this second platform account, so the refusal comes from the caller's own
    // existing binding. Without it a bind would silently replace the first account.
    expect(await h.post('/user/wx', { type: '1', code: await wxCode(h, 'dave') }, me.token)).toMatchObject({
      code: 409,
      msg: '当前账号已绑定其他微信，请先解绑',
    });
    expect((await h.post('/user/wx', { type: '2' }, me.token)).code).toBe(200);
    expect((await h.post('/user/wx', { type: '1', code: await wxCode(h, 'dave') }, me.token)).code).toBe(200);
  });

  // The made-up code is well formed and fails only at the exchange, hence 403. A missing code and
  // an unknown type are bad input, hence 422.
  it.each([
    [{ type: '1', code: 'made-up' }, 403],
    [{ type: '1' }, 422],
    [{ type: '3' }, 422],
  ])('refuses %j', async (body, code) => {
    expect((await h.post('/user/wx', body, me.token)).code).toBe(code);
  });

  it('needs a live token', async () => {
    // No token is passed at all, unlike the edit test above, which sends an unknown one.
    expect((await h.post('/user/wx', { type: '2' })).code).toBe(203);
  });
});
