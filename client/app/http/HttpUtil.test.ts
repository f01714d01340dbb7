/*
 * Drives HttpUtil with a fake fetch and a frozen timer clock, and checks what each kind of answer
 * does to the returned Resource, the toasts, the loading overlay, the request and the log. The
 * overlay methods are spied on but still run, so tests can check both the calls and the resulting
 * state. Calls expected to fail in transport are started through track and moved on by advancing
 * the clock; the others can simply be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VEVODEziRuzo } from '../../kit/core/VEVODEziRuzo';
import type { CoreServicesImpl } from '../../kit/core/CoreServicesImpl';
import { setPlatform } from '../../platform';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { overlays } from '../../ui/overlays/OverlayStore';
import { DioManager } from './DioManager';
import { HttpConfig } from './HttpConfig';
import { HttpUtil } from './HttpUtil';
import type { Resource } from './Resource';

type FetchFake = (url: string, init: RequestInit) => Promise<Response>;

let fetchFake: ReturnType<typeof vi.fn<FetchFake>>;
let toast: ReturnType<typeof vi.spyOn>;
let showLoading: ReturnType<typeof vi.spyOn>;
let hideLoading: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.fn>;

/**
 * A Response body can be read only once, so tests build a new one inside mockImplementation for
 * each call instead of sharing one.
 */
function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

/** Starts a call and reports whether it has settled, so a test can step through the 3 s delay. */
function track<T>(p: Promise<Resource<T>>) {
  // Handed back at once and filled in when the call settles. Awaiting a failing call directly
  // would hang, because its delay ends only when the test moves the clock.
  const state: { done: boolean; res?: Resource<T> } = { done: false };
  // Only success is handled: a call that rejects would surface as an unhandled rejection, so this
  // suits calls whose failures arrive as values.
  void p.then((res) => {
    state.done = true;
    state.res = res;
  });
  return state;
}

beforeEach(() => {
  // Only the timers behind the 3 s delay are frozen. Promises still run normally, which lets a
  // call proceed as far as its delay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  DioManager.resetForTests();
  // The name is never looked up, since fetch is replaced below; it only has to show up in the URLs
  // the tests compare.
  HttpConfig.configure({ baseUrl: 'http://backend.test/api' });
  setPlatform({ keyValue: new FakeKeyValueStore(), packageInfo: new FakePackageInfo() });
  fetchFake = vi.fn<FetchFake>();
  vi.stubGlobal('fetch', fetchFake);
  toast = vi.spyOn(overlays, 'toast');
  showLoading = vi.spyOn(overlays, 'showLoading');
  hideLoading = vi.spyOn(overlays, 'hideLoading');
  logout = vi.fn(async () => ({ code: 0 }));
  // Signing out reaches this fake instead of a chat engine, so the tests can count it or hold it
  // open.
  vi.spyOn(VEVODEziRuzo, 'getInstance').mockReturnValue({ logout } as unknown as CoreServicesImpl);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Runs after the spies are gone, so it closes the overlay for real and no loading state passes
  // to the next test.
  overlays.hideLoading();
});

describe('transport failures', () => {
  // The rows reach the same catch by three routes: fetch rejects, DioManager refuses the status,
  // or readEnvelope refuses the body. The two HTTP rows carry a body with code 200 to show that it
  // is not looked at. A 502 ends as 400 and not as -1, because the request throws on the status
  // before the envelope is read.
  it.each<[string, () => Promise<Response>]>([
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['a time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
    ['HTTP 404', async () => reply('{"code":200}', 404)],
    ['HTTP 502', async () => reply('{"code":200}', 502)],
    ['a body that is not JSON', async () => reply('<html>oops</html>')],
    ['a JSON list', async () => reply('[1,2]')],
    ['"code" given as text', async () => reply('{"code":"200","msg":"ok","data":{}}')],
    ['"code" that is not whole', async () => reply('{"code":200.5,"msg":"ok"}')],
    ['"msg" that is not text', async () => reply('{"code":500,"msg":7}')],
  ])('%s reaches the caller 3 s later as 400 with the network toast', async (_case, answer) => {
    fetchFake.mockImplementation(answer);
    const call = track(HttpUtil.post('/user/login', { queryParameters: { login_type: 6 } }));
    // Stops 1 ms short of the 3000 ms delay, to show that caller, overlay and toast are all still
    // waiting; the single millisecond further on releases them together.
    await vi.advanceTimersByTimeAsync(2999);
    expect(call.done).toBe(false);
    expect(overlays.isLoading).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(call.res).toMatchObject({ code: 400, msg: '网络错误，请稍后再试' });
    expect(call.res?.data).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('网络错误，请稍后再试');
    expect(overlays.isLoading).toBe(false);
  });
});

describe('reading the envelope', () => {
  // The last column is the expected toast: the value null means that none may appear, while the
  // text 'null' is a toast showing that word. In the 422 row the data {"x":1} is dropped, because
  // only 200 and 207 pass data on.
  it.each([
    [
      '200 passes msg and data',
      '{"code":200,"msg":"好","data":{"a":1}}',
      { code: 200, msg: '好', data: { a: 1 } },
      null,
    ],
    [
      '207 keeps data, replaces msg',
      '{"code":207,"msg":"未绑定","data":{"openid":"t"}}',
      { code: 207, msg: '操作成功', data: { openid: 't' } },
      null,
    ],
    [
      'another code toasts its msg',
      '{"code":422,"msg":"参数错误","data":{"x":1}}',
      { code: 422, msg: '参数错误', data: undefined },
      '参数错误',
    ],
    ['a missing msg toasts "null"', '{"code":500}', { code: 500, msg: undefined, data: undefined }, 'null'],
    [
      'a null msg toasts "null"',
      '{"code":500,"msg":null}',
      { code: 500, msg: undefined, data: undefined },
      'null',
    ],
  ])('%s', async (_case, body, expected, toasted) => {
    fetchFake.mockImplementation(async () => reply(body));
    const res = await HttpUtil.get('/config/info');
    // Picks out the three fields so that anything else a Resource holds does not affect the
    // comparison.
    expect({ code: res.code, msg: res.msg, data: res.data }).toEqual(expected);
    if (toasted === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(toasted);
  });

  it('a reply without a status is -1 "系统错误" at once', async () => {
    // A plain object with a cast, because the Response constructor throws a RangeError for status
    // 0. DioManager lets 0 through its status check, and readEnvelope turns it into the "no
    // status" outcome.
    fetchFake.mockResolvedValue({ status: 0, headers: new Headers(), text: async () => '' } as Response);
    // Awaited without moving the clock, so a detour through the 3 s delay would make this test
    // time out.
    const res = await HttpUtil.get('/config/info');
    expect(res).toMatchObject({ code: -1, msg: '系统错误' });
    expect(toast).toHaveBeenCalledWith('系统错误');
  });

  it('203 answers at once while the sign-out runs on its own, without a toast', async () => {
    let finishLogout!: (r: { code: number }) => void;
    // Keeps the engine logout pending, so the answer below can only arrive if the call does not
    // wait for it. The executor runs at once, so finishLogout is set before it is needed.
    logout.mockReturnValue(new Promise((r) => (finishLogout = r)));
    fetchFake.mockImplementation(async () => reply('{"code":203,"msg":"登录已失效，请重新登录"}'));
    const res = await HttpUtil.get('/user/info', { isShowLoading: false });
    expect(res).toMatchObject({ code: 203, msg: '登录已失效，请重新登录' });
    expect(toast).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
    // The call itself shows no overlay, so this text can only come from the sign-out still in
    // progress.
    expect(overlays.getSnapshot().loading).toBe('正在退出登录...');
    // Lets the sign-out move on instead of leaving it waiting on a promise that never settles.
    finishLogout({ code: 0 });
  });
});

describe('a silent call', () => {
  it('answers its failures without a toast, and still signs out on 203', async () => {
    fetchFake.mockImplementation(async () => reply('{"code":429,"msg":"请求过于频繁，请稍后再试"}'));
    const res = await HttpUtil.post('/link/preview', { queryParameters: { url: 'x' }, silent: true });
    expect(res).toMatchObject({ code: 429 });
    fetchFake.mockImplementation(async () => Promise.reject(new TypeError('fetch failed')));
    // A lost connection still takes the full 3 s when silent; only the toast is left out.
    const lost = track(HttpUtil.post('/link/preview', { queryParameters: { url: 'x' }, silent: true }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(lost.res).toMatchObject({ code: 400 });
    // Covers both failures above, the 429 from the backend and the lost connection.
    expect(toast).not.toHaveBeenCalled();
    fetchFake.mockImplementation(async () => reply('{"code":203,"msg":"登录已失效，请重新登录"}'));
    await HttpUtil.post('/link/preview', {
      queryParameters: { url: 'x' },
      silent: true,
      isShowLoading: false,
    });
    // Silence covers toasts only: code 203 still ends the signed-in state.
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('the loading overlay', () => {
  it('shows "加载中..." by default and closes with the reply', async () => {
    fetchFake.mockImplementation(async () => reply('{"code":200,"msg":"","data":null}'));
    await HttpUtil.get('/config/info');
    expect(showLoading).toHaveBeenCalledWith('加载中...');
    expect(hideLoading).toHaveBeenCalled();
    expect(overlays.isLoading).toBe(false);
  });

  // The overlay switch and the toast are independent; only silent holds back the toast.
  it('with isShowLoading false shows none, but failure toasts still show', async () => {
    fetchFake.mockImplementation(async () => reply('{"code":409,"msg":"已存在"}'));
    await HttpUtil.post('/user/create', { queryParameters: { phone: '1' }, isShowLoading: false });
    expect(showLoading).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('已存在');
  });

  it('does not outlive a call whose version read fails', async () => {
    setPlatform({ packageInfo: { load: () => Promise.reject(new Error('no package info')) } });
    // The version is read before the part that turns failures into a Resource, so the caller gets
    // the original error, with no 3 s delay. The overlay is already up by then and has to be
    // closed on this path too.
    await expect(HttpUtil.get('/config/info')).rejects.toThrow('no package info');
    expect(overlays.isLoading).toBe(false);
    expect(fetchFake).not.toHaveBeenCalled();
  });
});

describe('what goes on the wire', () => {
  it('GET parameters travel as the query, POST parameters as a JSON body', async () => {
    fetchFake.mockImplementation(async () => reply('{"code":200,"msg":""}'));
    await HttpUtil.get('/group/info', { queryParameters: { group_id: '12', page: 1 } });
    await HttpUtil.post('/user/login', { queryParameters: { login_type: 6, phone: '138' } });
    const [getUrl, getInit] = fetchFake.mock.calls[0]!;
    const [postUrl, postInit] = fetchFake.mock.calls[1]!;
    expect(getUrl).toBe('http://backend.test/api/group/info?group_id=12&page=1');
    expect(getInit.method).toBe('GET');
    expect(getInit.body).toBeUndefined();
    expect(postUrl).toBe('http://backend.test/api/user/login');
    // Parsed before comparing, so the order of the keys in the body does not matter.
    expect(JSON.parse(postInit.body as string)).toEqual({ login_type: 6, phone: '138' });
    expect((postInit.headers as Record<string, string>)['content-type']).toBe(
      'application/json; charset=utf-8',
    );
  });

  it('an upload sends its form as is', async () => {
    fetchFake.mockImplementation(async () => reply('{"code":200,"msg":"","data":{"url":"u"}}'));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2])]), 'image_1.jpg');
    const res = await HttpUtil.post('/common/upload', { queryParameters: form });
    expect(res.data).toEqual({ url: 'u' });
    // The same object must reach fetch, not a serialised copy: fetch then writes the multipart
    // content type with its boundary itself.
    expect(fetchFake.mock.calls[0]![1].body).toBe(form);
  });

  it("a call's own headers go with that call only, outside the signature", async () => {
    fetchFake.mockImplementation(async () => reply('{"code":200,"msg":""}'));
    const params = { money: '5', pay_password: '123456' };
    await HttpUtil.post('/account/transfer', {
      queryParameters: params,
      headers: { 'Idempotency-Key': 'k-0123456789abcdef' },
    });
    await HttpUtil.post('/account/transfer', { queryParameters: params });
    const [first, second] = fetchFake.mock.calls.map(([, init]) => init.headers as Record<string, string>);
    expect(first!['Idempotency-Key']).toBe('k-0123456789abcdef');
    // The parameters are equal, so equal signs show that the extra header is not part of what is
    // signed. Its absence from the second call shows that it never entered the shared set.
    expect(first!['sign']).toBe(second!['sign']);
    expect(second).not.toHaveProperty('Idempotency-Key');
  });

  it('the log never carries the token or a body', async () => {
    // Captures the log lines instead of printing them, so that their arguments can be searched
    // below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setPlatform({ keyValue: new FakeKeyValueStore() });
    const { Storages } = await import('../store/Storages');
    await Storages.setString('orvane_config', 'x');
    fetchFake.mockImplementation(async () => reply('{"code":200,"msg":"","data":{"secret":"s3"}}'));
    await HttpUtil.post('/user/check_user', { queryParameters: { type: 1, pay_password: '123456' } });
    // Turns the arguments of every log call into one text, so a value nested in a logged header
    // object is found as well.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain('123456');
    expect(logged).not.toContain('s3');
    // Looks for the quoted key, which is how a token header would appear in the serialised
    // headers.
    expect(logged).not.toMatch(/"token"/);
    // Shows that the request was logged at all; without it the three checks above would also pass
    // on an empty log.
    expect(logged).toContain('/api/user/check_user');
  });
});
