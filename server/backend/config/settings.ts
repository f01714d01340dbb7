import type { Db } from '../../db';
import {
  AGREEMENT_KEYS,
  CONFIG_TEXT_KEYS,
  DEFAULT_AGREEMENTS,
  DEFAULT_SETTINGS,
  type AgreementKey,
} from './defaults';
import { stmt } from '../core/statements';

export function seedSettings(db: Db, now: number): void {
  const setting = stmt(db, 'INSERT OR IGNORE INTO app_settings (key, val) VALUES (?, ?)');
  const agreement = stmt(
    db,
    'INSERT OR IGNORE INTO app_agreements (key, title, html, updated_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) setting.run(k, v);
    for (const k of AGREEMENT_KEYS)
      agreement.run(k, DEFAULT_AGREEMENTS[k].title, DEFAULT_AGREEMENTS[k].html, now);
  })();
}

export function readAgreement(db: Db, key: AgreementKey): string {
  const row = stmt(db, 'SELECT html FROM app_agreements WHERE key = ?').get(key) as
    { html: string } | undefined;
  return row?.html ?? '';
}

function readSettings(db: Db): Map<string, string> {
  const rows = stmt(db, 'SELECT key, val FROM app_settings').all() as { key: string; val: string }[];
  return new Map(rows.map((r) => [r.key, r.val]));
}

/**
 * The configuration object of "/config/info". Every key is always present: a missing or
 * non-numeric limit makes the money pages stop without a word.
 */
export function configInfo(db: Db, packageVersion: string): Record<string, unknown> {
  const s = readSettings(db);
  const get = (k: string) => s.get(k) ?? DEFAULT_SETTINGS[k] ?? '';
  const out: Record<string, unknown> = { version: versionOf(get, packageVersion) };
  for (const k of CONFIG_TEXT_KEYS) out[k] = get(k);
  return out;
}

export interface VersionInfo {
  version: string;
  /** 1 an optional update, 2 a forced one. */
  status: 1 | 2;
  content: string;
  /** An http(s) address, or "" when the stored one is anything else. */
  down_url: string;
}

function versionOf(get: (k: string) => string, packageVersion: string): VersionInfo {
  const downUrl = get('version_down_url');
  return {
    version: get('version_name') || packageVersion,
    status: Number(get('version_status')) === 2 ? 2 : 1,
    content: get('version_content'),
    down_url: /^https?:\/\//.test(downUrl) ? downUrl : '',
  };
}

/** The newest version as the operator set it ("version" of the configuration, on its own). */
export function versionInfo(db: Db, packageVersion: string): VersionInfo {
  const s = readSettings(db);
  return versionOf((k) => s.get(k) ?? DEFAULT_SETTINGS[k] ?? '', packageVersion);
}
