/*
 * Drives the platform pages through Fastify's inject, so no port is opened, against an in-memory
 * database and a clock held in a variable. Each test gets its own database and app. A WxPlatform
 * or SmsSink built inside a test uses the same database as the routes, so a code issued by the
 * consent page can be exchanged directly, and a message delivered directly shows up on the sink
 * pages.
 */
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { openDb, type Db } from '../db';
import { registerPlatforms } from './index';
import { SmsSink } from './sms/SmsSink';
import { WX_CODE_TTL_MS, WxPlatform } from './wx/WxPlatform';

/**
 * The secret is fixed so that a second WxPlatform built from this config derives the same openid
 * as the one behind the routes. devSms is on because the sink routes are registered only then.
 */
const config = loadConfig({
  devSms: true,
  engineSecret: 'test-engine',
  platformSecret: 'test-platform',
  identitySecret: 'test-identity',
  paymentSecret: 'test-payment',
  groupTokenSecret: 'test-group-token',
});
let db: Db;
/**
 * An object rather than a bare number: the routes read clock.t at each call, through the closure
 * passed as `now`.
 */
let clock: { t: number };
let app: ReturnType<typeof Fastify>;

beforeEach(async () => {
  db = openDb(':memory:');
  clock = { t: 1_000_000 };
  app = Fastify();
  await registerPlatforms(app, { db, config, now: () => clock.t });
});
// The app closes before the database its routes use; closing also clears the notice timer that
// starts once the app is ready.
afterEach(async () => {
  await app.close();
  db.close();
});

/**
 * `p` is spread last, so a test replaces just the parameter it is about and the rest stay valid.
 */
const authorizeUrl = (p: Record<string, string>) =>
  '/platforms/wx/authorize?' +
  new URLSearchParams({ appid: config.wxAppId, state: 's1', redirect_uri: '/cb', ...p }).toString();

/**
 * Plays the browser's two steps: load the page, then post its form with the nonce from the hidden
 * field and the matching cookie. `over` changes form fields only, so { nonce: 'other' } no longer
 * agrees with the cookie.
 */
async function consent(decision: string, over: Record<string, string> = {}) {
  const page = await app.inject({ method: 'GET', url: authorizeUrl({}) });
  const nonce = /name="nonce" value="([^"]+)"/.exec(page.body)![1]!;
  // Keeps just name=value; Path, HttpOnly and SameSite are instructions to a browser and are not
  // sent back.
  const cookie = String(page.headers['set-cookie']).split(';')[0]!;
  const form = {
    appid: config.wxAppId,
    state: 's1',
    redirect_uri: '/cb',
    nonce,
    account: 'alice',
    decision,
    ...over,
  };
  return app.inject({
    method: 'POST',
    url: '/platforms/wx/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(form).toString(),
  });
}

describe('chat-platform consent page', () => {
  it('hands back a code and the state on "同意", exchangeable once for a stable openid', async () => {
    const res = await consent('agree');
    expect(res.statusCode).toBe(302);
    // The location is a bare path, which URL can't parse alone; the base host is a throwaway.
    const back = new URL(String(res.headers.location), 'http://x');
    expect(back.pathname).toBe('/cb');
    expect(back.searchParams.get('state')).toBe('s1');
    expect(back.searchParams.get('errCode')).toBe('0');
    const wx = new WxPlatform(db, config.platformSecret);
    const openid = wx.exchange(config.wxAppId, back.searchParams.get('code')!, clock.t);
    expect(openid).toBe(wx.openidFor(config.wxAppId, 'alice'));
    // The first exchange set used_at, so the same code now yields nothing although it hasn't
    // expired.
    expect(wx.exchange(config.wxAppId, back.searchParams.get('code')!, clock.t)).toBeUndefined();
  });

  it('answers errCode -4 and the state on "拒绝"', async () => {
    const back = new URL(String((await consent('deny')).headers.location), 'http://x');
    // Comparing the whole object also proves that no code is handed out on a refusal.
    expect(Object.fromEntries(back.searchParams)).toEqual({ errCode: '-4', state: 's1' });
  });

  // The last three redirects would leave this site: browsers read "//host" as another host and
  // treat a backslash like a slash, so a leading "/" alone is not enough.
  it.each([
    ['another application', { appid: 'wxother' }],
    ['a redirect to another site', { redirect_uri: '//evil.example/cb' }],
    ['an absolute redirect', { redirect_uri: 'https://evil.example/cb' }],
    ['a backslash redirect', { redirect_uri: '/\\evil.example' }],
  ])('refuses %s', async (_name, over) => {
    const res = await app.inject({ method: 'GET', url: authorizeUrl(over) });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('<form');
  });

  // The second case has a valid nonce and gets as far as the account pattern, which rejects "<b>".
  it('refuses an answer without the nonce of its page, or with a bad account name', async () => {
    expect((await consent('agree', { nonce: 'other' })).statusCode).toBe(400);
    expect((await consent('agree', { account: '<b>' })).statusCode).toBe(400);
  });

  // The state is echoed into a hidden field, where an unescaped quote would end the attribute.
  it('escapes what it shows', async () => {
    const res = await app.inject({ method: 'GET', url: authorizeUrl({ state: '"><script>x()</script>' }) });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  // The expiry moment itself counts as expired: issued at 1,000,000, the code ends at 1,300,000,
  // and an exchange at exactly that time fails.
  it('lets a code expire after five minutes and only for its application', async () => {
    const wx = new WxPlatform(db, config.platformSecret);
    expect(wx.exchange('wxother', wx.authorize(config.wxAppId, 'bob', clock.t), clock.t)).toBeUndefined();
    const code = wx.authorize(config.wxAppId, 'bob', clock.t);
    expect(wx.exchange(config.wxAppId, code, clock.t + WX_CODE_TTL_MS)).toBeUndefined();
  });
});

describe('text-message sink', () => {
  it('shows sent messages escaped, newest first, and as JSON with the code', async () => {
    const sink = new SmsSink(db);
    sink.deliver('13800000001', '验证码123456 <b>', 1);
    sink.deliver('13800000002', '验证码654321', 2);
    const html = await app.inject({ method: 'GET', url: '/dev/sms' });
    expect(html.body).toContain('验证码123456 &lt;b&gt;');
    const json = await app.inject({ method: 'GET', url: '/dev/sms.json?phone=13800000001' });
    // The JSON carries the raw text, unlike the page, and the phone filter drops the second
    // message.
    expect(json.json()).toEqual({
      messages: [{ phone: '13800000001', text: '验证码123456 <b>', code: '123456', createdAt: 1 }],
    });
  });

  it('is absent unless development texts are on', async () => {
    // A second app on the same database, closed here because afterEach only knows `app`.
    const quiet = Fastify();
    await registerPlatforms(quiet, { db, config: { ...config, devSms: false } });
    expect((await quiet.inject({ method: 'GET', url: '/dev/sms.json' })).statusCode).toBe(404);
    await quiet.close();
  });
});
