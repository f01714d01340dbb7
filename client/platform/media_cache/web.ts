import { CacheStorageByteStore, MemoryByteStore, type ByteStore } from './ByteStore';
import { StoredMediaCache } from './StoredMediaCache';
import { WorkerIndexStore, type IndexStore } from './WorkerIndexStore';

/** Enough for a few hundred pictures and some videos; past it the least recently used go. */
export const MEDIA_CACHE_CAP_BYTES = 256 * 1024 * 1024;

function defaultStore(): ByteStore {
  return typeof caches === 'undefined' ? new MemoryByteStore() : new CacheStorageByteStore(caches);
}

/** The SQLite index, where the origin-private file system is there to hold it. */
function defaultIndex(): IndexStore | undefined {
  if (typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return undefined;
  // The worker and the SQLite build load only when the cache is first used.
  return new WorkerIndexStore(
    () => new Worker(new URL('./indexWorker.ts', import.meta.url), { type: 'module' }),
  );
}

/**
 * Bytes in Cache Storage (memory where the browser offers none, e.g. outside a secure context),
 * the index in SQLite on the origin-private file system (rebuilt from Cache Storage without it).
 */
export class WebMediaCache extends StoredMediaCache {
  constructor(store: ByteStore = defaultStore(), index: IndexStore | undefined = defaultIndex()) {
    super({ store, fetch: (input, init) => fetch(input, init), capBytes: MEDIA_CACHE_CAP_BYTES, index });
  }
}
