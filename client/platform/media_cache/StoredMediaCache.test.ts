/*
 * Runs the media cache's rules, from download to eviction, over an in-memory byte store with a
 * stub in place of fetch. Routes map an address to a function that makes the response, because a
 * response body can be read only once. Bodies are streamed in parts, so progress and broken
 * transfers show up as they would midway through a download. The last two tests build the cache
 * directly, to make the store fail or to share it between two caches.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryByteStore } from './ByteStore';
import { FakeMediaCache } from './fake';
import { StoredMediaCache } from './StoredMediaCache';

const text = (b: Blob | undefined) => (b ? b.text() : Promise.resolve(undefined));

/** A body sent in `parts`; `failAfter` breaks the stream after that many parts. */
function body(parts: string[], failAfter?: number) {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(c) {
      // Checked before `i` moves on: with `failAfter` 1 the first pull delivers a part and the
      // second breaks the stream, so the reader already holds bytes when it fails.
      if (failAfter !== undefined && i === failAfter) return c.error(new Error('connection reset'));
      const part = parts[i++];
      if (part === undefined) c.close();
      else c.enqueue(new TextEncoder().encode(part));
    },
  });
}

function server(routes: Record<string, () => Response>) {
  return vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) => {
    const make = routes[String(input)];
    return make ? make() : new Response('missing', { status: 404 });
  });
}

/**
 * Splits the text after two characters, so 'picture' arrives as 'pi' and 'cture'. The length
 * header counts characters, which equals the byte count only for ASCII text.
 */
const sized =
  (s: string, headers: Record<string, string> = {}) =>
  () =>
    new Response(body([s.slice(0, 2), s.slice(2)]), {
      headers: { 'content-length': String(s.length), ...headers },
    });

describe('media cache', () => {
  it('downloads once, then answers from the cache; loads at the same time share one download', async () => {
    const fetch = server({ 'http://127.0.0.1/a.png': sized('picture') });
    const cache = new FakeMediaCache(fetch);
    const [a, b] = await Promise.all([
      cache.load('uuid-a', 'http://127.0.0.1/a.png'),
      cache.load('uuid-a', 'http://127.0.0.1/a.png'),
    ]);
    expect(await text(a)).toBe('picture');
    expect(await text(b)).toBe('picture');
    expect(await text(await cache.load('uuid-a', 'http://127.0.0.1/a.png'))).toBe('picture');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit' });
  });

  it('reports progress with the length, or -1 without one, and keeps both', async () => {
    const fetch = server({
      'http://127.0.0.1/len': sized('abcdef'),
      'http://127.0.0.1/nolen': () => new Response(body(['ab', 'cd'])),
    });
    const cache = new FakeMediaCache(fetch);
    const seen: [number, number][] = [];
    await cache.load('len', 'http://127.0.0.1/len', { onProgress: (r, t) => seen.push([r, t]) });
    // Zero is reported before the first read, then the running sum after each chunk: 'ab' makes 2
    // and 'cdef' makes 6.
    expect(seen).toEqual([
      [0, 6],
      [2, 6],
      [6, 6],
    ]);
    const unknown: number[] = [];
    await cache.load('nolen', 'http://127.0.0.1/nolen', { onProgress: (_r, t) => unknown.push(t) });
    expect(new Set(unknown)).toEqual(new Set([-1]));
    expect(await text(await cache.get('nolen'))).toBe('abcd');
  });

  it.each([
    ['a server error', () => new Response('oops', { status: 500 })],
    [
      'a body broken halfway',
      () => new Response(body(['ab', 'cd'], 1), { headers: { 'content-length': '4' } }),
    ],
    [
      'a body shorter than its length',
      () => new Response(body(['ab']), { headers: { 'content-length': '9' } }),
    ],
  ])('keeps nothing after %s', async (_name, make) => {
    const cache = new FakeMediaCache(server({ 'http://127.0.0.1/x': make }));
    // The cases reject at different points: on the status, during a read, and at the final
    // comparison of 2 bytes against 9. Each comes before the cache's `put`, so neither the index
    // nor the store has changed.
    await expect(cache.load('x', 'http://127.0.0.1/x')).rejects.toThrow();
    expect(await cache.get('x')).toBeUndefined();
    expect(await cache.usage()).toBe(0);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi', 'not a url', ''])(
    'refuses %j without a request',
    async (url) => {
      const fetch = server({});
      await expect(new FakeMediaCache(fetch).load('k', url)).rejects.toThrow(/not a media address/);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('drops the least recently used entries past the cap', async () => {
    let t = 0;
    // Each clock reading is one higher, so uses never tie: 'a' is put at 1, 'b' at 2, and reading
    // 'a' moves it to 3. Putting 'c' at 4 makes 12 bytes against a cap of 10, so 'b' goes and 8
    // remain.
    const cache = new FakeMediaCache(server({}), 10, () => ++t);
    await cache.put('a', new Blob(['1234']));
    await cache.put('b', new Blob(['1234']));
    await cache.get('a');
    await cache.put('c', new Blob(['1234']));
    expect(await cache.get('b')).toBeUndefined();
    expect(await text(await cache.get('a'))).toBe('1234');
    expect(await cache.usage()).toBe(8);
    expect(await cache.store.read('b')).toBeUndefined();
  });

  it('keeps the bytes in memory when the store is full', async () => {
    const cache = new FakeMediaCache(server({ 'http://127.0.0.1/q': sized('quota') }));
    await cache.put('old', new Blob(['xx']));
    // The first refused write halves the cache: 2 + 5 = 7 bytes shrink towards 3.5, which takes
    // out 'old' and then 'q' itself. 'q' is recorded again, and after the second refusal its bytes
    // go to memory.
    cache.store.full = true;
    expect(await text(await cache.load('q', 'http://127.0.0.1/q'))).toBe('quota');
    expect(await text(await cache.get('q'))).toBe('quota');
  });

  it('works from memory when the store cannot be opened', async () => {
    const store = new MemoryByteStore();
    // A rejected listing marks the store as broken for the whole session, so `put` goes straight
    // to memory without trying `write`.
    store.list = () => Promise.reject(new Error('no origin-private storage'));
    store.write = () => Promise.reject(new Error('no origin-private storage'));
    const cache = new StoredMediaCache({ store, fetch: server({}), capBytes: 100 });
    await cache.put('k', new Blob(['mem']));
    expect(await text(await cache.get('k'))).toBe('mem');
  });

  it('finds what an earlier session stored', async () => {
    const store = new MemoryByteStore();
    // Only the store is shared between the two caches, so the second one has to rebuild its index
    // from the store's listing before `load` can find the key.
    await new StoredMediaCache({ store, fetch: server({}), capBytes: 100 }).put('k', new Blob(['kept']));
    const fetch = server({});
    const again = new StoredMediaCache({ store, fetch, capBytes: 100 });
    expect(await text(await again.load('k', 'http://127.0.0.1/k'))).toBe('kept');
    expect(fetch).not.toHaveBeenCalled();
  });
});
