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
  private readonly s;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly deliver: CodeDelivery,
  ) {
    this.s = {
      lastSent: db.prepare('SELECT MAX(created_at) AS at FROM app_sms_codes WHERE phone = ?'),
      sentSince: db.prepare('SELECT COUNT(*) AS n FROM app_sms_codes WHERE phone = ? AND created_at > ?'),
      triesSince: db.prepare('SELECT COUNT(*) AS n FROM app_send_attempts WHERE ip = ? AND created_at > ?'),
      recordTry: db.prepare('INSERT INTO app_send_attempts (ip, phone, created_at) VALUES (?, ?, ?)'),
      forgetTries: db.prepare('DELETE FROM app_send_attempts WHERE created_at < ?'),
      replaceOlder: db.prepare(
        'UPDATE app_sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL',
      ),
      insert: db.prepare(
        `INSERT INTO app_sms_codes (phone, purpose, code_hash, salt, ip, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      forgetCodes: db.prepare('DELETE FROM app_sms_codes WHERE created_at < ?'),
      latest: db.prepare(
        `SELECT id, code_hash AS hash, salt, expires_at AS expiresAt, attempts FROM app_sms_codes
         WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
      ),
      countWrong: db.prepare('UPDATE app_sms_codes SET attempts = attempts + 1 WHERE id = ?'),
      spend: db.prepare('UPDATE app_sms_codes SET used_at = ? WHERE id = ?'),
    };
  }

  /**
   * The rate limits of one request, checked before anything about the phone is looked at. Every
   * request admitted counts against its address, whatever it is answered afterwards: otherwise
   * the answers "registered" / "not registered" would be free to ask for any number of phones.
   */
  private admit(phone: string, ip: string, t: number): CodeResult {
    const last = this.s.lastSent.get(phone) as { at: number | null };
    if (last.at !== null && t - last.at < RESEND_GAP_MS) {
      return { ok: false, code: Code.tooMany, msg: '验证码发送过于频繁，请稍后再试' };
    }
    const today = this.s.sentSince.get(phone, t - 24 * 3600 * 1000) as { n: number };
    if (today.n >= DAILY_CAP_PER_PHONE)
      return { ok: false, code: Code.tooMany, msg: '今日验证码发送次数已达上限' };
    const fromIp = this.s.triesSince.get(ip, t - 3600 * 1000) as { n: number };
    if (fromIp.n >= HOURLY_CAP_PER_IP)
      return { ok: false, code: Code.tooMany, msg: '验证码发送过于频繁，请稍后再试' };
    this.db.transaction(() => {
      this.s.recordTry.run(ip, phone, t);
      this.s.forgetTries.run(t - 3600 * 1000);
    })();
    return { ok: true };
  }

  /**
   * Sends a code for (phone, purpose) within the rate limits. `refuse` answers why this phone may
   * not have one (registered, unknown, cancelled); it runs only once the limits let the request in.
   */
  send(phone: string, purpose: string, ip: string, refuse?: () => CodeResult | undefined): CodeResult {
    const t = this.now();
    const admitted = this.admit(phone, ip, t);
    if (!admitted.ok) return admitted;
    const refused = refuse?.();
    if (refused !== undefined) return refused;

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('base64url');
    this.db.transaction(() => {
      // A new code replaces the older ones of the same phone and purpose.
      this.s.replaceOlder.run(t, phone, purpose);
      this.s.insert.run(phone, purpose, digest(salt, phone, purpose, code), salt, ip, t, t + CODE_TTL_MS);
      this.s.forgetCodes.run(t - 2 * 24 * 3600 * 1000);
    })();
    this.deliver(phone, code, purpose);
    return { ok: true };
  }

  /**
   * Checks and spends the latest code of (phone, purpose). Call it only once every other check
   * passed. With `keep` a right code stays unspent (a wrong one still counts), for a check that
   * a later change spends.
   */
  consume(phone: string, purpose: string, code: string, opts: { keep?: boolean } = {}): CodeResult {
    const t = this.now();
    const row = this.s.latest.get(phone, purpose) as
      { id: number; hash: string; salt: string; expiresAt: number; attempts: number } | undefined;
    if (row === undefined) return { ok: false, code: Code.refused, msg: '请先获取验证码' };
    if (row.expiresAt <= t) return { ok: false, code: Code.refused, msg: '验证码已过期，请重新获取' };
    if (row.attempts >= MAX_ATTEMPTS)
      return { ok: false, code: Code.refused, msg: '验证码错误次数过多，请重新获取' };
    const expected = Buffer.from(row.hash, 'hex');
    const given = Buffer.from(digest(row.salt, phone, purpose, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.s.countWrong.run(row.id);
      return { ok: false, code: Code.refused, msg: '验证码错误' };
    }
    if (opts.keep !== true) this.s.spend.run(t, row.id);
    return { ok: true };
  }
}

/**
 * Development only (the seeding route of journeys): moves a phone's codes and send attempts back
 * in time by `ms`, so a journey can pass the resend gap, see a code expire, or keep the address's
 * hourly allowance for the next journey, without waiting for the clock.
 */
export function ageCodes(db: Db, phone: string, ms: number): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE app_sms_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE phone = ?',
    ).run(ms, ms, phone);
    db.prepare('UPDATE app_send_attempts SET created_at = created_at - ? WHERE phone = ?').run(ms, phone);
  })();
}
