/*
 * A Map holds the raw text beneath the inherited typed methods, so values still go through the
 * same envelope encoding and decoding.
 */
import { EnvelopeStore } from './index';

/** In-memory store; `failWrites` makes every write reject, like a full disk. */
export class FakeKeyValueStore extends EnvelopeStore {
  readonly raw = new Map<string, string>();
  failWrites = false;

  protected readRaw(key: string) {
    return this.raw.get(key) ?? null;
  }
  protected writeRaw(key: string, raw: string) {
    // Throwing before the write leaves the old value in place; the async setter turns the throw
    // into a rejection.
    if (this.failWrites) throw new Error('key-value store unavailable');
    this.raw.set(key, raw);
  }
  protected removeRaw(key: string) {
    if (this.failWrites) throw new Error('key-value store unavailable');
    this.raw.delete(key);
  }
}
