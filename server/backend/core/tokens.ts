import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { stmt } from './statements';

/** How long a login token lives; the app keeps it across starts. */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Random tokens, stored only as their SHA-256, so a copy of the database logs nobody in. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const t = this.now();
    stmt(
      this.db,
      'INSERT INTO app_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), userId, t, t + TOKEN_TTL_MS);
    return token;
  }

  /** The user ID behind a live token of an active account, or undefined. */
  resolve(token: string | undefined): number | undefined {
    if (token === undefined || token === '' || token === 'false' || token.length > 200) return undefined;
    const row = stmt(
      this.db,
      `SELECT t.user_id AS userId FROM app_tokens t JOIN app_users u ON u.id = t.user_id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.status = 0`,
    ).get(sha256(token), this.now()) as { userId: number } | undefined;
    return row?.userId;
  }

  revoke(token: string): void {
    stmt(this.db, 'UPDATE app_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
      this.now(),
      sha256(token),
    );
  }

  revokeAll(userId: number): void {
    stmt(this.db, 'UPDATE app_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      this.now(),
      userId,
    );
  }
}
