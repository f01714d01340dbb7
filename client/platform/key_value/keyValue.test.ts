/*
 * Runs one shared contract against the web and fake stores, then checks the web store alone over
 * an in-memory Storage. Each test builds its own store, so no keys carry over.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from './fake';
import { WebKeyValueStore } from './web';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

// The table holds factories rather than instances, so a test never sees what another one wrote.
describe.each([
  ['web', () => new WebKeyValueStore(new MemoryStorage())],
  ['fake', () => new FakeKeyValueStore()],
])('%s key-value store', (_, make) => {
  it('keeps each kind of value and answers null for a missing key or another kind', async () => {
    const kv = make();
    expect(await kv.getString('a')).toBeNull();
    // Empty text and false are falsy but present: a getter that tested truthiness of the value
    // would wrongly answer null for them.
    await kv.setString('a', '');
    await kv.setBool('b', false);
    await kv.setStringList('c', ['x', 'y']);
    expect(await kv.getString('a')).toBe('');
    expect(await kv.getBool('b')).toBe(false);
    expect(await kv.getStringList('c')).toEqual(['x', 'y']);
    // The key holds an envelope tagged s, so a boolean read finds no b and answers null instead of
    // converting.
    expect(await kv.getBool('a')).toBeNull();
    expect(await kv.getString('c')).toBeNull();
    expect(await kv.remove('a')).toBe(true);
    expect(await kv.containsKey('a')).toBe(false);
    expect(await kv.containsKey('b')).toBe(true);
  });

  it('hands out copies of lists', async () => {
    const kv = make();
    await kv.setStringList('c', ['x']);
    // Changing the returned array must not reach the store: the next read still gives one item.
    (await kv.getStringList('c'))!.push('mutated');
    expect(await kv.getStringList('c')).toEqual(['x']);
  });
});

describe('web key-value store', () => {
  it('keeps its keys under a prefix and ignores values it did not write', async () => {
    const storage = new MemoryStorage();
    const kv = new WebKeyValueStore(storage);
    await kv.setString('token', 't');
    expect(storage.getItem('app.token')).not.toBeNull();
    // Written past the store, so it has no envelope; the read must answer null, not throw.
    storage.setItem('app.raw', 'not json');
    expect(await kv.getString('raw')).toBeNull();
  });

  it('passes a store failure on as a rejection', async () => {
    const storage = new MemoryStorage();
    // Replaces the method on this instance only, so the write itself fails.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new WebKeyValueStore(storage).setString('k', 'v')).rejects.toThrow('full');
  });
});
