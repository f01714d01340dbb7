/*
 * Checks the two public configuration routes against a freshly seeded database. Most tests edit
 * app_settings or app_agreements directly, as an operator would, and then read the result over
 * HTTP. This works without a restart because the routes read the rows again on each request.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../testing/backend/harness';
import { CONFIG_TEXT_KEYS } from './defaults';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * The pattern is not anchored at the start, so prefixed keys such as adapay_min_cash_out and
 * ys_max_recharge_money match too, while "_fee" must end the key.
 */
const LIMIT_KEYS = CONFIG_TEXT_KEYS.filter((k) => /(max|min)_|_fee$/.test(k));

describe('/config/info', () => {
  it('answers every key without a token, with the running version so no update shows', async () => {
    const res = await h.get('/config/info');
    expect(res.code).toBe(200);
    // The path is relative, so the tests have to run from the directory that holds this
    // package.json.
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };
    expect(res.data.version).toEqual({ version: pkg.version, status: 1, content: '', down_url: '' });
    for (const k of CONFIG_TEXT_KEYS) expect(typeof res.data[k], k).toBe('string');
    expect(res.data.is_third_check).toBe('0');
    expect(res.data.quelo_kf_id).toBe('10000');
    // The customer service id handed to clients must also exist as a user of the chat engine.
    expect(h.engine.users.has('10000')).toBe(true);
  });

  it('answers every limit and fee as a decimal text', async () => {
    const res = await h.get('/config/info');
    // Without a lower bound, a filter that matched nothing would let the loop below pass without
    // checking a single key.
    expect(LIMIT_KEYS.length).toBeGreaterThanOrEqual(16);
    for (const k of LIMIT_KEYS) expect(res.data[k], k).toMatch(/^\d+(\.\d{1,2})?$/);
  });

  it('reads edited rows, forces an update only for status 2 and drops a non-http download address', async () => {
    // A plain UPDATE is enough because seeding has already inserted a row for each of these
    // settings.
    const set = h.db.prepare('UPDATE app_settings SET val = ? WHERE key = ?');
    set.run('9.9.9', 'version_name');
    set.run('2', 'version_status');
    set.run('javascript:alert(1)', 'version_down_url');
    set.run('1', 'is_third_check');
    const res = await h.get('/config/info');
    expect(res.data.version).toEqual({ version: '9.9.9', status: 2, content: '', down_url: '' });
    expect(res.data.is_third_check).toBe('1');
  });

  it.each(['service_contract', 'wallet_protocol', 'privacy_policy'])(
    'answers the agreement %s as HTML',
    async (key) => {
      const res = await h.get('/config/info', { key });
      expect(res.code).toBe(200);
      expect(res.data.val).toMatch(/^<h3>/);
    },
  );

  // cancel_account and version do appear in the configuration, but they are not agreement keys, so
  // the picklist refuses them like any unknown text.
  it.each(['cancel_account', 'version', "privacy_policy' OR '1'='1", ''])(
    'refuses the key %j',
    async (key) => {
      const res = await h.get('/config/info', { key });
      expect(res).toMatchObject({ code: 422, msg: '参数错误', data: null });
    },
  );

  it('keeps an edited agreement across restarts of the seeding', async () => {
    h.db.prepare("UPDATE app_agreements SET html = '<p>新</p>' WHERE key = 'wallet_protocol'").run();
    const { seedSettings } = await import('./settings');
    // Seeding a second time stands for a restart: INSERT OR IGNORE skips keys that already have a
    // row, so the edited text survives.
    seedSettings(h.db, h.clock.t);
    expect((await h.get('/config/info', { key: 'wallet_protocol' })).data.val).toBe('<p>新</p>');
  });
});

describe('/config/version', () => {
  // Only the fields passed in are written; the other version rows keep their values.
  const writeVersion = (v: Partial<Record<'name' | 'status' | 'content' | 'down_url', string>>) => {
    const set = h.db.prepare('UPDATE app_settings SET val = ? WHERE key = ?');
    for (const [k, val] of Object.entries(v)) set.run(val, `version_${k}`);
  };

  it('answers the running version by default, then what the operator set, without a token', async () => {
    const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string };
    expect((await h.get('/config/version')).data).toEqual({
      version: pkg.version,
      status: 1,
      content: '',
      down_url: '',
    });
    // The status is stored as text and answered as a number, so "2" comes back as 2.
    writeVersion({
      name: '1.0.10',
      status: '2',
      content: '修复问题',
      down_url: 'https://dl.example/app',
    });
    expect(await h.get('/config/version')).toMatchObject({
      code: 200,
      data: { version: '1.0.10', status: 2, content: '修复问题', down_url: 'https://dl.example/app' },
    });
  });

  it.each([
    ['0', 'ftp://dl.example/app', 1, ''],
    ['2', 'http://dl.example/app', 2, 'http://dl.example/app'],
    ['x', 'javascript:alert(1)', 1, ''],
  ])('status %s and address %s answer %i and %j', async (status, url, outStatus, outUrl) => {
    writeVersion({ status, down_url: url });
    expect((await h.get('/config/version')).data).toMatchObject({ status: outStatus, down_url: outUrl });
  });
});
