import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { openDb, type Db } from './db';
import { startCheckpoints } from './dbCheckpoints';

let dir = '';
let db: Db | undefined;
afterEach(() => {
  db?.close();
  db = undefined;
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

it('commits only append to the log; the checkpoint thread copies it into the file', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-checkpoints-'));
  db = openDb(dir);
  expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
  db.exec('CREATE TABLE t (b BLOB)');
  const file = path.join(dir, 'orvane.sqlite');
  const before = fs.statSync(file).size;
  const insert = db.prepare('INSERT INTO t (b) VALUES (?)');
  // Well past SQLite's own 1000-page threshold, in one go: the request thread checkpoints nothing.
  db.transaction(() => {
    for (let i = 0; i < 2000; i++) insert.run(Buffer.alloc(4000, i % 256));
  })();
  expect(fs.statSync(file).size).toBe(before);
  // 2000 blobs of 4000 bytes are 8,000,000 bytes of payload, so a file larger than that must hold
  // the pages copied from the log.
  await vi.waitFor(() => expect(fs.statSync(file).size).toBeGreaterThan(8_000_000), { timeout: 10_000 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2000 });
});

it('a checkpoint thread that cannot work hands the checkpoints back to SQLite', async () => {
  const pragmas: string[] = [];
  const failures: string[] = [];
  startCheckpoints(
    { pragma: (s) => pragmas.push(s) },
    path.join(os.tmpdir(), 'no-such-dir', 'x.sqlite'),
    (why) => failures.push(why),
  );
  await vi.waitFor(() => expect(failures).toHaveLength(1), { timeout: 10_000 });
  // Opening the file throws in the thread, which raises an error event and then an exit event. The
  // stopped flag lets only the first through, hence one failure and one restored threshold.
  expect(pragmas).toEqual(['wal_autocheckpoint = 0', 'wal_autocheckpoint = 1000']);
});
