import type Database from 'better-sqlite3';
import { parseFen, type FenLimits } from '../../../common/money';
import type { Db } from '../../db';
import { DEFAULT_SETTINGS } from '../config/defaults';

const settingReads = new WeakMap<Db, Database.Statement>();

/**
 * The single-payment limits of a money path, read from the stored configuration at each request
 * so an operator's change applies at once. A limit that does not read as an amount falls back to
 * its first-run value rather than to no limit.
 */
export function configuredLimits(db: Db, minKey: string, maxKey: string): FenLimits {
  let read = settingReads.get(db);
  if (read === undefined) {
    read = db.prepare('SELECT val FROM app_settings WHERE key = ?');
    settingReads.set(db, read);
  }
  const statement = read;
  const fen = (key: string): number => {
    const stored = (statement.get(key) as { val: string } | undefined)?.val;
    return parseFen(stored) ?? parseFen(DEFAULT_SETTINGS[key]) ?? 0;
  };
  return { min: fen(minKey), max: fen(maxKey) };
}
