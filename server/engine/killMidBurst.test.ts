// The real process, killed with SIGKILL while one user floods a group: whatever a receiver saw
// live must still be there after the restart, and the sender's retries store nothing twice.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openDb } from '../db';
import { loadConfig } from '../config';
import { createEngineService } from './service';
import { ENGINE_WS_PATH, type ServerFrame } from '../../common/engine/protocol';

const SECRET = 'kill-test-secret';
// Within one user's send budget, so the retries after each restart are all accepted.
const BURST = 80;
const OFFLINE_MEMBERS = 150;
const TRIALS = 3;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-kill-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Users and a large group made straight in the database, before the process starts. */
function provision() {
  const db = openDb(dataDir);
  const service = createEngineService({ db, config: loadConfig({ dataDir, engineSecret: SECRET }) });
  const ids = ['70001', '70002', ...Array.from({ length: OFFLINE_MEMBERS }, (_, i) => `71${i}`)];
  for (const userID of ids)
    service.admin.provisionUser({ userID, nickName: userID, faceUrl: '', allowType: 1 });
  // The receiver joins first, so its copy of each message is written before the other members'.
  const groupID = service.admin.createGroup({
    groupType: 'Public',
    groupName: 'flood',
    owner: '70001',
    members: ids.slice(1),
  }).data!.groupID;
  const sig = (u: string) => service.admin.issueUserSig(u);
  const out = {
    groupID,
    sender: { userID: '70001', userSig: sig('70001') },
    receiver: { userID: '70002', userSig: sig('70002') },
  };
  service.close();
  db.close();
  return out;
}

async function startProcess(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ENGINE_SECRET: SECRET,
      STATIC_DIR: path.join(dataDir, 'no-app'),
      LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('running at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`process exited early (${code}): ${out}`)));
  });
  return child;
}

interface Client {
  ws: WebSocket;
  call(op: string, params: object): Promise<ServerFrame & { t: 'res' }>;
  /** msgIDs of every message that reached this client live. */
  seen: Set<string>;
}

async function connect(port: number, cred: { userID: string; userSig: string }): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${ENGINE_WS_PATH}`);
  await new Promise<void>((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let id = 0;
  const pending = new Map<number, (f: ServerFrame & { t: 'res' }) => void>();
  const seen = new Set<string>();
  ws.on('message', (d) => {
    const f = JSON.parse(d.toString()) as ServerFrame;
    if (f.t === 'res') pending.get(f.id)?.(f);
    else {
      if (f.seq !== undefined) ws.send(JSON.stringify({ t: 'ack', seq: f.seq }));
      if (f.name === 'onRecvNewMessage') seen.add((f.args[0] as { msgID: string }).msgID);
    }
  });
  ws.on('error', () => {});
  const call: Client['call'] = (op, params) =>
    new Promise((resolve) => {
      const n = ++id;
      pending.set(n, resolve);
      ws.send(JSON.stringify({ t: 'req', id: n, op, args: [params] }));
    });
  const login = await call('root.login', cred);
  if (login.code !== 0) throw new Error(`login failed: ${login.code}`);
  ws.send(JSON.stringify({ t: 'ack', seq: (login.data as { seq: number }).seq }));
  return { ws, call, seen };
}

const sendParams = (groupID: string, i: number) => ({
  id: `burst-${i}`,
  receiver: '',
  groupID,
  message: { elemType: 1, textElem: { text: `burst-${i}` } },
});

describe('a process killed mid-burst', () => {
  it(
    'keeps every message a receiver saw, and a retried send is stored once',
    { timeout: 90_000 },
    async () => {
      const { groupID, sender, receiver } = provision();
      const port = await freePort();
      const seenAll = new Set<string>();
      let child = await startProcess(port);
      let next = 0;
      for (let trial = 0; trial < TRIALS; trial++) {
        const a = await connect(port, sender);
        const b = await connect(port, receiver);
        const exited = new Promise((r) => child.once('exit', r));
        // Kill as soon as the receiver has a few of this burst's messages live.
        const firstOfBurst = b.seen.size;
        b.ws.on('message', () => {
          if (b.seen.size >= firstOfBurst + 20) child.kill('SIGKILL');
        });
        for (let i = 0; i < BURST; i++) void a.call('message.sendMessage', sendParams(groupID, next + i));
        await exited;
        // Whatever was already on its way to the receiver has arrived or died with the socket.
        await new Promise<void>((r) =>
          b.ws.readyState === WebSocket.CLOSED ? r() : b.ws.once('close', () => r()),
        );
        for (const m of b.seen) seenAll.add(m);
        child = await startProcess(port);
        // The sender retries the whole burst under the same local ids, as a client does after a reconnect.
        const again = await connect(port, sender);
        const retried = await Promise.all(
          Array.from({ length: BURST }, (_, i) =>
            again.call('message.sendMessage', sendParams(groupID, next + i)),
          ),
        );
        expect(retried.map((r) => r.code).filter((c) => c !== 0)).toEqual([]);
        again.ws.close();
        next += BURST;
      }

      const reader = await connect(port, receiver);
      const stored: { msgID: string; textElem: { text: string } }[] = [];
      let lastMsgID: string | undefined;
      for (;;) {
        const page = await reader.call('message.getHistoryMessageList', {
          count: 100,
          getType: 'cloudOlder',
          groupID,
          lastMsgID,
        });
        const list = page.data as typeof stored;
        stored.push(...list);
        if (list.length < 100) break;
        lastMsgID = list[list.length - 1]!.msgID;
      }
      reader.ws.close();
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));

      const storedIDs = new Set(stored.map((m) => m.msgID));
      expect(seenAll.size).toBeGreaterThan(0);
      expect([...seenAll].filter((m) => !storedIDs.has(m))).toEqual([]);
      const texts = stored.map((m) => m.textElem?.text).filter((t) => t?.startsWith('burst-'));
      expect(texts.length).toBe(TRIALS * BURST);
      expect(new Set(texts).size).toBe(TRIALS * BURST);
    },
  );
});
