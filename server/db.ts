import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { startCheckpoints } from './dbCheckpoints';

export type Db = Database.Database;

/** Opens the one SQLite file under the data folder (or an in-memory database for tests). */
export function openDb(dataDir: string | ':memory:'): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    fs.mkdirSync(dataDir, { recursive: true });
    const file = path.join(dataDir, 'orvane.sqlite');
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // A commit only appends to the log; copying the log back into the file (and its fsyncs)
    // happens in a thread of its own instead of inside whichever request fills the log.
    const checkpoints = startCheckpoints(db, file, (why) =>
      process.emitWarning(`database checkpoints fall back to SQLite's own: ${why}`),
    );
    const close = db.close.bind(db);
    db.close = () => {
      checkpoints.stop();
      return close();
    };
  }
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    area TEXT NOT NULL, version INTEGER NOT NULL, applied_at INTEGER NOT NULL,
    PRIMARY KEY (area, version))`);
  return db;
}

/**
 * Applies the numbered migrations of one area (engine, backend, ...) that are not yet applied.
 * `migrations[i]` is version i + 1; each runs in its own transaction.
 */
export function migrate(db: Db, area: string, migrations: readonly string[]): void {
  const row = db
    .prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations WHERE area = ?')
    .get(area) as { v: number };
  for (let i = row.v; i < migrations.length; i++) {
    const sql = migrations[i]!;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (area, version, applied_at) VALUES (?, ?, ?)').run(
        area,
        i + 1,
        Date.now(),
      );
    })();
  }
}
