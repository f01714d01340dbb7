// The cache index's own thread: SQLite (its WebAssembly build) on the origin-private file system
// through the pool VFS, which works without cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createIndexSchema, runIndexOp, type IndexOp, type SqlRunner } from './sqlIndex';

interface Request {
  id: number;
  op: IndexOp;
}

const ready: Promise<SqlRunner> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'media-index', initialCapacity: 4 });
  const db = new pool.OpfsSAHPoolDb('/media-index.sqlite3');
  const runner: SqlRunner = {
    run: (sql, bind) => void db.exec({ sql, bind: bind ? [...bind] : undefined }),
    rows: (sql, bind) =>
      db.exec({
        sql,
        bind: bind ? [...bind] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[],
  };
  createIndexSchema(runner);
  return runner;
})();

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, op } = event.data;
  ready.then(
    (db) => self.postMessage({ id, result: runIndexOp(db, op) }),
    (e: unknown) => self.postMessage({ id, error: String(e) }),
  );
};
