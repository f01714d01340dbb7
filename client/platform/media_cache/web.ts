import { CacheStorageByteStore, MemoryByteStore, type ByteStore } from './ByteStore';
import { StoredMediaCache } from './StoredMediaCache';

/** Enough for a few hundred pictures and some videos; past it the least recently used go. */
export const MEDIA_CACHE_CAP_BYTES = 256 * 1024 * 1024;

function defaultStore(): ByteStore {
  return typeof caches === 'undefined' ? new MemoryByteStore() : new CacheStorageByteStore(caches);
}

/** Bytes in Cache Storage (memory where the browser offers none, e.g. outside a secure context). */
export class WebMediaCache extends StoredMediaCache {
  constructor(store: ByteStore = defaultStore()) {
    super({ store, fetch: (input, init) => fetch(input, init), capBytes: MEDIA_CACHE_CAP_BYTES });
  }
}
