/*
 * Checks the SQL index on a real in-memory SQLite, first alone and then as the kept index behind
 * the media cache. The adapter hands each operation to the same function the worker calls, without
 * messages in between. The cache does not wait for its index writes, so tests let them settle
 * before reading the index or opening a second cache over it. The last test uses an index that
 * rejects every call.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MemoryByteStore } from './ByteStore';
import { createIndexSchema, runIndexOp, type IndexOp, type SqlRunner } from './sqlIndex';
import { StoredMediaCache } from './StoredMediaCache';
import type { IndexStore } from './WorkerIndexStore';

function sqlite(): SqlRunner {
  const db = new Database(':memory:');
  return {
    run: (sql, bind = []) => void db.prepare(sql).run(...bind),
    rows: (sql, bind = []) => db.prepare(sql).all(...bind) as Record<string, unknown>[],
  };
}

/** The worker's index, run in-process on a native SQLite. */
function sqlIndexStore(db = sqlite()): IndexStore & { db: SqlRunner } {
  createIndexSchema(db);
  const call = async (op: IndexOp) => runIndexOp(db, op);
  return {
    db,
    list: async () => (await call({ op: 'list' }))!,
    upsert: async (entry) => void (await call({ op: 'upsert', entry })),
    touch: async (key, usedAt) => void (await call({ op: 'touch', key, usedAt })),
    delete: async (keys) => void (await call({ op: 'delete', keys })),
    clear: async () => void (await call({ op: 'clear' })),
  };
}

const noFetch = async () => new Response('', { status: 404 });
/**
 * A zero timeout fires only after the promise callbacks already queued have run, which lets the
 * index writes that the cache did not await finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the kept index', () => {
  it('keeps keys with quotes and odd characters as plain values', () => {
    const index = sqlIndexStore();
    // Pasted into the SQL text, this key's quote would end the string and the rest would run as a
    // statement; bound as a value it is stored as it stands.
    const key = "x'); DROP TABLE media_index; --";
    runIndexOp(index.db, { op: 'upsert', entry: { key, size: 3, usedAt: 1 } });
    // The same key again must replace the row, so one row remains, with size 4 and last use 2.
    runIndexOp(index.db, { op: 'upsert', entry: { key, size: 4, usedAt: 2 } });
    expect(runIndexOp(index.db, { op: 'list' })).toEqual([{ key, size: 4, usedAt: 2 }]);
  });

  it('carries the order of use into the next session, so the least recently used goes first', async () => {
    let t = 0;
    const now = () => ++t;
    const store = new MemoryByteStore();
    const index = sqlIndexStore();
    const first = new StoredMediaCache({ store, fetch: noFetch, capBytes: 10, now, index });
    await first.put('a', new Blob(['1234']));
    await first.put('b', new Blob(['1234']));
    // Moves the last use of 'a' from 1 to 3, past 'b' at 2. The store still lists 'a' as stored at
    // 1, so without the index the next session would evict 'a' instead of 'b'.
    await first.get('a');
    await settle();

    const next = new StoredMediaCache({ store, fetch: noFetch, capBytes: 10, now, index });
    await next.put('c', new Blob(['1234']));
    expect(await next.get('b')).toBeUndefined();
    expect(await next.get('a')).toBeDefined();
    await settle();
    expect((await index.list()).map((e) => e.key).sort()).toEqual(['a', 'c']);
  });

  it('drops bytes the index never recorded, and index rows whose bytes are gone', async () => {
    const store = new MemoryByteStore();
    const index = sqlIndexStore();
    // Store and index disagree on purpose: 'orphan' has bytes but no row, 'vanished' a row but no
    // bytes. The rebuild deletes each from its own side and counts neither.
    await store.write('orphan', new Blob(['cut short']), 1);
    await index.upsert({ key: 'vanished', size: 5, usedAt: 1 });
    const cache = new StoredMediaCache({ store, fetch: noFetch, capBytes: 100, index });
    expect(await cache.usage()).toBe(0);
    await settle();
    expect(await store.read('orphan')).toBeUndefined();
    expect(await index.list()).toEqual([]);
  });

  it('without a working index the store listing rebuilds it', async () => {
    const store = new MemoryByteStore();
    await store.write('k', new Blob(['kept']), 1);
    const broken: IndexStore = {
      list: () => Promise.reject(new Error('no origin-private file system')),
      upsert: () => Promise.reject(new Error('x')),
      touch: () => Promise.reject(new Error('x')),
      delete: () => Promise.reject(new Error('x')),
      clear: () => Promise.reject(new Error('x')),
    };
    // The failed `list` is caught and the index given up, so 'k' comes from the store's listing,
    // with its storing time as its last use.
    const cache = new StoredMediaCache({ store, fetch: noFetch, capBytes: 100, index: broken });
    expect(await (await cache.get('k'))?.text()).toBe('kept');
  });
});
