import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { register, startHarness, type Harness } from '../../testing/backend/harness';
import { loopbackTools } from '../../testing/linkPreviewTools';
import { PREVIEW_FETCHES_PER_MINUTE } from './linkPreviewRoutes';

let pages: http.Server;
let port = 0;
let served = 0;
beforeAll(async () => {
  pages = http.createServer((req, res) => {
    served++;
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<title>页面 ${req.url}</title><meta property="og:description" content="说明">`);
  });
  await new Promise<void>((r) => pages.listen(0, '127.0.0.1', r));
  port = (pages.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => pages.close(() => r())));

let h: Harness;
let token: string;
beforeEach(async () => {
  h = await startHarness(
    {},
    { linkPreviewTools: loopbackTools({ 'news.example.com': ['93.184.216.34'] }, () => port) },
  );
  token = (await register(h, '13312345678')).token!;
  served = 0;
});
afterEach(() => h.close());

describe('/link/preview', () => {
  it('answers the page of a public address to a signed-in caller', async () => {
    const r = await h.post('/link/preview', { url: 'http://news.example.com/a' }, token);
    expect(r.code).toBe(200);
    expect(r.data).toEqual({ title: '页面 /a', description: '说明', image: '' });
  });

  it('is refused without a session', async () => {
    const r = await h.post('/link/preview', { url: 'http://news.example.com/a' });
    expect(r.code).toBe(203);
    expect(served).toBe(0);
  });

  it.each(['http://127.0.0.1:8080/', 'http://169.254.169.254/', 'javascript:alert(1)', 'news.example.com/a'])(
    '%s answers empty values',
    async (url) => {
      const r = await h.post('/link/preview', { url }, token);
      expect(r.code).toBe(200);
      expect(r.data).toEqual({ title: '', description: '', image: '' });
      expect(served).toBe(0);
    },
  );

  it.each([[''], ['x'.repeat(2049)], [42]])('refuses a bad address %#', async (url) => {
    expect((await h.post('/link/preview', { url }, token)).code).toBe(422);
  });

  it('limits the fetches one caller starts in a minute, not the answers kept', async () => {
    for (let i = 0; i < PREVIEW_FETCHES_PER_MINUTE; i++)
      expect((await h.post('/link/preview', { url: `http://news.example.com/${i}` }, token)).code).toBe(200);
    expect((await h.post('/link/preview', { url: 'http://news.example.com/more' }, token)).code).toBe(429);
    expect((await h.post('/link/preview', { url: 'http://news.example.com/0' }, token)).code).toBe(200);
    h.tick(60_000);
    expect((await h.post('/link/preview', { url: 'http://news.example.com/more' }, token)).code).toBe(200);
  });
});
