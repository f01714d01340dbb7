import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { migratePlatforms } from '../migrations';

/** Authorisation codes live as long as the real platform's: five minutes, single use. */
export const WX_CODE_TTL_MS = 5 * 60 * 1000;

const ACCOUNT = /^[A-Za-z0-9_-]{1,32}$/;

export function isWxAccount(v: unknown): v is string {
  return typeof v === 'string' && ACCOUNT.test(v);
}

function hash(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

/**
 * The chat platform's side of account login: the consent page hands out a code for an
 * account, and the application's server exchanges that code for the account's ID under
 * its application ("openid"), which is stable per application and says nothing about
 * the account name.
 */
export class WxPlatform {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
  ) {
    migratePlatforms(db);
  }

  openidFor(appid: string, account: string): string {
    return (
      'o' + createHmac('sha256', this.secret).update(`${appid}\n${account}`).digest('base64url').slice(0, 27)
    );
  }

  authorize(appid: string, account: string, now: number): string {
    const code = randomBytes(24).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO plat_wx_codes (code_hash, appid, openid, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash(code), appid, this.openidFor(appid, account), now, now + WX_CODE_TTL_MS);
    this.db.prepare('DELETE FROM plat_wx_codes WHERE expires_at < ?').run(now - WX_CODE_TTL_MS);
    return code;
  }

  /** The openid behind a fresh, unused code of this application; the code is spent either way. */
  exchange(appid: string, code: string, now: number): string | undefined {
    if (code === '' || code.length > 200) return undefined;
    const row = this.db
      .prepare(
        'SELECT appid, openid, expires_at AS expiresAt, used_at AS usedAt FROM plat_wx_codes WHERE code_hash = ?',
      )
      .get(hash(code)) as
      { appid: string; openid: string; expiresAt: number; usedAt: number | null } | undefined;
    if (row === undefined || row.usedAt !== null) return undefined;
    this.db.prepare('UPDATE plat_wx_codes SET used_at = ? WHERE code_hash = ?').run(now, hash(code));
    if (row.appid !== appid || row.expiresAt <= now) return undefined;
    return row.openid;
  }
}
