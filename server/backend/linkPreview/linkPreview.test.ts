import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressLiteral, isPublicAddress } from './addressGuard';
import { fetchPage, PAGE_LIMITS, type ConnectTarget, type FetchTools } from './pageFetcher';
import { LinkPreviewService } from './LinkPreviewService';
import { readPageMeta } from './pageMeta';

// A made-up public address for names the tests resolve; nothing is ever sent to it.
const PUBLIC = '93.184.216.34';

describe('the address rule', () => {
  it.each([
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['[::1]', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:169.254.169.254', false],
    ['::7f00:1', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['ff02::1', false],
    ['64:ff9b::7f00:1', false],
    ['2002:7f00:1::', false],
    ['not an address', false],
    [PUBLIC, true],
    ['::ffff:93.184.216.34', true],
    ['2606:2800:220:1:248:1893:25c8:1946', true],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('reads addresses written into URLs as addresses, names as names', () => {
    expect(addressLiteral(new URL('http://[::ffff:127.0.0.1]/').hostname)).toBe('::ffff:7f00:1');
    expect(addressLiteral(new URL('http://0x7f.1/').hostname)).toBe('127.0.0.1');
    expect(addressLiteral('news.example.com')).toBeUndefined();
  });
});

/** A resolver from a table, and a connector that records each target and refuses it. */
function refusingTools(names: Record<string, string[]>) {
  const asked: ConnectTarget[] = [];
  const resolved: string[] = [];
  const tools: FetchTools = {
    async resolve(host) {
      resolved.push(host);
      const found = names[host];
      if (!found) throw new Error(`ENOTFOUND ${host}`);
      return found;
    },
    connect(target) {
      asked.push(target);
      throw new Error('no connection in tests');
    },
  };
  return { tools, asked, resolved };
}

describe('a fetch refused before connecting', () => {
  it.each([
    'http://127.0.0.1:8080/',
    'http://127.0.0.1/',
    'http://10.0.0.1/',
    'http://169.254.169.254/latest/meta-data/',
    'http://[::1]/',
    'http://[::ffff:127.0.0.1]/',
    'http://2130706433/',
    'http://inside.example.com/',
    'http://mixed.example.com/',
    'http://metadata.example.com/',
    'https://news.example.com:8443/',
    'http://news.example.com:22/',
    'ftp://news.example.com/',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'http://user:pw@news.example.com/',
  ])('%s', async (url) => {
    const { tools, asked } = refusingTools({
      'inside.example.com': ['127.0.0.1'],
      'mixed.example.com': [PUBLIC, '10.1.2.3'],
      'metadata.example.com': ['::ffff:169.254.169.254'],
      'news.example.com': [PUBLIC],
    });
    const r = await fetchPage(url, tools);
    expect(r).toEqual({ ok: false, reason: 'refused' });
    expect(asked).toEqual([]);
  });

  it('connects to the checked address, not to a second lookup', async () => {
    const { tools, asked } = refusingTools({ 'news.example.com': [PUBLIC] });
    await fetchPage('https://news.example.com/a', tools);
    expect(asked).toEqual([{ address: PUBLIC, port: 443, tls: true, servername: 'news.example.com' }]);
  });

  it('a name that does not resolve is a failure, not a connection', async () => {
    const { tools, asked } = refusingTools({});
    expect(await fetchPage('http://nowhere.example.com/', tools)).toEqual({
      ok: false,
      reason: 'unresolved',
    });
    expect(asked).toEqual([]);
  });
});

describe('a fetch of a page (served on loopback, reached as a public name)', () => {
  const routes: Record<string, (res: http.ServerResponse) => void> = {};
  let server: http.Server;
  let port = 0;
  const hits: string[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      hits.push(`${req.headers.host}${req.url}`);
      expect(req.headers.cookie).toBeUndefined();
      const route = routes[req.url ?? ''];
      if (route) route(res);
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  /** Every checked public address is carried to the loopback test server instead. */
  function loopbackTools(names: Record<string, string[]>) {
    const asked: ConnectTarget[] = [];
    const tools: FetchTools = {
      resolve: async (host) => names[host] ?? Promise.reject(new Error('ENOTFOUND')),
      connect(target) {
        asked.push(target);
        if (!isPublicAddress(target.address)) throw new Error(`guard let ${target.address} through`);
        return net.connect({ host: '127.0.0.1', port });
      },
    };
    return { tools, asked };
  }
  const names = {
    'news.example.com': [PUBLIC],
    'inside.example.com': ['10.0.0.5'],
  };

  const page =
    (html: string | Buffer, type = 'text/html; charset=utf-8') =>
    (res: http.ServerResponse) =>
      res.writeHead(200, { 'content-type': type }).end(html);
  const redirect = (to: string) => (res: http.ServerResponse) => res.writeHead(302, { location: to }).end();

  routes['/a'] = page(
    '<html><head><title>普通标题</title><meta property="og:title" content="要点新闻">' +
      '<meta property="og:image" content="/pic.png"><meta name="description" content="今日 要点"></head></html>',
  );
  routes['/plain'] = page('<title> 只有 标题 </title>');
  routes['/json'] = page('{"title":"x"}', 'application/json');
  routes['/big'] = page(`<title>大</title>${'x'.repeat(PAGE_LIMITS.maxBytes + 1)}`);
  routes['/to-a'] = redirect('/a');
  routes['/to-inside'] = redirect('http://inside.example.com/a');
  routes['/to-loopback'] = redirect('http://127.0.0.1/');
  routes['/to-metadata'] = redirect('http://169.254.169.254/');
  routes['/loop'] = redirect('/loop');
  routes['/gbk'] = page(
    Buffer.concat([Buffer.from('<title>'), Buffer.from([0xc4, 0xe3, 0xba, 0xc3]), Buffer.from('</title>')]),
    'text/html; charset=gbk',
  );

  it('reads the title, description and picture of the page', async () => {
    const { tools } = loopbackTools(names);
    const r = await fetchPage('http://news.example.com/a', tools);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(readPageMeta(r.html, r.url)).toEqual({
      title: '要点新闻',
      description: '今日 要点',
      image: 'http://news.example.com/pic.png',
    });
  });

  it('follows a redirect to a public page, checking it again', async () => {
    const { tools, asked } = loopbackTools(names);
    const r = await fetchPage('http://news.example.com/to-a', tools);
    expect(r.ok && r.url.href).toBe('http://news.example.com/a');
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['/to-inside', 'refused'],
    ['/to-loopback', 'refused'],
    ['/to-metadata', 'refused'],
    ['/loop', 'tooManyRedirects'],
    ['/json', 'notHtml'],
    ['/big', 'tooLarge'],
    ['/missing', 'status'],
  ])('%s gives up: %s', async (path, reason) => {
    const { tools, asked } = loopbackTools(names);
    expect(await fetchPage(`http://news.example.com${path}`, tools)).toEqual({ ok: false, reason });
    for (const t of asked) expect(t.address).toBe(PUBLIC);
    // At most the first request and three redirects.
    expect(asked.length).toBeLessThanOrEqual(4);
  });

  it('gives up on a page that does not answer in time', async () => {
    routes['/slow'] = () => undefined;
    const { tools } = loopbackTools(names);
    const r = await fetchPage('http://news.example.com/slow', tools, { ...PAGE_LIMITS, timeoutMs: 200 });
    expect(r).toEqual({ ok: false, reason: 'timeout' });
  });

  it('decodes a page in its declared charset', async () => {
    const { tools } = loopbackTools(names);
    const r = await fetchPage('http://news.example.com/gbk', tools);
    expect(r.ok && readPageMeta(r.html, r.url).title).toBe('你好');
  });

  it('shares one fetch for the same address and keeps empty answers for a while', async () => {
    let now = 1_000_000;
    const { tools } = loopbackTools(names);
    const service = new LinkPreviewService(tools, () => now);
    hits.length = 0;
    const [one, two] = await Promise.all([
      service.preview('http://news.example.com/plain'),
      service.preview('http://news.example.com/plain'),
    ]);
    expect(one).toEqual({ title: '只有 标题', description: '', image: '' });
    expect(two).toBe(one);
    expect(await service.preview('http://news.example.com/json')).toEqual({
      title: '',
      description: '',
      image: '',
    });
    await service.preview('http://news.example.com/json');
    expect(hits).toEqual(['news.example.com/plain', 'news.example.com/json']);
    now += 5 * 60 * 1000;
    await service.preview('http://news.example.com/json');
    expect(hits).toHaveLength(3);
  });
});

describe('page metadata', () => {
  const at = new URL('https://news.example.com/a/b');
  it.each([
    ['<meta name="twitter:title" content="T"><title>P</title>', { title: 'T' }],
    ['<title>P &amp; Q</title>', { title: 'P & Q' }],
    ['<svg><title>icon</title></svg><title>页</title>', { title: '页' }],
    ['<meta property="og:image" content="javascript:alert(1)">', { image: '' }],
    ['<meta property="og:image" content="">', { image: '' }],
    [
      '<meta property="og:image" content="//cdn.example.com/x.png">',
      { image: 'https://cdn.example.com/x.png' },
    ],
    ['<meta property="og:description" content="  多  空白 ">', { description: '多 空白' }],
  ])('%s', (html, expected) => {
    expect(readPageMeta(html, at)).toMatchObject(expected);
  });
});
