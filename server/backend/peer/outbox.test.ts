/*
 * Exercises the queue of owed messages on an in-memory database, with a fake messaging engine that
 * can be told to refuse. Rows are queued, offered by a direct flush or by the retry timer, and the
 * engine's record shows what got through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { migrate, openDb } from '../../db';
import { FakeEngine } from '../../testing/backend/FakeEngine';
import type { BackendContext } from '../context';
import { BACKEND_AREA, backendMigrations } from '../migrations';
import { OUTBOX_RETRY_MS, PeerMoney } from './PeerMoney';

/**
 * The context holds just what PeerMoney reads. The fixed time must be above zero, because a row
 * with a taken time of 0 counts as pending.
 */
function setUp() {
  const db = openDb(':memory:');
  migrate(db, BACKEND_AREA, backendMigrations);
  const engine = new FakeEngine();
  const log = { warn: vi.fn(), error: vi.fn() };
  const ctx = { db, engine, nowMs: () => 1_000, log } as unknown as BackendContext;
  return { db, engine, peer: new PeerMoney(ctx), log };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the money outbox', () => {
  it('writes nothing when the money transaction is undone', () => {
    const { db, peer } = setUp();
    expect(() =>
      db.transaction(() => {
        // The row is inserted inside the transaction, so the throw rolls it back too.
        peer.outbox.post('packet:1', { sender: 'a', userID: 'b', data: '{}' });
        throw new Error('refused');
      })(),
    ).toThrow('refused');
    expect(peer.outbox.flush()).toBe(0);
  });

  it('holds a change until its message is posted, in order', () => {
    const { engine, peer } = setUp();
    engine.failPosts = true;
    peer.outbox.post('packet:1', { sender: 'a', userID: 'b', data: 'v1' });
    peer.outbox.modify('packet:1', 'v2');
    // Both rows remain for different reasons: the post was refused, and the change has no message
    // ID to refer to yet.
    expect(peer.outbox.flush()).toBe(2);
    expect(engine.modified).toEqual([]);
    engine.failPosts = false;
    expect(peer.outbox.flush()).toBe(0);
    expect(engine.posted.map((p) => p.data)).toEqual(['v1']);
    expect(engine.modified).toEqual([{ msgID: 'm1', data: 'v2' }]);
    // Taken rows are never offered again.
    expect(peer.outbox.flush()).toBe(0);
    expect(engine.posted).toHaveLength(1);
  });

  it('keeps offering what the messaging service refused until it takes it', () => {
    vi.useFakeTimers();
    const { engine, peer, log } = setUp();
    engine.failPosts = true;
    peer.outbox.post('transfer:1', { sender: 'a', userID: 'b', data: 't' });
    peer.afterCommit();
    // The first flush leaves one row and arms a timer, and each failed round arms the next, so
    // three rounds pass here without a post.
    vi.advanceTimersByTime(OUTBOX_RETRY_MS * 3);
    expect(engine.posted).toEqual([]);
    expect(log.warn).toHaveBeenCalled();
    engine.failPosts = false;
    vi.advanceTimersByTime(OUTBOX_RETRY_MS);
    expect(engine.posted.map((p) => p.data)).toEqual(['t']);
    peer.stop();
  });
});
