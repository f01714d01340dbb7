// Where the cached bytes live: Cache Storage in a browser, memory where it is missing.

export interface StoredEntry {
  key: string;
  size: number;
  storedAt: number;
}

export interface ByteStore {
  read(key: string): Promise<Blob | undefined>;
  /** Rejects when the store is full or unavailable. */
  write(key: string, bytes: Blob, now: number): Promise<void>;
  delete(key: string): Promise<void>;
  /** What the store already holds (at start-up, to rebuild the index). */
  list(): Promise<StoredEntry[]>;
  clear(): Promise<void>;
}

export class MemoryByteStore implements ByteStore {
  private readonly blobs = new Map<string, { bytes: Blob; storedAt: number }>();
  /** Set to make writes fail as a full store would. */
  full = false;

  async read(key: string) {
    return this.blobs.get(key)?.bytes;
  }

  async write(key: string, bytes: Blob, now: number) {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.blobs.set(key, { bytes, storedAt: now });
  }

  async delete(key: string) {
    this.blobs.delete(key);
  }

  async list() {
    return [...this.blobs].map(([key, e]) => ({ key, size: e.bytes.size, storedAt: e.storedAt }));
  }

  async clear() {
    this.blobs.clear();
  }
}

const CACHE_NAME = 'media-v1';
const SIZE_HEADER = 'x-media-size';
const STORED_HEADER = 'x-media-stored';
/** Entries live under made-up addresses of this origin; the key is only ever a path segment. */
const PREFIX = '/__media/';

export class CacheStorageByteStore implements ByteStore {
  private cache: Promise<Cache> | undefined;

  constructor(private readonly storage: CacheStorage = caches) {}

  private open(): Promise<Cache> {
    return (this.cache ??= this.storage.open(CACHE_NAME));
  }

  private address(key: string): string {
    return new URL(PREFIX + encodeURIComponent(key), location.origin).href;
  }

  async read(key: string) {
    const res = await (await this.open()).match(this.address(key));
    return res ? await res.blob() : undefined;
  }

  async write(key: string, bytes: Blob, now: number) {
    const headers = new Headers({
      'content-type': bytes.type || 'application/octet-stream',
      [SIZE_HEADER]: String(bytes.size),
      [STORED_HEADER]: String(now),
    });
    await (await this.open()).put(this.address(key), new Response(bytes, { headers }));
  }

  async delete(key: string) {
    await (await this.open()).delete(this.address(key));
  }

  async list() {
    const cache = await this.open();
    const out: StoredEntry[] = [];
    for (const req of await cache.keys()) {
      const path = new URL(req.url).pathname;
      if (!path.startsWith(PREFIX)) continue;
      const res = await cache.match(req);
      out.push({
        key: decodeURIComponent(path.slice(PREFIX.length)),
        size: Number(res?.headers.get(SIZE_HEADER) ?? 0),
        storedAt: Number(res?.headers.get(STORED_HEADER) ?? 0),
      });
    }
    return out;
  }

  async clear() {
    this.cache = undefined;
    await this.storage.delete(CACHE_NAME);
  }
}
