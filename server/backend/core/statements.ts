import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db';

const prepared = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for `sql` on `db`, prepared the first time it is asked for and reused after:
 * request paths name their SQL where it is used, without paying to compile it per request.
 */
export function stmt(db: Db, sql: string): Statement {
  let byText = prepared.get(db);
  if (byText === undefined) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let s = byText.get(sql);
  if (s === undefined) {
    s = db.prepare(sql);
    byText.set(sql, s);
  }
  return s;
}
