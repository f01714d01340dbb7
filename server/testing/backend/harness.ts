/*
 * Runs the backend and the simulated platforms inside the test process and drives them with
 * injected requests instead of a network socket. startHarness builds one app over a database in a
 * temp folder, a fake engine and a clock that stands still until a test or helper moves it. Its
 * get and post add the client headers and signature and unwrap each reply into an Env. The
 * remaining helpers work on the returned object: register reads its code back through lastCode,
 * while wxCode and upload inject form and multipart bodies themselves. close comes last, since it
 * deletes the database's folder.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { computeSign } from '../../../common/sign';
import { loadConfig, type ServerConfig } from '../../config';
import { openDb, type Db } from '../../db';
import { registerPlatforms } from '../../platforms';
import { registerBackend } from '../../backend/index';
import { Ledger } from '../../backend/money/Ledger';
import { passwordsAt, type SecretHasher } from '../../backend/core/passwords';
import { FakeEngine } from './FakeEngine';
import type { FetchTools } from '../../backend/linkPreview/pageFetcher';
import { OFFLINE_TOOLS } from '../linkPreviewTools';

/** Login passwords through the production code at a tiny cost, so their stored form is the real one. */
export const TEST_PASSWORDS = passwordsAt({ N: 16, r: 8, p: 1 });

export interface Harness {
  app: FastifyInstance;
  db: Db;
  engine: FakeEngine;
  config: ServerConfig;
  dir: string;
  /**
   * Read afresh whenever the backend, the platforms or the audit ask for the time, so writing t
   * takes effect at once.
   */
  clock: { t: number };
  /** Advances the injected clock. */
  tick(ms: number): void;
  get(
    path: string,
    query?: Record<string, string>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Env>;
  post(
    path: string,
    body?: Record<string, unknown>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Env>;
  /** The money ledger's audit: every balance the sum of its rows, every move summing to zero. */
  ledgerAudit(): { ok: boolean; problems: string[] };
  close(): Promise<void>;
}

/**
 * Keeps the HTTP status apart from the code inside the JSON body; tests may need to check both.
 */
export interface Env {
  status: number;
  code: number;
  msg: string;
  data: any;
  raw: LightMyRequestResponse;
}

/**
 * Parsing throws when the body isn't JSON, so HTML pages are fetched through app.inject instead.
 */
function toEnv(res: LightMyRequestResponse): Env {
  const body = res.json() as { code: number; msg: string; data: unknown };
  return { status: res.statusCode, code: body.code, msg: body.msg, data: body.data, raw: res };
}

/** A backend on a real SQLite file in a temp folder, with a fake engine and an injected clock. */
export async function startHarness(
  overrides: Partial<ServerConfig> = {},
  opts: { passwords?: SecretHasher; linkPreviewTools?: FetchTools } = {},
): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
  const config = loadConfig({ dataDir: dir, devSms: true, backendHost: '127.0.0.1:8080', ...overrides });
  const db = openDb(dir);
  const engine = new FakeEngine();
  // A fixed start of 5 January 2026, 08:00 UTC (months count from zero), keeps times repeatable
  // between runs.
  const clock = { t: Date.UTC(2026, 0, 5, 8, 0, 0) };
  const now = () => clock.t;
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  // Registered ahead of the backend so that multipart parsing is in place for its upload routes; a
  // request may carry one file of up to 50 MiB.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1 } });
  await registerBackend(app, {
    db,
    config,
    engine,
    now,
    passwords: opts.passwords ?? TEST_PASSWORDS,
    // No backend test may reach the network through a preview: lookups and connections fail.
    linkPreviewTools: opts.linkPreviewTools ?? OFFLINE_TOOLS,
  });
  await registerPlatforms(app, { db, config, now });
  await app.ready();

  // A missing token is sent as the text 'false'. Only non-empty params are signed, with the suffix
  // from this harness's config.
  const headersFor = (params: Record<string, unknown> | undefined, token: string | undefined) => {
    const h: Record<string, string> = { source: 'android', version: '1.0.0', token: token ?? 'false' };
    if (params !== undefined && Object.keys(params).length > 0)
      h.sign = computeSign(params, config.signSuffix);
    return h;
  };
  return {
    app,
    db,
    engine,
    config,
    dir,
    clock,
    tick: (ms) => {
      clock.t += ms;
    },
    // Caller headers are spread last, here and in post, so a test can replace the computed sign or
    // token.
    get: async (url, query, token, headers) =>
      toEnv(
        await app.inject({
          method: 'GET',
          url: '/api' + url,
          query,
          headers: { ...headersFor(query, token), ...headers },
        }),
      ),
    // An undefined body is sent as an empty string and an empty object as "{}"; neither gets a
    // sign header.
    post: async (url, body, token, headers) =>
      toEnv(
        await app.inject({
          method: 'POST',
          url: '/api' + url,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            ...headersFor(body, token),
            ...headers,
          },
          payload: body === undefined ? '' : JSON.stringify(body),
        }),
      ),
    // A new Ledger over the same database sees whatever the routes have written, so no instance
    // has to be shared with them.
    ledgerAudit: () => new Ledger(db, now).audit(),
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The last code the text-message sink holds for a phone. */
export async function lastCode(h: Harness, phone: string): Promise<string> {
  // The phone goes into the URL unescaped, so it should be plain digits. Taking the first message
  // relies on the sink listing the newest first.
  const res = await h.app.inject({ method: 'GET', url: `/dev/sms.json?phone=${phone}` });
  const first = (res.json() as { messages: { code: string }[] }).messages[0];
  if (first === undefined) throw new Error(`no text message for ${phone}`);
  return first.code;
}

/** Registers a user through the real paths; answers the login record. */
export async function register(
  h: Harness,
  phone: string,
  password = 'secret123',
): Promise<Record<string, string>> {
  const sent = await h.post('/user/send_code', { phone, type: 2 });
  if (sent.code !== 200) throw new Error(`send_code: ${sent.code} ${sent.msg}`);
  const code = await lastCode(h, phone);
  const created = await h.post('/user/create', { phone, code, password, invite_code: '' });
  if (created.code !== 200) throw new Error(`create: ${created.code} ${created.msg}`);
  // Moves the shared clock by 61 seconds: after one registration on a new harness it reads
  // 08:01:01, which tests comparing times must allow for.
  h.tick(61_000);
  return created.data as Record<string, string>;
}

/** Walks the chat platform's consent page as a user who taps "同意"; answers the authorisation code. */
export async function wxCode(h: Harness, account: string): Promise<string> {
  const q = new URLSearchParams({
    appid: h.config.wxAppId,
    state: 'wechat_sdk_demo_test',
    redirect_uri: '/wx-callback',
  });
  const page = await h.app.inject({ method: 'GET', url: `/platforms/wx/authorize?${q.toString()}` });
  // The pattern needs the value attribute directly after the name attribute in the page's markup.
  const nonce = /name="nonce" value="([^"]+)"/.exec(page.body)?.[1];
  // Keeps only the name=value pair, as a browser would: "a=b; Path=/" becomes "a=b".
  const cookie = String(page.headers['set-cookie']).split(';')[0]!;
  if (nonce === undefined) throw new Error('consent page without a nonce');
  const form = new URLSearchParams({
    appid: h.config.wxAppId,
    state: 'wechat_sdk_demo_test',
    redirect_uri: '/wx-callback',
    nonce,
    account,
    decision: 'agree',
  });
  const res = await h.app.inject({
    method: 'POST',
    url: '/platforms/wx/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: form.toString(),
  });
  // The base lets a relative redirect parse. A missing location header becomes the path
  // "undefined", which has no code, so the next line throws.
  const code = new URL(String(res.headers.location), 'http://x').searchParams.get('code');
  if (code === null) throw new Error(`consent answered ${res.statusCode} ${String(res.headers.location)}`);
  return code;
}

/** A tiny valid PNG header followed by filler bytes. */
export function pngBytes(size = 64): Buffer {
  // These eight bytes are the PNG signature. Size 64 gives 8 + 56 filler bytes; a size under 8
  // still gives all eight.
  const head = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);
}

/** Posts one file as a multipart form the way the app's uploads do. */
export async function upload(
  h: Harness,
  path: string,
  token: string,
  bytes: Buffer,
  field = 'file',
  filename = 'image_17.jpg',
  headers: Record<string, string> = {},
): Promise<Env> {
  const boundary = '----harness' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Unlike headersFor, this sends a fixed sign that isn't computed from the request; the headers
  // argument can replace it.
  const res = await h.app.inject({
    method: 'POST',
    url: '/api' + path,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      token,
      sign: 'stale',
      ...headers,
    },
    payload,
  });
  const body = res.json() as { code: number; msg: string; data: unknown };
  return { status: res.statusCode, code: body.code, msg: body.msg, data: body.data, raw: res };
}
