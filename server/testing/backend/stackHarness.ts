import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { computeSign } from '../../../common/sign';
import { buildStack, type Stack } from '../../app';
import { Ledger } from '../../backend/money/Ledger';
import { loadConfig } from '../../config';
import { openDb } from '../../db';
import { TEST_PASSWORDS, type Env, type Harness } from './harness';

/**
 * The backend paths of a whole in-process stack through the harness's calls, so the backend
 * helpers of the fake-engine tests also drive the real messaging service.
 */
export function stackHarness(s: Stack): Harness {
  const call = async (method: 'GET' | 'POST', url: string, params = {}, token = 'false', headers = {}) => {
    const sign = Object.keys(params).length > 0 ? { sign: computeSign(params, s.config.signSuffix) } : {};
    const res = await s.app.inject({
      method,
      url: '/api' + url,
      ...(method === 'GET' ? { query: params } : { payload: params }),
      headers: { source: 'android', version: '1.0.0', token, ...sign, ...headers },
    });
    const body = res.json() as Env;
    return { ...body, status: res.statusCode, raw: res };
  };
  return {
    app: s.app,
    db: s.db,
    tick: () => {},
    get: (url: string, q?: object, token?: string, headers?: object) => call('GET', url, q, token, headers),
    post: (url: string, body?: object, token?: string, headers?: object) =>
      call('POST', url, body, token, headers),
    ledgerAudit: () => new Ledger(s.db, Date.now).audit(),
  } as unknown as Harness;
}

/** A whole stack on an in-memory database with its files in a fresh temporary folder. */
export async function startRealStack(prefix: string): Promise<{ stack: Stack; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const config = loadConfig({ dataDir: dir, devSms: true, staticDir: path.join(dir, 'none') });
  const stack = await buildStack(config, { db: openDb(':memory:'), passwords: TEST_PASSWORDS });
  return {
    stack,
    close: async () => {
      await stack.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
