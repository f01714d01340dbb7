import type { Db } from '../../db';
import { migratePlatforms } from '../migrations';

export interface SmsRecord {
  id: number;
  phone: string;
  text: string;
  createdAt: number;
}

const KEEP = 500;

/**
 * The local stand-in for a text-message gateway: messages are kept for the development
 * sink pages instead of being delivered to a phone.
 */
export class SmsSink {
  constructor(private readonly db: Db) {
    migratePlatforms(db);
  }

  deliver(phone: string, text: string, now: number): void {
    this.db
      .prepare('INSERT INTO plat_sms_outbox (phone, text, created_at) VALUES (?, ?, ?)')
      .run(phone, text, now);
    this.db
      .prepare('DELETE FROM plat_sms_outbox WHERE id <= (SELECT MAX(id) FROM plat_sms_outbox) - ?')
      .run(KEEP);
  }

  /** Newest first, optionally for one phone. */
  list(phone?: string, limit = 50): SmsRecord[] {
    const rows =
      phone === undefined
        ? this.db
            .prepare(
              'SELECT id, phone, text, created_at AS createdAt FROM plat_sms_outbox ORDER BY id DESC LIMIT ?',
            )
            .all(limit)
        : this.db
            .prepare(
              'SELECT id, phone, text, created_at AS createdAt FROM plat_sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?',
            )
            .all(phone, limit);
    return rows as SmsRecord[];
  }
}
