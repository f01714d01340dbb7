import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The signing suffix of the local stack, used by the app and the backend when no setting names
 * another; a deployment sets its own on both sides.
 */
export const LOCAL_SIGN_SUFFIX = 'orvanelocalsigning';

/**
 * Text form of a parameter value, both inside the signed text and in a GET query, so the backend
 * reads back exactly the text the app signed: absent values as "null", objects as JSON.
 */
export function paramText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/**
 * The request signature shared by the app and the backend: keys sorted by character code,
 * "key=value" joined with "&" (values not URL-encoded), the signing suffix appended,
 * then MD5 of the UTF-8 text as 32 lower-case hex digits.
 */
export function signText(params: Record<string, unknown>, suffix: string): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = keys.map((k) => `${k}=${paramText(params[k])}`).join('&');
  return joined + suffix;
}

export function computeSign(params: Record<string, unknown>, suffix: string): string {
  return bytesToHex(md5(utf8ToBytes(signText(params, suffix))));
}

/** Paths the client never signs (multipart uploads). */
export const UNSIGNED_PATHS = ['/common/upload', '/idcard/upload'] as const;
