// The cache's index as SQL: one row per kept key with its size and last use. Written against a
// tiny runner so the same statements run on the SQLite WebAssembly build in the browser and on a
// native SQLite in tests. Every value goes in as a bound parameter.
import type { IndexEntry } from './CacheIndex';

export interface SqlRunner {
  run(sql: string, bind?: readonly (string | number)[]): void;
  rows(sql: string, bind?: readonly (string | number)[]): Record<string, unknown>[];
}

export type IndexOp =
  | { op: 'list' }
  | { op: 'upsert'; entry: IndexEntry }
  | { op: 'touch'; key: string; usedAt: number }
  | { op: 'delete'; keys: string[] }
  | { op: 'clear' };

export function createIndexSchema(db: SqlRunner): void {
  db.run(
    'CREATE TABLE IF NOT EXISTS media_index (key TEXT PRIMARY KEY, size INTEGER NOT NULL, used_at INTEGER NOT NULL)',
  );
}

export function runIndexOp(db: SqlRunner, o: IndexOp): IndexEntry[] | undefined {
  switch (o.op) {
    case 'list':
      return db
        .rows('SELECT key, size, used_at FROM media_index ORDER BY used_at')
        .map((r) => ({ key: String(r.key), size: Number(r.size), usedAt: Number(r.used_at) }));
    case 'upsert':
      db.run(
        'INSERT INTO media_index (key, size, used_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET size = excluded.size, used_at = excluded.used_at',
        [o.entry.key, o.entry.size, o.entry.usedAt],
      );
      return undefined;
    case 'touch':
      db.run('UPDATE media_index SET used_at = ? WHERE key = ?', [o.usedAt, o.key]);
      return undefined;
    case 'delete':
      for (const key of o.keys) db.run('DELETE FROM media_index WHERE key = ?', [key]);
      return undefined;
    case 'clear':
      db.run('DELETE FROM media_index');
      return undefined;
  }
}
