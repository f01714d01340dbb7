// Engine credentials: base64url(JSON {u, e, n}) + "." + base64url(HMAC-SHA256(secret, payload)).
// The nonce starts with the issue time in milliseconds, so a per-user "not before" time can
// revoke every credential issued earlier without keeping a list of them.
import crypto from 'node:crypto';

export type SigCheck =
  | { ok: true; userID: string; expiry: number }
  | { ok: false; reason: 'bad' | 'expired' | 'revoked'; desc: string };

interface SigPayload {
  u: string;
  e: number;
  n: string;
}

export class Credentials {
  private lastIssuedMs = 0;

  constructor(
    private readonly secret: string,
    private readonly nowSeconds: () => number,
  ) {}

  /** Issue times are strictly increasing so a revoke and a new issue in the same millisecond stay ordered. */
  nextIssueMs(floor = 0): number {
    this.lastIssuedMs = Math.max(Date.now(), this.lastIssuedMs + 1, floor);
    return this.lastIssuedMs;
  }

  issue(userID: string, ttlSeconds: number, notBeforeMs: number): string {
    const issued = this.nextIssueMs(notBeforeMs);
    const payload: SigPayload = {
      u: userID,
      e: this.nowSeconds() + ttlSeconds,
      n: `${issued}.${crypto.randomBytes(6).toString('hex')}`,
    };
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${body}.${this.mac(body)}`;
  }

  /** Checks a credential for `userID`; `notBeforeMs` is the user's revocation mark. */
  verify(userID: string, sig: string, notBeforeMs: number): SigCheck {
    const bad = (desc: string): SigCheck => ({ ok: false, reason: 'bad', desc });
    if (typeof sig !== 'string' || sig.length > 2048) return bad('bad credential: malformed userSig');
    const dot = sig.indexOf('.');
    if (dot <= 0) return bad('bad credential: malformed userSig');
    const body = sig.slice(0, dot);
    const given = Buffer.from(sig.slice(dot + 1), 'base64url');
    const want = Buffer.from(this.mac(body), 'base64url');
    if (given.length !== want.length || !crypto.timingSafeEqual(given, want)) {
      return bad('bad credential: userSig signature does not match');
    }
    let payload: SigPayload;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as SigPayload;
    } catch {
      return bad('bad credential: malformed userSig');
    }
    if (payload.u !== userID) return bad('bad credential: userSig was issued for another user');
    if (typeof payload.e !== 'number') return bad('bad credential: malformed userSig');
    const issued = Number(String(payload.n ?? '').split('.')[0]);
    if (!Number.isFinite(issued) || issued < notBeforeMs) {
      return { ok: false, reason: 'revoked', desc: 'credential expired: userSig was revoked' };
    }
    if (payload.e <= this.nowSeconds()) {
      return { ok: false, reason: 'expired', desc: 'credential expired: userSig is out of date' };
    }
    return { ok: true, userID, expiry: payload.e };
  }

  private mac(body: string): string {
    return crypto.createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}
