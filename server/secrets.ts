import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isPlainObject, parseJsonObject } from './input';

export interface KeptSecrets {
  engineSecret: string;
  platformSecret: string;
  identitySecret: string;
  paymentSecret: string;
  groupTokenSecret: string;
}

export const SECRETS_FILE = 'secrets.json';

const KEYS = [
  'engineSecret',
  'platformSecret',
  'identitySecret',
  'paymentSecret',
  'groupTokenSecret',
] as const;

function fresh(): string {
  return randomBytes(32).toString('base64url');
}

function readKept(file: string): Partial<KeptSecrets> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw err;
  }
  const parsed = parseJsonObject(text);
  // A damaged file must not silently become new secrets: every issued credential would die.
  if (!isPlainObject(parsed)) throw new Error(`${file} is not a JSON object; fix or remove it`);
  const out: Partial<KeptSecrets> = {};
  for (const k of KEYS) if (typeof parsed[k] === 'string' && parsed[k] !== '') out[k] = parsed[k];
  return out;
}

/**
 * The server secrets kept in the data folder, made at the first start. The file is readable by
 * its owner only and written through a temp file, so a crash never leaves half a secret.
 */
export function keptSecrets(dataDir: string): KeptSecrets {
  const file = path.join(dataDir, SECRETS_FILE);
  const kept = readKept(file);
  if (KEYS.every((k) => kept[k] !== undefined)) return kept as KeptSecrets;
  // Only the missing ones are made: a secret already handed out stays what it was.
  const all = Object.fromEntries(KEYS.map((k) => [k, kept[k] ?? fresh()])) as unknown as KeptSecrets;
  fs.mkdirSync(dataDir, { recursive: true });
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(all, null, 2) + '\n', { mode: 0o600, flag: 'wx' });
  fs.renameSync(tmp, file);
  return all;
}
