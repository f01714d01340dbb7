import { CacheIndex } from './CacheIndex';
import type { ByteStore } from './ByteStore';
import { MemoryByteStore } from './ByteStore';
import { downloadBytes } from './download';
import type { MediaCache, MediaLoadOptions } from './index';

export interface StoredMediaCacheOptions {
  store: ByteStore;
  fetch: typeof fetch;
  capBytes: number;
  now?: () => number;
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
    this.now = o.now ?? Date.now;
  }

  private init(): Promise<void> {
    return (this.ready ??= this.o.store.list().then(
      (entries) => {
        for (const e of entries.sort((a, b) => a.storedAt - b.storedAt)) {
          void this.drop(this.index.add(e.key, e.size, e.storedAt));
        }
      },
      () => {
        // An unusable store: everything lives in memory from here on.
        this.broken = true;
      },
    ));
  }

  private broken = false;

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
      return undefined;
    }
    this.index.touch(key, this.now());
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
    const dropped = this.index.add(key, bytes.size, now);
    await this.drop(dropped);
    if (!this.broken) {
      try {
        await this.o.store.write(key, bytes, now);
        this.inMemory.delete(key);
        return;
      } catch {
        // Full: make room by half the cache, then try once more.
        await this.drop(this.index.shrinkTo(this.index.total / 2).filter((k) => k !== key));
        this.index.add(key, bytes.size, now);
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
    this.inMemory.clear();
    await this.memory.clear();
    await this.o.store.clear().catch(() => undefined);
  }

  private async drop(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      const wasMemory = this.inMemory.delete(key);
      await (wasMemory || this.broken ? this.memory : this.o.store).delete(key).catch(() => undefined);
    }
  }
}
