import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the write-ahead log is copied back into the database file. */
export const CHECKPOINT_EVERY_MS = 1000;

/** SQLite's own default, put back if the checkpoint thread ever stops on its own. */
const SQLITE_AUTOCHECKPOINT_PAGES = 1000;

// Runs in a thread of its own with a connection of its own, so the fsyncs of a checkpoint never
// stall the thread that answers requests. PASSIVE copies what it can without waiting for, or
// blocking, readers and writers; what it could not copy is taken at the next turn.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    // A lock held by another connection only means: next turn.
    if (e && (e.code === 'SQLITE_BUSY' || e.code === 'SQLITE_LOCKED')) return;
    parentPort.postMessage({ failed: String((e && e.message) || e) });
  }
}, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface CheckpointDb {
  pragma(source: string): unknown;
}

export interface Checkpoints {
  /** Ends the thread; its connection closes in that thread. */
  stop(): void;
}

/**
 * Takes the checkpoints of the file database `file` off the request path. The request
 * connection `db` stops checkpointing by itself; should the thread fail, it takes over again, so
 * the log never grows without bound. Durability is what WAL with synchronous=NORMAL gives either
 * way: a crash of the process loses no commit; a power cut may lose the commits since the last
 * checkpoint (at most about a second of them), never the database's consistency.
 */
export function startCheckpoints(
  db: CheckpointDb,
  file: string,
  onFailure: (why: string) => void,
): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver, file, everyMs: CHECKPOINT_EVERY_MS },
  });
  let stopped = false;
  const fallBack = (why: string) => {
    if (stopped) return;
    stopped = true;
    db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT_PAGES}`);
    onFailure(why);
    void worker.terminate();
  };
  worker.on('message', (m: { failed?: string }) => {
    if (m.failed !== undefined) fallBack(m.failed);
  });
  worker.on('error', (e) => fallBack(e.message));
  worker.on('exit', (code) => fallBack(`checkpoint thread ended (${code})`));
  // The thread never keeps the process alive; the database closing ends it.
  worker.unref();
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
    },
  };
}
