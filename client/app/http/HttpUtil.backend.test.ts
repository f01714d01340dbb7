/*
 * Runs the HTTP client, the signature and the favourites gateway against a backend stack that
 * listens on the loopback interface with an in-memory database. A stub around fetch records each
 * request and passes it on, so a test can check both what the client sent and what the backend
 * answered. One server and database serve the whole run, while the client, its settings and the
 * platform storage are set up anew before each test. Tests that need a user call signUp first,
 * because the token it stores is the one later calls carry.
 */
import { IDBFactory } from 'fake-indexeddb';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { computeSign } from '../../../common/sign';
import { buildStack, type Stack } from '../../../server/app';
import { loadConfig } from '../../../server/config';
import { openDb } from '../../../server/db';
import { WxPlatform } from '../../../server/platforms';
import { VEVODEziRuzo } from '../../kit/core/VEVODEziRuzo';
import type { CoreServicesImpl } from '../../kit/core/CoreServicesImpl';
import { setPlatform } from '../../platform';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { overlays } from '../../ui/overlays/OverlayStore';
import { Routes } from '../routes/Routes';
import { CredentialCipher } from '../store/CredentialCipher';
import { QueloUserInfo } from '../store/QueloUserInfo';
import { Storages } from '../store/Storages';
import { DioManager } from './DioManager';
import { HttpConfig } from './HttpConfig';
import { HttpUtil } from './HttpUtil';
import { favouritesGateway } from '../favourites/favouritesGateway';

let stack: Stack;
let origin: string;
let dir: string;
/**
 * Requests in the order the client made them. Calls made through realFetch do not appear here.
 */
let sent: { url: string; headers: Record<string, string> }[];
let toast: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.fn>;
/**
 * Counts on across tests, because the backend's database outlives each of them and a number must
 * not be handed out twice.
 */
let phoneSeq = 0;
/**
 * Taken at load, before a stub is in place: the recording stub forwards to it, and the helpers use
 * it to stay out of the record.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'http-client-'));
  const config = loadConfig({ dataDir: dir, devSms: true, staticDir: path.join(dir, 'none') });
  stack = await buildStack(config, { db: openDb(':memory:') });
  // Port 0 lets the system pick a free port, so the base URL of each test has to be built from the
  // origin returned here.
  origin = await stack.app.listen({ port: 0, host: '127.0.0.1' });
  Routes.registerPages({ loginPage: () => 'login', homePage: () => 'home' });
});

// The server stops first, so the directory it was configured with is removed only once nothing
// serves from it.
afterAll(async () => {
  await stack.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // The header set lives as long as the client does. Without a fresh one, a sign left by an
  // earlier test would go out with the first call of the next.
  DioManager.resetForTests();
  // Both sides must sign with the same suffix, so it comes from the backend's own configuration.
  // Setting it before each test also undoes the test that switches to another suffix.
  HttpConfig.configure({ baseUrl: `${origin}/api`, signSuffix: stack.config.signSuffix });
  setPlatform({
    keyValue: new FakeKeyValueStore(),
    packageInfo: new FakePackageInfo({ appName: 'Tuvanta', versionName: '1.2.0' }),
  });
  const idb = new IDBFactory();
  // The cipher gets a database of its own for each test, in step with the new key-value store
  // above, so nothing it keeps there carries over.
  Storages.resetCipherForTests(
    new CredentialCipher({
      indexedDB: idb,
      subtle: crypto.subtle,
      // Wrapped in an arrow because getRandomValues throws when it is called detached from its
      // crypto object.
      getRandomValues: (a) => crypto.getRandomValues(a as never),
    }),
  );
  sent = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before forwarding, so a request that then fails still counts as sent. The headers
    // are copied so that the entry keeps what left at this moment.
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    return realFetch(url, init);
  });
  toast = vi.spyOn(overlays, 'toast');
  logout = vi.fn(async () => ({ code: 0 }));
  // The engine is reduced to the one method these tests count, so signing out needs no running
  // chat engine.
  vi.spyOn(VEVODEziRuzo, 'getInstance').mockReturnValue({ logout } as unknown as CoreServicesImpl);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The overlay store is shared by the whole module graph, so a loading state left open would be
  // seen by the next test.
  overlays.hideLoading();
});

/**
 * Joins 139, the last five digits of the millisecond clock and a three-digit counter. With a clock
 * ending in 04217, the seventh call gives 13904217007. The counter keeps numbers apart within a
 * run even when two calls fall in the same millisecond; past 999 calls the result would grow
 * beyond eleven digits.
 */
function freshPhone(): string {
  phoneSeq++;
  return `139${String(Date.now() % 100000).padStart(5, '0')}${String(phoneSeq).padStart(3, '0')}`;
}

/**
 * Takes the last code the backend lists for this number, so /user/send_code must have succeeded
 * first; with no message the property read on undefined throws.
 */
async function lastCodeFor(phone: string): Promise<string> {
  const res = await realFetch(`${origin}/dev/sms.json?phone=${phone}`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  return messages.at(-1)!.code;
}

/** Registers through the client itself and stores the token and record as the login pages do. */
async function signUp(): Promise<Record<string, unknown>> {
  const phone = freshPhone();
  const send = await HttpUtil.post('/user/send_code', {
    queryParameters: { phone, type: 2 },
    isShowLoading: false,
  });
  expect(send.code).toBe(200);
  const code = await lastCodeFor(phone);
  const created = await HttpUtil.post<Record<string, unknown>>('/user/create', {
    queryParameters: { phone, code, password: 'secret12', invite_code: '' },
  });
  expect(created.code).toBe(200);
  // This is what signs the user in for the client: each call reads its token from this key just
  // before it is sent.
  await Storages.setString('app_user_token', created.data!['token'] as string);
  await Storages.setString('app_user_info', JSON.stringify(created.data));
  return created.data!;
}

describe('headers', () => {
  // Without parameters nothing is signed, and the fresh client has no older sign to repeat. With
  // no token stored, the read yields the text "false", which goes out unchanged.
  it('the first call carries source, version and token "false", but no sign', async () => {
    const res = await HttpUtil.get('/config/info', { isShowLoading: false });
    expect(res.code).toBe(200);
    expect(res.data).toHaveProperty('version');
    expect(sent[0]!.headers).toMatchObject({ source: 'android', version: '1.2.0', token: 'false' });
    expect(sent[0]!.headers).not.toHaveProperty('sign');
  });

  it('a later call without parameters, and an upload, carry the sign of the last signed call', async () => {
    const record = await signUp();
    const params = { key: 'privacy_policy' };
    expect((await HttpUtil.get('/config/info', { queryParameters: params })).code).toBe(200);
    const signed = computeSign(params, stack.config.signSuffix);

    const info = await HttpUtil.get('/user/info');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])]), 'image_7.jpg');
    await HttpUtil.post('/common/upload', { queryParameters: form });

    expect(info.code).toBe(200);
    // The last two entries are /user/info and the upload. Neither writes a sign, so both repeat
    // the one for key=privacy_policy, while the token is read afresh and matches the new user.
    expect(sent.at(-2)!.headers).toMatchObject({ sign: signed, token: record['token'] });
    expect(sent.at(-1)!.headers['sign']).toBe(signed);
  });

  // The calls share one header set. Each writes its values after its last wait, and the request
  // copies them before it waits itself, so no other call can slip in between. The four phones
  // differ, so a swapped sign would come back as a refusal instead of 200.
  it('calls in flight together each leave with their own sign', async () => {
    const phones = [freshPhone(), freshPhone(), freshPhone(), freshPhone()];
    const results = await Promise.all(
      phones.map((phone) =>
        HttpUtil.post('/user/send_code', { queryParameters: { phone, type: 2 }, isShowLoading: false }),
      ),
    );
    expect(results.map((r) => r.code)).toEqual([200, 200, 200, 200]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the signature', () => {
  it('signs {b: 2, a: "x"} over "a=x&b=2" and the suffix', () => {
    // Worked out with md5 directly rather than through computeSign, so the test does not check the
    // signing code against itself. The map lists b before a to show that keys are sorted.
    const expected = bytesToHex(md5(utf8ToBytes(`a=x&b=2${HttpConfig.signSuffix}`)));
    expect(HttpConfig.setSign({ b: 2, a: 'x' })).toBe(expected);
    expect(HttpConfig.signSuffix).toBe('orvanelocalsigning');
  });

  it.each([
    [
      'numbers, Chinese text and upper-case keys',
      { login_type: 6, phone: '13800000000', password: '错误密码Ab', Z: 'z' },
    ],
    [
      'a boolean and an absent value',
      { login_type: 6, phone: '13800000001', password: 'x', flag: true, note: null },
    ],
  ])('the backend accepts a call with %s', async (_case, params) => {
    const res = await HttpUtil.post('/user/login', { queryParameters: params, isShowLoading: false });
    // The login may well fail for other reasons; only a refusal of the signature is ruled out.
    expect(res.code).not.toBe(401);
    expect(res.msg).not.toBe('签名错误');
  });

  // The sign is computed from the map, while the backend sees only query text. Each row is a value
  // whose text form must come out the same on both sides.
  it.each([
    ['a null value', { key: 'privacy_policy', note: null }],
    ['an absent value', { key: 'privacy_policy', note: undefined }],
    ['an object value', { key: 'privacy_policy', note: { a: [1, '中'] } }],
    ['an empty text', { key: 'privacy_policy', note: '' }],
  ])('the backend accepts a GET query with %s', async (_case, params) => {
    const res = await HttpUtil.get('/config/info', { queryParameters: params, isShowLoading: false });
    expect(res.code).toBe(200);
  });

  it('a client with another suffix is refused by the backend and told so', async () => {
    // Only the suffix is overridden; the base URL set before the test is kept, so the call still
    // reaches this backend.
    HttpConfig.configure({ signSuffix: 'someothersuffixabc' });
    const res = await HttpUtil.get('/config/info', { queryParameters: { key: 'privacy_policy' } });
    expect(res).toMatchObject({ code: 401, msg: '签名错误' });
    expect(toast).toHaveBeenCalledWith('签名错误');
  });
});

// Answers come over a real socket; a busy machine can take seconds to deliver them.
const SOCKET_WAIT = { timeout: 10_000 };

// Leaves room for two full socket waits of 10 s within one test.
describe('codes from the backend', { timeout: 30_000 }, () => {
  it('/user/info of a signed-up user carries userSig, which the stored record keeps', async () => {
    await signUp();
    const res = await HttpUtil.get<Record<string, unknown>>('/user/info', { isShowLoading: false });
    expect(res.code).toBe(200);
    const info = QueloUserInfo.fromJson(res.data!);
    expect(info.userSig).toEqual(expect.any(String));
    // The record goes through toJson, storage and fromJson, so a field dropped on the way would
    // show as a mismatch below.
    await Storages.setString('app_user_info', JSON.stringify(info.toJson()));
    const again = QueloUserInfo.fromJson(
      JSON.parse(await Storages.getString('app_user_info')) as Record<string, unknown>,
    );
    expect(again.userSig).toBe(info.userSig);
    expect(again.pay_password).toBe('');
  });

  it('203 for a dead token answers at once, without a toast, and signs the user out', async () => {
    await Storages.setString('app_user_token', 'no-such-token');
    // Something has to be stored beforehand, or the "false" read at the end would prove nothing
    // about the removal.
    await Storages.setString('app_user_info', '{"ml_no":"1"}');
    const res = await HttpUtil.get('/user/info', { isShowLoading: false });
    expect(res.code).toBe(203);
    expect(toast).not.toHaveBeenCalled();
    // The call returns without waiting for the sign-out, so its effects have to be polled for.
    await vi.waitFor(() => expect(Routes.pageType).toBe('loginPage'), SOCKET_WAIT);
    expect(logout).toHaveBeenCalledTimes(1);
    await vi.waitFor(
      async () => expect(await Storages.getString('app_user_token')).toBe('false'),
      SOCKET_WAIT,
    );
    expect(await Storages.getString('app_user_info')).toBe('false');
  });

  it('207 for an unbound chat-platform account keeps the data and replaces msg, with no toast', async () => {
    // Built on the stack's own database and secret, so that the backend can recognise a code
    // issued here.
    const wx = new WxPlatform(stack.db, stack.config.platformSecret);
    const code = wx.authorize(stack.config.wxAppId, `acct${Date.now()}`, Date.now());
    const res = await HttpUtil.post<{ openid: string }>('/user/login', {
      queryParameters: { wx_login_code: code, login_type: 2 },
    });
    expect(res.code).toBe(207);
    expect(res.msg).toBe('操作成功');
    expect(res.data?.openid).toEqual(expect.any(String));
    expect(toast).not.toHaveBeenCalled();
  });

  it('any other code shows the backend text', async () => {
    const res = await HttpUtil.post('/user/send_code', { queryParameters: { phone: '123', type: 2 } });
    expect(res.code).not.toBe(200);
    expect(toast).toHaveBeenCalledWith(res.msg);
  });
});

describe('favourites through the backend', () => {
  it('uploads a local picture, then saves its URL; a text is saved as it is', async () => {
    await signUp();
    // The recording fetch stub above expects request options; read the picture with the real one.
    const gateway = favouritesGateway({
      // Injected in place of the default reader; the compression and the posts after it run as
      // usual.
      readLocal: async (p) =>
        new File([await (await realFetch(p)).blob()], 'picture.jpg', { type: 'image/jpeg' }),
    });
    const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64')}`;
    const uploaded = await gateway.upload(jpeg);
    expect(uploaded.code).toBe(200);
    expect(uploaded.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/app\//);
    expect((await gateway.collectAdd({ content: uploaded.url, type: 2 })).code).toBe(200);
    expect((await gateway.collectAdd({ content: '一段文字', type: 1 })).code).toBe(200);
    // Only the last three requests are compared, because signUp has already recorded its own.
    expect(sent.map((s) => new URL(s.url).pathname).slice(-3)).toEqual([
      '/api/common/upload',
      '/api/user/collect/add',
      '/api/user/collect/add',
    ]);
  });

  it('saves nothing when the picture cannot be read', async () => {
    await signUp();
    // The rejection is caught inside upload and becomes code -1 before a form is even built.
    const gateway = favouritesGateway({ readLocal: () => Promise.reject(new Error('gone')) });
    expect(await gateway.upload('blob:gone')).toEqual({ code: -1 });
    // Looks for the path rather than an empty record, since signUp's requests are in it.
    expect(sent.some((s) => s.url.includes('/common/upload'))).toBe(false);
  });
});
