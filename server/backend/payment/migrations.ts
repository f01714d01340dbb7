/*
 * Hands the database the ordered SQL steps behind top-up orders, cash outs, recent identity proofs
 * and counts of wrong card numbers. Amounts are whole numbers, and CHECK constraints refuse zero
 * or negative ones and unknown statuses. Uniqueness guards repeats: a second row with the same
 * order number, or the same user and request key, fails to insert. The second step's default of 1
 * gives rows stored before it a wallet type, which SQLite needs when it adds a NOT NULL column to
 * a filled table.
 */
import { migrate, type Db } from '../../db';

// Numbered schema steps of the wallet's payment paths (area "payment"); entry i is version i + 1.
// Append only: a shipped step is never edited.
const paymentMigrations: readonly string[] = [
  `
  -- Top-up orders: amount in fen; "pending" until the platform's notice says paid, "closed"
  -- when it was not paid in time or the platform reported a failure (a later payment still
  -- counts), "paid" once credited.
  CREATE TABLE pay_topups (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'closed')),
    trade_no TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX pay_topups_pending ON pay_topups(status, expires_at);
  -- Cash outs, one per caller's request key: "paying" from the debit until the platform
  -- answers, then "paid" or "refunded".
  CREATE TABLE pay_cash_outs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    idem_key TEXT NOT NULL,
    params_hash TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    fee INTEGER NOT NULL CHECK (fee >= 0),
    payee TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('paying', 'paid', 'refunded')),
    msg TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (user_id, idem_key)
  );
  CREATE INDEX pay_cash_outs_paying ON pay_cash_outs(status);
  -- Proofs a user gave recently ("/user/check_user" by type), for the change that follows.
  CREATE TABLE pay_check_marks (
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    kind INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind)
  );
  -- Wrong identity card numbers per user and day.
  CREATE TABLE pay_idcard_tries (
    user_id INTEGER NOT NULL REFERENCES app_users(id),
    day TEXT NOT NULL,
    tries INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );
  `,
  `
  -- Orders of the change wallet too: the wallet an order credits.
  ALTER TABLE pay_topups ADD COLUMN money_type INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE pay_cash_outs ADD COLUMN money_type INTEGER NOT NULL DEFAULT 1;
  `,
];

/**
 * A step's version follows from its position in the array, so inserting or removing an entry in
 * the middle would renumber the steps behind it. New steps go at the end.
 */
export function migratePayment(db: Db): void {
  migrate(db, 'payment', paymentMigrations);
}
