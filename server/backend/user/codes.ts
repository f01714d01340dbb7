import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db';
import { Code } from '../core/envelope';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_GAP_MS = 60 * 1000;
const DAILY_CAP_PER_PHONE = 10;
const HOURLY_CAP_PER_IP = 30;
const MAX_ATTEMPTS = 5;

/** What a code is for; a code sent for one purpose is never accepted for another. */
export const Purpose = { register: 'user:2', reset: 'user:3', bind: 'user:4' } as const;

export type CodeResult = { ok: true } | { ok: false; code: number; msg: string };

function digest(salt: string, phone: string, purpose: string, code: string): string {
  return createHash('sha256').update(`${salt}\n${phone}\n${purpose}\n${code}`).digest('hex');
}

export interface CodeDelivery {
  (phone: string, code: string, purpose: string): void;
}

/** Six-digit text-message codes: stored hashed, single use, expiring, rate limited. */
export class VerificationCodes {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly deliver: CodeDelivery,
  ) {}

  send(phone: string, purpose: string, ip: string): CodeResult {
    const t = this.now();
    const last = this.db
      .prepare('SELECT MAX(created_at) AS at FROM app_sms_codes WHERE phone = ?')
      .get(phone) as { at: number | null };
    if (last.at !== null && t - last.at < RESEND_GAP_MS) {
      return { ok: false, code: Code.tooMany, msg: '验证码发送过于频繁，请稍后再试' };
    }
    const today = this.db
      .prepare('SELECT COUNT(*) AS n FROM app_sms_codes WHERE phone = ? AND created_at > ?')
      .get(phone, t - 24 * 3600 * 1000) as { n: number };
    if (today.n >= DAILY_CAP_PER_PHONE)
      return { ok: false, code: Code.tooMany, msg: '今日验证码发送次数已达上限' };
    const fromIp = this.db
      .prepare('SELECT COUNT(*) AS n FROM app_sms_codes WHERE ip = ? AND created_at > ?')
      .get(ip, t - 3600 * 1000) as { n: number };
    if (fromIp.n >= HOURLY_CAP_PER_IP)
      return { ok: false, code: Code.tooMany, msg: '验证码发送过于频繁，请稍后再试' };

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('base64url');
    this.db.transaction(() => {
      // A new code replaces the older ones of the same phone and purpose.
      this.db
        .prepare('UPDATE app_sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL')
        .run(t, phone, purpose);
      this.db
        .prepare(
          `INSERT INTO app_sms_codes (phone, purpose, code_hash, salt, ip, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(phone, purpose, digest(salt, phone, purpose, code), salt, ip, t, t + CODE_TTL_MS);
    })();
    this.db.prepare('DELETE FROM app_sms_codes WHERE created_at < ?').run(t - 2 * 24 * 3600 * 1000);
    this.deliver(phone, code, purpose);
    return { ok: true };
  }

  /** Checks and spends the latest code of (phone, purpose). Call it only once every other check passed. */
  consume(phone: string, purpose: string, code: string): CodeResult {
    const t = this.now();
    const row = this.db
      .prepare(
        `SELECT id, code_hash AS hash, salt, expires_at AS expiresAt, attempts FROM app_sms_codes
         WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
      )
      .get(phone, purpose) as
      { id: number; hash: string; salt: string; expiresAt: number; attempts: number } | undefined;
    if (row === undefined) return { ok: false, code: Code.refused, msg: '请先获取验证码' };
    if (row.expiresAt <= t) return { ok: false, code: Code.refused, msg: '验证码已过期，请重新获取' };
    if (row.attempts >= MAX_ATTEMPTS)
      return { ok: false, code: Code.refused, msg: '验证码错误次数过多，请重新获取' };
    const expected = Buffer.from(row.hash, 'hex');
    const given = Buffer.from(digest(row.salt, phone, purpose, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.db.prepare('UPDATE app_sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return { ok: false, code: Code.refused, msg: '验证码错误' };
    }
    this.db.prepare('UPDATE app_sms_codes SET used_at = ? WHERE id = ?').run(t, row.id);
    return { ok: true };
  }
}
