import { createHmac, timingSafeEqual } from 'node:crypto';

/** The text a signature covers: every parameter but "sign" and "sign_type", sorted by key, as key=value joined by "&". */
function signedText(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function signParams(params: Readonly<Record<string, string>>, secret: string): string {
  return createHmac('sha256', secret).update(signedText(params)).digest('base64url');
}

/** True when "sign" is the signature of the other parameters under `secret`. */
export function verifyParams(params: Readonly<Record<string, string>>, secret: string): boolean {
  const sent = params.sign;
  if (typeof sent !== 'string' || sent.length > 128) return false;
  const want = Buffer.from(signParams(params, secret));
  const got = Buffer.from(sent);
  return want.length === got.length && timingSafeEqual(want, got);
}

/** Parameters as the URL-safe text handed around (an order string, a notice body). */
export function toQuery(params: Readonly<Record<string, string>>): string {
  return new URLSearchParams(params).toString();
}

/** The parameters of such a text; undefined when a key repeats or the text is too long. */
export function fromQuery(text: unknown, maxLength = 4096): Record<string, string> | undefined {
  if (typeof text !== 'string' || text.length > maxLength) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) {
    if (Object.hasOwn(out, k) || k === '__proto__') return undefined;
    out[k] = v;
  }
  return out;
}

/** The payment code of an order: its signed order string, carried URL-safe in the app link. */
export function toPaymentCode(signed: string): string {
  return Buffer.from(signed, 'utf8').toString('base64url');
}

/** The signed order string of a payment code; undefined when it is not one. */
export function fromPaymentCode(code: unknown): string | undefined {
  if (typeof code !== 'string' || code.length > 6000 || !/^[A-Za-z0-9_-]+$/.test(code)) return undefined;
  return Buffer.from(code, 'base64url').toString('utf8');
}
