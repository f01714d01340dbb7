/*
 * Boots the server as a child process and holds the test run until its root page answers. The
 * chosen port reaches the child through PORT and the tests through E2E_BASE_URL, which is set only
 * once the server is up. The returned function is the teardown.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Listening on port 0 makes the system pick an unused port; the promise resolves after the probe
 * has closed, so the child can bind that number.
 */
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

async function waitForUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // Checked every round, so a crash during startup fails with its exit code instead of using up
    // the whole wait.
    if (child.exitCode !== null) throw new Error(`the stack exited with code ${child.exitCode}`);
    // A refused connection throws while the server boots; like a non-2xx answer, it just leads to
    // another try after 200 ms.
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the stack did not answer at ${url}`);
}

/** Starts the real one process on a free port with a fresh data folder, as `npm start` does. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEV_SMS: '1', LOG: '0' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForUp(`${baseURL}/`, child, 30_000);
  process.env.E2E_BASE_URL = baseURL;
  return async () => {
    child.kill('SIGTERM');
    // The kill only sends a signal, so the folder is removed after the exit event, when the child
    // can no longer write to it.
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
