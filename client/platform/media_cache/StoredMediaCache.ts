import { CacheIndex } from './CacheIndex';
import type { ByteStore } from './ByteStore';
import { MemoryByteStore } from './ByteStore';
import { downloadBytes } from './download';
import type { MediaCache, MediaLoadOptions } from './index';
import type { IndexStore } from './WorkerIndexStore';

export interface StoredMediaCacheOptions {
  store: ByteStore;
  fetch: typeof fetch;
  capBytes: number;
  now?: () => number;
  /** Keeps the index (sizes and last uses) between sessions; without it the store's own listing rebuilds it. */
  index?: IndexStore;
}

/**
 * The cache's rules over any byte store: one download per key at a time, bytes written only
 * once complete, least recently used entries dropped past the cap. When the store refuses a
 * write even after making room (quota), or cannot be opened at all, the bytes are kept in
 * memory for the session instead.
 */
export class StoredMediaCache implements MediaCache {
  private readonly index: CacheIndex;
  private readonly pending = new Map<string, Promise<Blob>>();
  private readonly memory = new MemoryByteStore();
  private readonly inMemory = new Set<string>();
  private ready: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(private readonly o: StoredMediaCacheOptions) {
    this.index = new CacheIndex(o.capBytes);
    this.persisted = o.index;
    this.now = o.now ?? Date.now;
  }

  private init(): Promise<void> {
    return (this.ready ??= this.rebuild());
  }

  private async rebuild(): Promise<void> {
    let stored;
    try {
      stored = await this.o.store.list();
    } catch {
      // An unusable store: everything lives in memory from here on.
      this.broken = true;
      this.persisted = undefined;
      return;
    }
    let entries = stored.map((e) => ({ key: e.key, size: e.size, usedAt: e.storedAt }));
    if (this.persisted) {
      try {
        const indexed = await this.persisted.list();
        const present = new Set(stored.map((e) => e.key));
        const known = new Set(indexed.map((e) => e.key));
        // Bytes the index does not know (a write cut short by a closed tab) are dropped.
        for (const e of stored) if (!known.has(e.key)) void this.o.store.delete(e.key).catch(() => undefined);
        entries = indexed.filter((e) => present.has(e.key));
        void this.persisted
          .delete(indexed.filter((e) => !present.has(e.key)).map((e) => e.key))
          .catch(() => undefined);
      } catch {
        this.persisted = undefined;
      }
    }
    for (const e of entries.sort((a, b) => a.usedAt - b.usedAt)) {
      await this.drop(this.index.add(e.key, e.size, e.usedAt));
    }
  }

  private broken = false;
  private persisted: IndexStore | undefined;

  /** Mirrors an index change to the kept index; a failing kept index is left behind. */
  private persist(work: (index: IndexStore) => Promise<void>): void {
    const index = this.persisted;
    if (!index) return;
    work(index).catch(() => {
      if (this.persisted === index) this.persisted = undefined;
    });
  }

  private record(key: string, size: number, now: number): string[] {
    const dropped = this.index.add(key, size, now);
    if (this.index.has(key)) this.persist((i) => i.upsert({ key, size, usedAt: now }));
    return dropped;
  }

  private storeFor(key: string): ByteStore {
    return this.broken || this.inMemory.has(key) ? this.memory : this.o.store;
  }

  async get(key: string): Promise<Blob | undefined> {
    await this.init();
    if (!this.index.has(key)) return undefined;
    const bytes = await this.storeFor(key)
      .read(key)
      .catch(() => undefined);
    if (!bytes) {
      // Evicted behind our back (the browser clears storage under pressure).
      this.index.delete(key);
      this.persist((i) => i.delete([key]));
      return undefined;
    }
    const now = this.now();
    this.index.touch(key, now);
    this.persist((i) => i.touch(key, now));
    return bytes;
  }

  load(key: string, url: string, options: MediaLoadOptions = {}): Promise<Blob> {
    const running = this.pending.get(key);
    if (running) return running;
    const job = (async () => {
      const hit = await this.get(key);
      if (hit) {
        options.onProgress?.(hit.size, hit.size);
        return hit;
      }
      const bytes = await downloadBytes(this.o.fetch, url, options);
      await this.put(key, bytes);
      return bytes;
    })().finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }

  async put(key: string, bytes: Blob): Promise<void> {
    await this.init();
    const now = this.now();
    if (bytes.size > this.index.capBytes) return;
    await this.drop(this.record(key, bytes.size, now));
    if (!this.broken) {
      try {
        await this.o.store.write(key, bytes, now);
        this.inMemory.delete(key);
        return;
      } catch {
        // Full: make room by half the cache, then try once more.
        await this.drop(this.index.shrinkTo(this.index.total / 2).filter((k) => k !== key));
        this.record(key, bytes.size, now);
        try {
          await this.o.store.write(key, bytes, now);
          this.inMemory.delete(key);
          return;
        } catch {
          // Fall through to memory.
        }
      }
    }
    this.inMemory.add(key);
    await this.memory.write(key, bytes, now);
  }

  async remove(key: string): Promise<void> {
    await this.init();
    this.index.delete(key);
    await this.drop([key]);
  }

  async usage(): Promise<number> {
    await this.init();
    return this.index.total;
  }

  async clear(): Promise<void> {
    await this.init();
    this.index.clear();
    this.persist((i) => i.clear());
    this.inMemory.clear();
    await this.memory.clear();
    await this.o.store.clear().catch(() => undefined);
  }

  private async drop(keys: readonly string[]): Promise<void> {
    if (keys.length) this.persist((i) => i.delete([...keys]));
    for (const key of keys) {
      const wasMemory = this.inMemory.delete(key);
      await (wasMemory || this.broken ? this.memory : this.o.store).delete(key).catch(() => undefined);
    }
  }
}
