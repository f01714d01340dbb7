import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, page } from '../html';
import type { AlipayPlatform } from './AlipayPlatform';
import { fromQuery } from './signing';

/** Where the platform's pages send the app back to; the app reads only the address. */
export const ALIPAY_RETURN_PATH = '/platforms/alipay/return';
const NONCE_COOKIE = 'plat_ali_nonce';
const ACCOUNT_COOKIE = 'plat_ali_account';
const COOKIE_PATH = '/platforms/alipay';
const ACCOUNT = /^[A-Za-z0-9_@.-]{1,40}$/;

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...rest] = part.trim().split('=');
    if (k === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
}

function answer(
  reply: FastifyReply,
  resultStatus: string,
  result: string,
  cookies: string[] = [],
): FastifyReply {
  const q = new URLSearchParams({ resultStatus, result });
  return reply
    .header('Set-Cookie', [`${NONCE_COOKIE}=; Path=${COOKIE_PATH}; Max-Age=0`, ...cookies])
    .redirect(`${ALIPAY_RETURN_PATH}?${q.toString()}`, 302);
}

function errorPage(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(page('支付宝', `<div class="card">${escapeHtml(text)}</div>`));
}

function withNonce(
  reply: FastifyReply,
  title: string,
  body: (nonce: string) => string,
  extra: string[] = [],
) {
  const nonce = randomBytes(16).toString('base64url');
  return reply
    .header('Set-Cookie', [
      `${NONCE_COOKIE}=${nonce}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict`,
      ...extra,
    ])
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page(title, body(nonce)));
}

function nonceOk(req: { headers: { cookie?: string } }, sent: unknown): boolean {
  const kept = cookie(req.headers.cookie, NONCE_COOKIE);
  return typeof sent === 'string' && kept !== undefined && sameText(kept, sent);
}

export interface CashierOptions {
  platform: AlipayPlatform;
  path: string;
  /** The query field that carries the order. */
  field: string;
  /** The signed order string behind what the app sent; undefined when it is none. */
  readOrderText(sent: unknown): string | undefined;
  /** Sends the notices due; by default the platform's own round. */
  deliverDue?: () => Promise<number>;
}

/**
 * A cashier for orders of one platform application: GET shows the order and its form, POST
 * answers Pay / Cancel / Fail and sends the frame to the return page.
 */
export function registerCashier(app: FastifyInstance, o: CashierOptions): void {
  const { platform } = o;
  const deliverDue = o.deliverDue ?? (() => platform.deliverDue());

  app.get(o.path, async (req, reply) => {
    const sent = (req.query as Record<string, unknown>)[o.field];
    const text = o.readOrderText(sent);
    const read = platform.readOrder(text);
    if (!read.ok) return errorPage(reply, read.msg);
    const order = read.order;
    return withNonce(
      reply,
      '支付宝收银台',
      (nonce) => `<div class="card"><h3>支付宝收银台</h3>
<p style="font-size:32px;font-weight:bold;margin:8px 0">¥${escapeHtml(order.totalAmount)}</p>
<table><tr><td>商品</td><td>${escapeHtml(order.subject)}</td></tr>
<tr><td>订单号</td><td>${escapeHtml(order.outTradeNo)}</td></tr></table>
<form method="post" action="${o.path}">
${hidden(o.field, String(sent))}${hidden('nonce', nonce)}
<button class="yes" name="decision" value="pay">确认付款</button>
<button class="no" name="decision" value="cancel">取消付款</button>
<button class="no" name="decision" value="fail">模拟支付失败</button>
</form></div>`,
    );
  });

  app.post(o.path, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (!nonceOk(req, b.nonce)) return errorPage(reply, '页面已过期，请重新发起支付');
    if (b.decision === 'cancel') return answer(reply, '6001', '');
    const outcome = b.decision === 'pay' ? 'pay' : b.decision === 'fail' ? 'fail' : undefined;
    if (outcome === undefined) return errorPage(reply, '参数错误');
    const settled = platform.settle(o.readOrderText(b[o.field]), outcome);
    if (!settled.ok) return answer(reply, '4000', JSON.stringify({ msg: settled.msg }));
    // The merchant learns of the outcome by the notice alone; its first try goes out before the
    // user is sent back, and the platform keeps trying until the merchant acknowledges it.
    await deliverDue();
    if (outcome === 'fail') return answer(reply, '4000', JSON.stringify({ msg: '支付失败' }));
    return answer(reply, '9000', JSON.stringify({ trade_no: settled.tradeNo }));
  });
}

/**
 * The payment platform's pages in the local stack: the cashier for an order string
 * (GET /platforms/alipay/cashier?order=…, answered Pay / Cancel / Fail), the consent page of an
 * account authorisation (GET /platforms/alipay/authorize?<request>) and the blank return page.
 * Both answer by sending the frame to the return page with "resultStatus" and "result".
 */
export function registerAlipayPages(
  app: FastifyInstance,
  deps: { platform: AlipayPlatform; appId: string },
): void {
  const { platform } = deps;

  registerCashier(app, {
    platform,
    path: '/platforms/alipay/cashier',
    field: 'order',
    readOrderText: (x) => (typeof x === 'string' ? x : undefined),
  });

  app.get('/platforms/alipay/authorize', async (req, reply) => {
    const q = fromQuery(new URLSearchParams(req.query as Record<string, string>).toString());
    // The request is signed with the merchant's private key outside this stack; the stand-in
    // only knows the application it was made for.
    if (q === undefined || q.app_id !== deps.appId || (q.sign ?? '') === '') {
      return errorPage(reply, '授权参数错误');
    }
    const remembered = cookie(req.headers.cookie, ACCOUNT_COOKIE);
    const account = remembered !== undefined && ACCOUNT.test(remembered) ? remembered : 'user@example.com';
    return withNonce(
      reply,
      '支付宝授权',
      (nonce) => `<div class="card"><h3>支付宝授权</h3>
<p>该应用申请获取你的支付宝账户信息，用于提现到账。</p>
<form method="post" action="/platforms/alipay/authorize">
${hidden('nonce', nonce)}
<label>支付宝账号<input name="account" value="${escapeHtml(account)}" maxlength="40"></label>
<button class="yes" name="decision" value="agree">同意授权</button>
<button class="no" name="decision" value="deny">拒绝</button>
</form></div>`,
    );
  });

  app.post('/platforms/alipay/authorize', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (!nonceOk(req, b.nonce)) return errorPage(reply, '页面已过期，请重新发起授权');
    if (b.decision !== 'agree') return answer(reply, '6001', '');
    if (typeof b.account !== 'string' || !ACCOUNT.test(b.account)) {
      return errorPage(reply, '支付宝账号只能包含字母、数字和 _ @ . -（1–40 个字符）');
    }
    const code = platform.authorize(deps.appId, b.account);
    const result = new URLSearchParams({
      success: 'true',
      result_code: '200',
      auth_code: code,
      user_id: platform.userIdFor(b.account),
    }).toString();
    return answer(reply, '9000', result, [
      `${ACCOUNT_COOKIE}=${encodeURIComponent(b.account)}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Lax; Max-Age=31536000`,
    ]);
  });

  app.get(ALIPAY_RETURN_PATH, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('支付宝', '')),
  );
}
