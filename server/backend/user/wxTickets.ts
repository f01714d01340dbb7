import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { sha256 } from '../core/tokens';
import { stmt } from '../core/statements';

/** A chat-platform account this backend answered with 207 stays bindable this long. */
export const TICKET_TTL_MS = 10 * 60 * 1000;

/**
 * Binding tickets: the opaque "openid" of a 207 answer. The app hands it back at the phone
 * binding, and only the backend knows which platform account it stands for, so nobody can
 * bind an account the platform never vouched for.
 */
export class WxTickets {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(openid: string): string {
    const ticket = 'wxt_' + randomBytes(24).toString('base64url');
    const t = this.now();
    this.db.transaction(() => {
      stmt(
        this.db,
        'INSERT INTO app_wx_tickets (ticket_hash, openid, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ).run(sha256(ticket), openid, t, t + TICKET_TTL_MS);
      stmt(this.db, 'DELETE FROM app_wx_tickets WHERE expires_at < ?').run(t - TICKET_TTL_MS);
    })();
    return ticket;
  }

  /** The platform account behind a live, unused ticket. */
  peek(ticket: string): string | undefined {
    if (ticket.length > 100) return undefined;
    const row = stmt(
      this.db,
      'SELECT openid FROM app_wx_tickets WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?',
    ).get(sha256(ticket), this.now()) as { openid: string } | undefined;
    return row?.openid;
  }

  spend(ticket: string): void {
    stmt(this.db, 'UPDATE app_wx_tickets SET used_at = ? WHERE ticket_hash = ?').run(
      this.now(),
      sha256(ticket),
    );
  }
}
