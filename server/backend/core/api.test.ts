/*
 * Sends requests to the /api plugin through inject and checks the envelope that comes back. A
 * request passes body parsing, then the sign check, then the token check, so a test aimed at a
 * late stage has to satisfy the earlier ones. rawPost sends hand-written text for the parsing
 * cases, while h.get signs its parameters unless a passed header overrides the sign. Each test
 * starts and closes its own harness, which holds the app, database and clock it uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { computeSign } from '../../../common/sign';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { TOKEN_TTL_MS } from './tokens';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

async function rawPost(
  url: string,
  payload: string,
  contentType: string,
  headers: Record<string, string> = {},
) {
  const res = await h.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType, token: 'false', ...headers },
  });
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } };
}

describe('envelope', () => {
  it.each([
    ['malformed JSON', '{"phone": "138', 'application/json; charset=utf-8', 422, '请求数据格式错误'],
    ['a JSON array', '[1,2]', 'application/json', 422, '请求数据格式错误'],
    [
      'a prototype-poisoning body',
      '{"__proto__":{"admin":true}}',
      'application/json',
      422,
      '请求数据格式错误',
    ],
    ['a JSON text', '"hello"', 'application/json', 422, '请求数据格式错误'],
    [
      'parameters nested past any call of the app',
      `{"phone":"13800000001","type":2,"x":${'['.repeat(40)}${']'.repeat(40)}}`,
      'application/json',
      422,
      '请求数据格式错误',
    ],
    [
      'a prototype key deep inside',
      '{"phone":"13800000001","type":2,"x":[{"y":{"__proto__":{"admin":true}}}]}',
      'application/json',
      422,
      '请求数据格式错误',
    ],
    ['a plain-text body', 'phone=1', 'text/plain', 422, '请求数据格式错误'],
    ['an unsupported content type', '<a/>', 'application/xml', 415, '不支持的请求格式'],
  ])('answers %s with HTTP 200 and a clear envelope', async (_name, payload, type, code, msg) => {
    // These refusals arise at different points: the parser rejects the 40 nested arrays, past its
    // depth limit of 16, while plain text reaches the handler as a string that paramsOf turns
    // down. XML has no parser, so the error handler turns Fastify's media type error into 415.
    const res = await rawPost('/api/user/send_code', payload, type);
    expect(res).toEqual({ status: 200, body: { code, msg, data: null } });
  });

  it('answers an oversized body with an envelope', async () => {
    const res = await rawPost(
      '/api/user/send_code',
      JSON.stringify({ phone: 'x'.repeat(3 * 1024 * 1024) }),
      'application/json',
    );
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(413);
  });

  it('reads an empty JSON body as a call without parameters', async () => {
    // The parser yields undefined for the empty text, paramsOf reads that as {}, and without keys
    // no sign is checked, so the answer is the route's own message for the missing phone.
    const res = await rawPost('/api/user/send_code', '', 'application/json; charset=utf-8');
    expect(res.body).toEqual({ code: 422, msg: '手机号格式有误', data: null });
  });

  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/nothing/here'],
    ['GET', '/api/user/login'],
    ['GET', '/api'],
  ])('answers an unknown %s %s with code 404', async (method, url) => {
    // A known path called with the wrong method matches no route either, so it ends in the same
    // not-found handler.
    const res = await h.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

describe('signature', () => {
  it.each([
    ['a wrong sign', { sign: '0'.repeat(32) }],
    ['no sign', { sign: undefined }],
    [
      'a sign over other values',
      { sign: computeSign({ phone: '13800000001', type: 3 }, 'orvanelocalsigning') },
    ],
  ])('refuses a call with parameters and %s', async (_name, { sign }) => {
    // An undefined sign has to leave the header out altogether; the third case sends a well-formed
    // sign, made for type 3 while the body says type 2.
    const headers: Record<string, string> = sign === undefined ? {} : { sign };
    const body = { phone: '13800000001', type: 2 };
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/user/send_code',
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    });
    expect(res.json()).toEqual({ code: 401, msg: '签名错误', data: null });
  });

  it('checks the sign of GET parameters as the query texts', async () => {
    const good = await h.get('/config/info', { key: 'privacy_policy' });
    expect(good.code).toBe(200);
    // The suffix is right and only the signed value differs, so the 401 shows that query values
    // take part in the sign.
    const bad = await h.get('/config/info', { key: 'privacy_policy' }, undefined, {
      sign: computeSign({ key: 'service_contract' }, h.config.signSuffix),
    });
    expect(bad.code).toBe(401);
  });

  it('ignores the stale sign of a call without parameters and of an upload', async () => {
    const stale = { sign: 'f'.repeat(32) };
    expect((await h.get('/config/info', undefined, undefined, stale)).code).toBe(200);
    const user = await register(h, '13800000002');
    expect((await h.get('/user/info', undefined, user.token, stale)).code).toBe(200);
    // Code 415 rather than 401 shows that the stale sign did not decide the answer.
    const upload = await h.app.inject({
      method: 'POST',
      url: '/api/common/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=b', token: user.token!, ...stale },
      payload:
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhello\r\n--b--\r\n',
    });
    expect((upload.json() as { code: number }).code).toBe(415);
  });
});

describe('token', () => {
  it.each([
    ['no token header', undefined, '请先登录'],
    ['the text false', 'false', '请先登录'],
    ['an empty token', '', '请先登录'],
    ['an unknown token', 'not-a-real-token', '登录已失效，请重新登录'],
  ])('answers 203 for %s', async (_name, token, msg) => {
    // The call has no parameters, so it gets to the token check without a sign; a token that was
    // sent but resolves to nobody gets the message about an expired login.
    const headers: Record<string, string> = token === undefined ? {} : { token };
    const res = await h.app.inject({ method: 'GET', url: '/api/user/info', headers });
    expect(res.json()).toEqual({ code: 203, msg, data: null });
  });

  it('answers 203 once the token has expired, and stores only its hash', async () => {
    const user = await register(h, '13800000003');
    const stored = h.db.prepare('SELECT token_hash FROM app_tokens').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(user.token);
    // This stops two minutes short of the 30 days. The next tick uses them up, and since resolve
    // wants expires_at greater than now, a token is already dead at the exact millisecond it
    // expires.
    h.tick(TOKEN_TTL_MS - 120_000);
    expect((await h.get('/user/info', undefined, user.token)).code).toBe(200);
    h.tick(120_000);
    expect((await h.get('/user/info', undefined, user.token)).code).toBe(203);
  });
});
