import { MemoryByteStore } from './ByteStore';
import { StoredMediaCache } from './StoredMediaCache';

/** The cache's own rules over memory; `fetch` answers the downloads (loopback or a stub). */
export class FakeMediaCache extends StoredMediaCache {
  readonly store: MemoryByteStore;

  constructor(fetchFn: typeof fetch, capBytes = 1024 * 1024, now?: () => number) {
    const store = new MemoryByteStore();
    super({ store, fetch: fetchFn, capBytes, now });
    this.store = store;
  }
}
