// Reads one web page for a link preview, under the address rules: every name is looked up by
// us, every address it gives must be public, and the connection goes to exactly the address we
// checked (never a second lookup by the HTTP client), again on each redirect.
import dns from 'node:dns';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import zlib from 'node:zlib';
import type { Duplex, Readable } from 'node:stream';
import { addressLiteral, isPublicAddress, portOf, refusalOf } from './addressGuard';

export interface ConnectTarget {
  /** The checked address to connect to. */
  address: string;
  port: number;
  tls: boolean;
  /** The host name, for the certificate check. */
  servername: string;
}

export interface FetchTools {
  /** Every address a name stands for. */
  resolve(hostname: string): Promise<string[]>;
  /** A connection to one checked address. */
  connect(target: ConnectTarget): Duplex;
}

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export const PAGE_LIMITS: FetchLimits = { timeoutMs: 5000, maxBytes: 512 * 1024, maxRedirects: 3 };

export type FetchFailure =
  | 'badUrl'
  | 'refused'
  | 'unresolved'
  | 'status'
  | 'notHtml'
  | 'tooLarge'
  | 'tooManyRedirects'
  | 'timeout'
  | 'network';

export type FetchResult = { ok: true; url: URL; html: string } | { ok: false; reason: FetchFailure };

export const systemTools: FetchTools = {
  async resolve(hostname) {
    const found = await dns.promises.lookup(hostname, { all: true, verbatim: true });
    return found.map((a) => a.address);
  },
  connect(t) {
    return t.tls
      ? tls.connect({ host: t.address, port: t.port, servername: t.servername, ALPNProtocols: ['http/1.1'] })
      : net.connect({ host: t.address, port: t.port });
  },
};

class Failure extends Error {
  constructor(readonly reason: FetchFailure) {
    super(reason);
  }
}

/** The address to connect to, or the refusal: all of a name's addresses must be public. */
async function checkedAddress(url: URL, tools: FetchTools): Promise<string> {
  if (refusalOf(url) !== undefined) throw new Failure('refused');
  const literal = addressLiteral(url.hostname);
  if (literal !== undefined) {
    if (!isPublicAddress(literal)) throw new Failure('refused');
    return literal;
  }
  let addresses: string[];
  try {
    addresses = await tools.resolve(url.hostname);
  } catch {
    throw new Failure('unresolved');
  }
  if (addresses.length === 0) throw new Failure('unresolved');
  // One private answer among public ones is enough to refuse: the name is not ours to trust.
  if (!addresses.every(isPublicAddress)) throw new Failure('refused');
  return addresses[0]!;
}

function decoded(res: http.IncomingMessage): Readable {
  switch ((res.headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
      return res.pipe(zlib.createGunzip());
    case 'deflate':
      return res.pipe(zlib.createInflate());
    case 'br':
      return res.pipe(zlib.createBrotliDecompress());
    default:
      return res;
  }
}

function isHtml(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'text/html';
}

function charsetOf(contentType: string | undefined, head: Buffer): string {
  const fromHeader = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '')?.[1];
  const fromMeta = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head.toString('latin1'))?.[1];
  return (fromHeader ?? fromMeta ?? 'utf-8').toLowerCase();
}

function decodeText(body: Buffer, contentType: string | undefined): string {
  const charset = charsetOf(contentType, body.subarray(0, 2048));
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

async function readBody(stream: Readable, maxBytes: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      stream.destroy();
      throw new Failure('tooLarge');
    }
    parts.push(chunk);
  }
  return Buffer.concat(parts);
}

type Hop = { kind: 'redirect'; to: string } | { kind: 'page'; html: string };

function oneHop(url: URL, address: string, tools: FetchTools, limits: FetchLimits, signal: AbortSignal) {
  return new Promise<Hop>((resolve, reject) => {
    let socket: Duplex;
    try {
      socket = tools.connect({
        address,
        port: portOf(url),
        tls: url.protocol === 'https:',
        servername: url.hostname,
      });
    } catch {
      reject(new Failure('network'));
      return;
    }
    const req = http.request({
      method: 'GET',
      host: url.hostname,
      port: portOf(url),
      path: `${url.pathname}${url.search}`,
      // No cookies, no credentials: the page sees an anonymous reader.
      headers: {
        host: url.host,
        'user-agent': 'Mozilla/5.0 (compatible; TuvantaLinkPreview/1.0)',
        accept: 'text/html',
        'accept-encoding': 'gzip, deflate, br',
        connection: 'close',
      },
      createConnection: () => socket,
      signal,
    });
    req.on('error', (e) =>
      reject(e instanceof Failure ? e : new Failure(signal.aborted ? 'timeout' : 'network')),
    );
    req.on('response', (res) => {
      const status = res.statusCode ?? 0;
      if ([301, 302, 303, 307, 308].includes(status) && typeof res.headers.location === 'string') {
        res.destroy();
        resolve({ kind: 'redirect', to: res.headers.location });
        return;
      }
      if (status < 200 || status > 299) {
        res.destroy();
        reject(new Failure('status'));
        return;
      }
      const type = res.headers['content-type'];
      if (!isHtml(type)) {
        res.destroy();
        reject(new Failure('notHtml'));
        return;
      }
      if (Number(res.headers['content-length'] ?? 0) > limits.maxBytes) {
        res.destroy();
        reject(new Failure('tooLarge'));
        return;
      }
      readBody(decoded(res), limits.maxBytes).then(
        (body) => resolve({ kind: 'page', html: decodeText(body, type) }),
        (e: unknown) =>
          reject(e instanceof Failure ? e : new Failure(signal.aborted ? 'timeout' : 'network')),
      );
    });
    req.end();
  });
}

/** Fetches an http(s) page within the limits; every failure is a reason, never an exception. */
export async function fetchPage(
  address: string,
  tools: FetchTools = systemTools,
  limits: FetchLimits = PAGE_LIMITS,
): Promise<FetchResult> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, reason: 'badUrl' };
  }
  const deadline = AbortSignal.timeout(limits.timeoutMs);
  const timedOut = new Promise<never>((_, reject) =>
    deadline.addEventListener('abort', () => reject(new Failure('timeout')), { once: true }),
  );
  // The whole chain shares one deadline, lookups included.
  timedOut.catch(() => undefined);
  try {
    for (let hop = 0; ; hop++) {
      const checked = await Promise.race([checkedAddress(url, tools), timedOut]);
      const answer = await Promise.race([oneHop(url, checked, tools, limits, deadline), timedOut]);
      if (answer.kind === 'page') return { ok: true, url, html: answer.html };
      if (hop >= limits.maxRedirects) return { ok: false, reason: 'tooManyRedirects' };
      try {
        url = new URL(answer.to, url);
      } catch {
        return { ok: false, reason: 'badUrl' };
      }
    }
  } catch (e) {
    return { ok: false, reason: e instanceof Failure ? e.reason : 'network' };
  }
}
