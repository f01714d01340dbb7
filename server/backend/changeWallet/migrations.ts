/*
 * Creates the tables behind the change wallet by handing an ordered list of SQL steps to the
 * shared migrate helper. The rows hang on app_users through user_id. Where user_id is the primary
 * key, as in cw_openings and cw_idcard_pictures, a user has at most one row, which the opening's
 * INSERT OR IGNORE and the photos' ON CONFLICT rely on. A card_hash is unique in cw_cards across
 * users but not in cw_bindings, so one card may wait for several codes.
 */
import { migrate, type Db } from '../../db';

// Numbered schema steps of the change wallet (area "change_wallet"); entry i is version i + 1.
// Append only: a shipped step is never edited.
const changeWalletMigrations: readonly string[] = [
  `
  -- The change wallet's opening: the three-element check passed once, the phone kept sealed.
  CREATE TABLE cw_openings (
    user_id INTEGER PRIMARY KEY REFERENCES app_users(id),
    phone_sealed TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  -- Every opening that reached the check, for its "once a day, three in all" rule.
  CREATE TABLE cw_open_tries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cw_open_tries_user ON cw_open_tries(user_id, day);
  -- A card waiting for the code sent to its phone; auth_sn is what the app holds of it.
  CREATE TABLE cw_bindings (
    auth_sn TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    card_sealed TEXT NOT NULL,
    card_hash TEXT NOT NULL,
    last4 TEXT NOT NULL,
    card_len INTEGER NOT NULL,
    bank_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  -- Verified cards. The number is kept sealed; lists show only its last four digits.
  CREATE TABLE cw_cards (
    link_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    card_sealed TEXT NOT NULL,
    card_hash TEXT NOT NULL UNIQUE,
    last4 TEXT NOT NULL,
    card_len INTEGER NOT NULL,
    bank_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cw_cards_user ON cw_cards(user_id);
  -- The identity photos a user supplied (codes of their own private uploads).
  CREATE TABLE cw_idcard_pictures (
    user_id INTEGER PRIMARY KEY REFERENCES app_users(id),
    front_name TEXT NOT NULL,
    back_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
];

/**
 * The handlers prepare their statements on these tables, so changeWalletRoutes calls this before
 * it builds the route list.
 */
export function migrateChangeWallet(db: Db): void {
  migrate(db, 'change_wallet', changeWalletMigrations);
}
