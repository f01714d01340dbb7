import { migrate, type Db } from '../db';

// Numbered schema steps of the platform stand-ins (area "platforms"); entry i is version i + 1.
const platformMigrations: readonly string[] = [
  `
  CREATE TABLE plat_wx_codes (
    code_hash TEXT PRIMARY KEY,
    appid TEXT NOT NULL,
    openid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE plat_sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
];

/** Idempotent: the backend and the platform pages both call it, whichever starts first. */
export function migratePlatforms(db: Db): void {
  migrate(db, 'platforms', platformMigrations);
}
