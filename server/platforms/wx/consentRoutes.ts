/*
 * Serves the consent form and handles its answer. The GET checks the application, redirect and
 * state, then puts one random nonce in both a cookie and the form. The POST repeats those checks,
 * since the fields come back from the browser, and requires the two nonces to agree before it
 * acts. An agreed answer gets a code from WxPlatform; failed checks end in a 400 page rather than
 * a redirect.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from '../../config';
import { escapeHtml, page } from '../html';
import { isWxAccount, type WxPlatform } from './WxPlatform';

const ACCOUNT_COOKIE = 'plat_wx_account';
const NONCE_COOKIE = 'plat_wx_nonce';
/**
 * Browsers send both cookies only under this path, so the consent routes must stay below it.
 * Clearing a cookie needs the same path too.
 */
const COOKIE_PATH = '/platforms/wx';

/** Where the consent page may send the answer: a path of this same site, nothing else. */
export function isLocalRedirect(v: unknown): v is string {
  // After the first "/" no second slash or backslash may follow, as browsers would read a host
  // there: "/cb" passes, "//x/cb" doesn't.
  return typeof v === 'string' && v.length <= 512 && /^\/(?![/\\])[^\s\\]*$/.test(v);
}

function isState(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 128;
}

/**
 * Rejoining on "=" keeps values that contain one: "a=b=c" read as "a" gives "b=c".
 */
function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...rest] = part.trim().split('=');
    if (k === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

/**
 * A redirect path may already carry a query: "/cb" continues with "?", "/cb?x=1" with "&".
 */
function withQuery(path: string, params: Record<string, string>): string {
  return path + (path.includes('?') ? '&' : '?') + new URLSearchParams(params).toString();
}

function errorPage(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(page('授权失败', `<div class="card">${escapeHtml(text)}</div>`));
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The chat platform's consent page for the in-app login flow:
 * GET /platforms/wx/authorize?appid=&state=&redirect_uri=/a/local/path shows "同意" / "拒绝";
 * the answer goes back to redirect_uri with code and state ("同意") or errCode -4 and
 * state ("拒绝").
 */
export function registerConsent(
  app: FastifyInstance,
  deps: { config: ServerConfig; wx: WxPlatform; now: () => number },
): void {
  app.get('/platforms/wx/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    if (q.appid !== deps.config.wxAppId) return errorPage(reply, '应用未登记（appid 不正确）');
    if (!isLocalRedirect(q.redirect_uri) || !isState(q.state ?? '')) return errorPage(reply, '授权参数错误');
    const remembered = cookie(req.headers.cookie, ACCOUNT_COOKIE);
    // The cookie is browser input and is checked again before use. A made-up name, "wxu_" plus 8
    // hex digits, fits the account pattern too.
    const account = isWxAccount(remembered) ? remembered : 'wxu_' + randomBytes(4).toString('hex');
    const nonce = randomBytes(16).toString('base64url');
    const hidden = (name: string, value: string) =>
      `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    const body = `<div class="card"><h3>微信授权登录</h3>
<p>该应用申请获取你的微信账号信息（昵称、头像）用于登录。</p>
<form method="post" action="/platforms/wx/authorize">
${hidden('appid', deps.config.wxAppId)}${hidden('state', typeof q.state === 'string' ? q.state : '')}
${hidden('redirect_uri', q.redirect_uri)}${hidden('nonce', nonce)}
<label>微信账号<input name="account" value="${escapeHtml(account)}" maxlength="32"></label>
<button class="yes" name="decision" value="agree">同意</button>
<button class="no" name="decision" value="deny">拒绝</button>
</form></div>`;
    // Each load overwrites the nonce cookie, so a form opened earlier in another tab is refused
    // afterwards.
    return reply
      .header('Set-Cookie', `${NONCE_COOKIE}=${nonce}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict`)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('微信授权', body));
  });

  app.post('/platforms/wx/authorize', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.appid !== deps.config.wxAppId || !isLocalRedirect(b.redirect_uri) || !isState(b.state ?? '')) {
      return errorPage(reply, '授权参数错误');
    }
    const nonce = cookie(req.headers.cookie, NONCE_COOKIE);
    if (typeof b.nonce !== 'string' || nonce === undefined || !sameText(nonce, b.nonce)) {
      return errorPage(reply, '授权页面已过期，请重新发起授权');
    }
    const state = typeof b.state === 'string' ? b.state : '';
    // Set before the decision is looked at, so it also goes out with the bad-account page; the
    // user then needs a newly loaded form.
    reply.header('Set-Cookie', `${NONCE_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0`);
    // Any value but "agree", even a missing one, counts as a refusal. This precedes the account
    // check, so refusing works whatever name was typed.
    if (b.decision !== 'agree')
      return reply.redirect(withQuery(b.redirect_uri, { errCode: '-4', state }), 302);
    if (!isWxAccount(b.account))
      return errorPage(reply, '微信账号只能包含字母、数字、下划线和短横线（1–32 个字符）');
    const code = deps.wx.authorize(deps.config.wxAppId, b.account, deps.now());
    // The account is remembered for 365 days (31536000 seconds) to prefill the next form.
    reply.header('Set-Cookie', [
      `${NONCE_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0`,
      `${ACCOUNT_COOKIE}=${encodeURIComponent(b.account)}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Lax; Max-Age=31536000`,
    ]);
    return reply.redirect(withQuery(b.redirect_uri, { errCode: '0', code, state }), 302);
  });
}
