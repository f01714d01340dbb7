import { signParams, toQuery } from '../../platforms/alipay/signing';
import type { Harness } from './harness';

/** Walks a platform page's form: the page, then its form posted with `fields` and the decision. */
async function walkForm(h: Harness, pageUrl: string, postUrl: string, fields: Record<string, string>) {
  const page = await h.app.inject({ method: 'GET', url: pageUrl });
  const nonce = /name="nonce" value="([^"]+)"/.exec(page.body)?.[1];
  if (nonce === undefined)
    throw new Error(`no form at ${pageUrl}: ${page.statusCode} ${page.body.slice(0, 200)}`);
  const cookie = String(page.headers['set-cookie']).split(';')[0]!;
  const res = await h.app.inject({
    method: 'POST',
    url: postUrl,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ ...fields, nonce }).toString(),
  });
  const location = new URL(String(res.headers.location), 'http://x');
  return {
    resultStatus: location.searchParams.get('resultStatus'),
    result: location.searchParams.get('result'),
  };
}

/** The platform's consent for `account`: its one-time code and user ID, as the app gets them. */
export async function alipayConsent(
  h: Harness,
  account: string,
): Promise<{ authCode: string; userId: string }> {
  const request = new URLSearchParams({ app_id: h.config.alipayAppId, scope: 'kuaijie', sign: 'x' });
  const r = await walkForm(
    h,
    `/platforms/alipay/authorize?${request.toString()}`,
    '/platforms/alipay/authorize',
    {
      account,
      decision: 'agree',
    },
  );
  const result = new URLSearchParams(r.result ?? '');
  return { authCode: result.get('auth_code')!, userId: result.get('user_id')! };
}

/** Answers the cashier for an order string; the platform's notice follows on its own. */
export function cashier(h: Harness, orderInfo: string, decision: 'pay' | 'cancel' | 'fail') {
  return walkForm(
    h,
    `/platforms/alipay/cashier?${new URLSearchParams({ order: orderInfo }).toString()}`,
    '/platforms/alipay/cashier',
    {
      order: orderInfo,
      decision,
    },
  );
}

/** A notice body as the platform signs it (or under another secret, for forgeries). */
export function noticeBody(
  h: Harness,
  params: Record<string, string>,
  secret = h.config.paymentSecret,
): string {
  const full = { app_id: h.config.alipayAppId, notify_id: 'n' + Math.random(), ...params };
  return toQuery({ ...full, sign_type: 'HMAC-SHA256', sign: signParams(full, secret) });
}

export async function postNotice(h: Harness, body: string): Promise<string> {
  const res = await h.app.inject({
    method: 'POST',
    url: '/notify/alipay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
  return res.body;
}

export function orderNo(orderInfo: string): string {
  return new URLSearchParams(orderInfo).get('out_trade_no')!;
}

export function setSetting(h: Harness, key: string, val: string): void {
  h.db.prepare('UPDATE app_settings SET val = ? WHERE key = ?').run(val, key);
}

/** Waits for a check that work done in the background (a notice round) makes true. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Scans an order platform's payment code in the payment app and answers its cashier. */
export function scanCashier(h: Harness, code: string, decision: 'pay' | 'cancel' | 'fail') {
  return walkForm(h, `/platforms/alipay/scan?qrcode=${code}`, '/platforms/alipay/scan', {
    qrcode: code,
    decision,
  });
}
