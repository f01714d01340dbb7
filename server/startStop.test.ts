import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ENGINE_WS_PATH } from '../common/engine/protocol';

const ROOT = path.resolve(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function launch(cmd: string, args: string[], env: Record<string, string>): Run {
  // A process group of its own, so a run that never stops is killed with everything it started.
  const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, LOG: '0', ...env }, detached: true });
  let out = '';
  child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, output: () => out, exited };
}

async function waitFor(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = net.connect(port, '127.0.0.1');
    sock.once('connect', () => {
      sock.destroy();
      resolve(true);
    });
    sock.once('error', () => resolve(false));
  });
}

const dirs: string[] = [];
const runs: Run[] = [];
afterEach(() => {
  for (const r of runs.splice(0)) {
    try {
      // npm may be gone while the node process it started still runs: kill the whole group.
      process.kill(-r.child.pid!, 'SIGKILL');
    } catch {
      // Nothing of it is left.
    }
  }
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function dataDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
  dirs.push(d);
  return d;
}

describe('the one process', () => {
  it('stops cleanly under `npm start` on SIGTERM, with a client still connected', async () => {
    const port = await freePort();
    const dir = dataDir();
    // Without the install and build steps: they would rewrite node_modules or dist/ under the other
    // tests and the journeys' build. What is checked is how the started server meets the signal.
    const run = launch(npm, ['start', '--', '--no-prepare'], { PORT: String(port), DATA_DIR: dir });
    runs.push(run);
    await waitFor(() => run.output().includes('is running at'), 90_000, 'the stack to start');
    const ws = new WebSocket(`ws://127.0.0.1:${port}${ENGINE_WS_PATH}`);
    await new Promise((r, j) => ws.once('open', r).once('error', j));

    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.output()).toContain('stopped (SIGTERM)');
    expect(await answers(port)).toBe(false);
    // The database was closed, not abandoned: its write-ahead log is folded back in.
    expect(fs.existsSync(path.join(dir, 'orvane.sqlite-wal'))).toBe(false);
    // Secrets of its own were made and kept, readable by the owner only.
    const mode = fs.statSync(path.join(dir, 'secrets.json')).mode & 0o777;
    expect(mode).toBe(0o600);
  }, 120_000);

  it.each([
    [{ HOST: '0.0.0.0', DEV_SMS: '1' }, 'DEV_SMS is on'],
    [{ HOST: '0.0.0.0', DEV_SMS: '0', SIGN_SUFFIX: '' }, 'SIGN_SUFFIX is a published default'],
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
  ])(
    'refuses to start with %j',
    async (env, message) => {
      const run = launch(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        PORT: '0',
        DATA_DIR: dataDir(),
        ...env,
      });
      runs.push(run);
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(message);
      expect(run.output()).not.toContain('is running at');
    },
    60_000,
  );
});
