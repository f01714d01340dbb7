// A real messaging service on 127.0.0.1 (random port) over SQLite, with helpers to make
// users, talk the wire protocol directly and restart the service on the same database file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import multipart from '@fastify/multipart';
import WebSocket from 'ws';
import { openDb, type Db } from '../db';
import { loadConfig, type ServerConfig } from '../config';
import { createEngine, type CreateEngineOptions } from '../engine';
import type { EngineService } from '../engine/service';
import { DEFAULT_REPLAY } from '../engine/Hub';
import type { EngineAdmin, AdminUserProfile } from '../engine/EngineAdmin';
import type { EngineSettings, OpAnswer } from '../engine/EngineContext';
import {
  ENGINE_WS_PATH,
  type EventFrame,
  type ResponseFrame,
  type ServerFrame,
} from '../../common/engine/protocol';

export interface ManualClock {
  (): number;
  set(seconds: number): void;
  advance(seconds: number): void;
}

/** A settable server clock in seconds, starting at `start` (default: now). */
export function manualClock(start = Math.floor(Date.now() / 1000)): ManualClock {
  // The function and its two methods share this one variable, so code holding the clock sees a
  // change at its next read: started at 1000, `advance(60)` makes the next call answer 1060.
  let t = start;
  const c = (() => t) as ManualClock;
  c.set = (s) => (t = s);
  c.advance = (s) => (t += s);
  return c;
}

export interface HarnessUser {
  userID: string;
  userSig: string;
}

export interface RawClient {
  readonly userID: string;
  readonly ws: WebSocket;
  /** Every event frame received, in order. */
  readonly events: EventFrame[];
  /** Highest event seq seen. */
  lastSeq: number;
  call(op: string, params?: object): Promise<ResponseFrame>;
  /** root.login with the client's credential, then an ack of `lastSeq` so missed events are replayed. */
  login(): Promise<ResponseFrame>;
  ack(seq: number): void;
  sendRaw(text: string): void;
  /** Resolves with the first event (already received or arriving) that matches. */
  waitEvent(name: string, pred?: (e: EventFrame) => boolean, timeoutMs?: number): Promise<EventFrame>;
  /** Events of one name received so far. */
  named(name: string): EventFrame[];
  close(): Promise<void>;
}

export interface EngineHarness {
  /** ws://127.0.0.1:<port>/engine/ws */
  url: string;
  /** http://127.0.0.1:<port> */
  httpUrl: string;
  admin: EngineAdmin;
  service: EngineService;
  db: Db;
  config: ServerConfig;
  app: FastifyInstance;
  newUser(profile?: Partial<AdminUserProfile>): HarnessUser;
  /** Opens a socket and (unless `login: false`) logs in. */
  rawClient(
    userID: string,
    userSig: string,
    opts?: { login?: boolean; autoAck?: boolean },
  ): Promise<RawClient>;
  /** Runs an op as the user in-process (no socket). */
  invoke(userID: string, op: string, params?: object): Promise<OpAnswer>;
  /** Makes two users friends both ways through the friendship ops. */
  befriend(a: string, b: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  clock?: () => number;
  /** Folder for the SQLite file and uploads; reuse it to restart on the same database. Default: in memory. */
  dataDir?: string;
  /**
   * Spread over the harness defaults one level deep: a `replay` given here replaces the whole
   * default object, its 30 ms wait included.
   */
  settings?: Partial<EngineSettings>;
  uploadLimitBytes?: number;
  connections?: CreateEngineOptions['connections'];
}

/**
 * Shared by all harnesses in the process, so generated user IDs differ between them too: the first
 * begins with 100001, the next with 100002, each followed by a random number from 0 to 999.
 */
let userCounter = 0;

/**
 * Opens the database, registers the websocket and multipart plugins, mounts the engine on the same
 * Fastify app and starts listening. The helpers it returns share that one service: `rawClient`
 * reaches it over a socket, `invoke` and `befriend` call it directly.
 */
export async function startEngineHarness(opts: HarnessOptions = {}): Promise<EngineHarness> {
  // The config needs a folder even when the database is in memory, so a temporary one is made then
  // and removed in `close`. A caller's own folder is left in place, which is what makes a restart
  // on the same data possible.
  const tempDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'engine-harness-'));
  const db = opts.dataDir ? openDb(opts.dataDir) : openDb(':memory:');
  const config = loadConfig({ dataDir: tempDir, engineSecret: 'harness-secret' });
  const app = Fastify({ logger: false });
  await app.register(websocket);
  await app.register(multipart);
  // Filled in by the `onService` callback below. The returned object copies the value, so the
  // callback must have run by then.
  let service!: EngineService;
  const admin = await createEngine(app, {
    db,
    config,
    clock: opts.clock,
    // Tests do not wait the production time for a client's first ack.
    settings: { replay: { ...DEFAULT_REPLAY, replayWaitMs: 30 }, ...opts.settings },
    uploadLimitBytes: opts.uploadLimitBytes,
    connections: opts.connections,
    onService: (s) => (service = s),
  });
  // Port 0 lets the system pick a free port, so several harnesses can run at once; the real number
  // can be read only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const httpUrl = `http://127.0.0.1:${port}`;
  const url = `ws://127.0.0.1:${port}${ENGINE_WS_PATH}`;
  const clients = new Set<RawClient>();
  const sigs = new Map<string, string>();

  const rawClient = async (
    userID: string,
    userSig: string,
    o: { login?: boolean; autoAck?: boolean } = {},
  ) => {
    const ws = new WebSocket(url);
    // A failed connection rejects here, so the caller gets the socket's error and no half-built
    // client.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    let nextId = 1;
    // Resolvers by request ID. IDs count up from 1 on each socket, so answers may arrive in any
    // order and still reach their own call.
    const pending = new Map<number, (f: ResponseFrame) => void>();
    const waiters: { name: string; pred?: (e: EventFrame) => boolean; resolve: (e: EventFrame) => void }[] =
      [];
    const client: RawClient = {
      userID,
      ws,
      events: [],
      lastSeq: 0,
      call(op, params) {
        const id = nextId++;
        // An answer with a failure code resolves like any other; callers have to check `code`.
        return new Promise((resolve) => {
          pending.set(id, resolve);
          // Without `params` the list is empty; `[undefined]` would arrive as `[null]` after JSON.
          ws.send(JSON.stringify({ t: 'req', id, op, args: params === undefined ? [] : [params] }));
        });
      },
      async login() {
        const r = await client.call('root.login', { userID, userSig });
        // A new client starts at `lastSeq` 0 whatever an earlier socket of the same user had
        // received. A refused login sends no ack.
        if (r.code === 0) client.ack(client.lastSeq);
        return r;
      },
      ack(seq) {
        ws.send(JSON.stringify({ t: 'ack', seq }));
      },
      sendRaw(text) {
        ws.send(text);
      },
      named(name) {
        return client.events.filter((e) => e.name === name);
      },
      waitEvent(name, pred, timeoutMs = 2000) {
        // Events stay in the list after a wait has returned them, so a second wait for the same
        // name answers the same first event unless `pred` tells them apart.
        const hit = client.events.find((e) => e.name === name && (!pred || pred(e)));
        if (hit) return Promise.resolve(hit);
        return new Promise((resolve, reject) => {
          const w = { name, pred, resolve };
          waiters.push(w);
          setTimeout(() => {
            // The timer is not cancelled when the event arrives; the waiter is then gone from the
            // list, the index is -1 and nothing happens.
            const i = waiters.indexOf(w);
            if (i >= 0) {
              waiters.splice(i, 1);
              reject(new Error(`no ${name} event for ${userID} within ${timeoutMs} ms`));
            }
          }, timeoutMs);
        });
      },
      close() {
        clients.delete(client);
        // A closed socket emits no second `close` event, so waiting for one would never end.
        if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
        return new Promise((resolve) => {
          ws.once('close', () => resolve());
          ws.close();
        });
      },
    };
    ws.on('message', (data) => {
      const f = JSON.parse(data.toString()) as ServerFrame;
      if (f.t === 'res') {
        pending.get(f.id)?.(f);
        pending.delete(f.id);
        return;
      }
      // Events without a `seq` skip both the duplicate check and the ack. With `lastSeq` 7, a
      // replay of 6, 7 and 8 records only 8.
      if (f.seq !== undefined) {
        // A replay may repeat what this socket already has.
        if (f.seq <= client.lastSeq) return;
        client.lastSeq = f.seq;
        // With `autoAck: false` `lastSeq` still advances, and the test sends its acks itself
        // through `ack`.
        if (o.autoAck !== false) client.ack(f.seq);
      }
      client.events.push(f);
      // Loops over a copy because matched waiters are removed from the list on the way; one event
      // can settle several of them.
      for (const w of [...waiters]) {
        if (w.name === f.name && (!w.pred || w.pred(f))) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(f);
        }
      }
    });
    // Added before the login, so `close` of the harness also shuts a socket whose login failed.
    clients.add(client);
    if (o.login !== false) {
      const r = await client.login();
      if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.code} ${r.desc}`);
    }
    return client;
  };

  const invoke = (userID: string, op: string, params?: object) => service.invoke(userID, op, params);

  return {
    url,
    httpUrl,
    admin,
    service,
    db,
    config,
    app,
    newUser(profile = {}) {
      const userID = profile.userID ?? `${100000 + ++userCounter}${Math.floor(Math.random() * 1000)}`;
      // `userID` comes after the spread so that a profile with an explicit undefined ID still gets
      // the generated one.
      admin.provisionUser({ nickName: `user ${userID}`, faceUrl: '', allowType: 1, ...profile, userID });
      const userSig = admin.issueUserSig(userID);
      sigs.set(userID, userSig);
      return { userID, userSig };
    },
    rawClient,
    invoke,
    async befriend(a, b) {
      const r = await invoke(a, 'friendship.addFriend', { userID: b, addType: 'both' });
      if (r.code !== 0) throw new Error(`addFriend failed: ${r.code} ${r.desc}`);
      const data = r.data as { resultCode?: number } | undefined;
      // Code 0 says only that the op was carried out. Any `resultCode` but 0 is taken as an
      // application still waiting, which `b` then accepts.
      if (data?.resultCode !== 0) {
        const acc = await invoke(b, 'friendship.acceptFriendApplication', {
          responseType: 'agreeAndAdd',
          type: 1,
          userID: a,
        });
        if (acc.code !== 0) throw new Error(`acceptFriendApplication failed: ${acc.code} ${acc.desc}`);
      }
    },
    async close() {
      // Sockets go first, then the app, and the database only when no request can reach it any
      // more; the temporary folder is removed last.
      await Promise.all([...clients].map((c) => c.close()));
      await app.close();
      db.close();
      if (!opts.dataDir) fs.rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
