/*
 * Builds a migrated in-memory database for working on the ledger directly, without the HTTP app.
 * The ledger takes its time from the returned clock, so changing clock.t moves it.
 */
import { migrate, openDb, type Db } from '../../db';
import { BACKEND_AREA, backendMigrations } from '../../backend/migrations';
import { Ledger } from '../../backend/money/Ledger';

/** An in-memory backend database with `users` users, each with both wallets open. */
export function ledgerFixture(users: number): {
  db: Db;
  ledger: Ledger;
  userIds: number[];
  clock: { t: number };
} {
  const db = openDb(':memory:');
  migrate(db, BACKEND_AREA, backendMigrations);
  const clock = { t: Date.UTC(2026, 0, 5) };
  const ledger = new Ledger(db, () => clock.t);
  const insert = db.prepare(
    "INSERT INTO app_users (ml_no, idcard, created_at) VALUES (?, '1101**********1234', 0)",
  );
  const userIds: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < users; i++) {
      // Two users get the numbers 20000000 and 20000001; userIds holds their row IDs in the same
      // order.
      const id = Number(insert.run(String(20_000_000 + i)).lastInsertRowid);
      ledger.openWallets(id);
      userIds.push(id);
    }
  })();
  return { db, ledger, userIds, clock };
}
