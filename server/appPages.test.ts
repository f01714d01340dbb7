/*
 * Checks the security headers of the built app's pages, and that paths belonging to the servers do
 * not get the app's policy. One stack, built over a throwaway directory with a minimal `dist` and
 * an in-memory database, serves all the tests. Requests go through Fastify's `inject`, so no port
 * is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStack, type Stack } from './app';
import { loadConfig } from './config';
import { openDb } from './db';

let dir: string;
let stack: Stack;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-pages-'));
  const staticDir = path.join(dir, 'dist');
  fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  // The index must exist before `buildStack` runs: `registerAppPages` returns without adding any
  // route or header when it is missing.
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  const config = loadConfig({ dataDir: dir, staticDir, devSms: true });
  stack = await buildStack(config, { db: openDb(':memory:') });
});
afterAll(async () => {
  await stack.app.close();
  stack.db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => stack.app.inject({ method: 'GET', url });

describe('app pages', () => {
  // `/chat/c2c_1` matches no file, so the not-found handler sends `index.html` for it; that answer
  // must carry the same headers as a real file.
  it.each(['/', '/index.html', '/chat/c2c_1', '/assets/main.js'])(
    '%s may be framed by no site and loads only what the app itself needs',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      const policy = String(res.headers['content-security-policy']);
      const directives = new Map(
        policy.split(';').map((d) => {
          // The directive's name becomes the key and the rest its list: `object-src 'none'` gives
          // `object-src` with one value.
          const [name, ...values] = d.trim().split(/\s+/);
          return [name!, values];
        }),
      );
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      // Only a subset is compared, since the policy also lists `https:` and the backend's origin
      // here.
      expect(directives.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(directives.get('connect-src')).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:8080']);
    },
  );

  it('leaves the policies of the servers to the servers', async () => {
    const api = await get('/api/nothing-here');
    expect(api.json()).toMatchObject({ code: 404 });
    expect(String(api.headers['content-security-policy'] ?? '')).not.toContain("frame-ancestors 'none'");
    const consent = await get('/platforms/wx/authorize?appid=x&state=s&redirect_uri=/cb');
    // The chat platform's consent page opens inside the app's own frame.
    expect(String(consent.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect((await get('/engine/nothing')).json()).toMatchObject({ code: 404 });
  });
});
