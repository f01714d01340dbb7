/*
 * Exercises ChatCache against an in-memory store: the order of queued writes, the binding of the
 * copy to one account, and the behaviour when the store fails. The signed-in user is a mutable
 * object, so a test can switch accounts between two calls or while a write is still queued.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../../platform/key_value/fake';
import type { ImMessage } from '../../../platform/im_engine';
import { ChatCache } from './ChatCache';
import { CACHE_OWNER_KEY, cacheEntryKey } from './messageCache';

const m = (msgID: string): ImMessage => ({ msgID, timestamp: 1, elemType: 1 });

function cache(kv: FakeKeyValueStore, user: { id: string }) {
  let foreign = 0;
  const c = new ChatCache(
    () => user.id,
    () => foreign++,
    kv,
  );
  return { c, foreign: () => foreign };
}

describe('ChatCache', () => {
  it('lands writes in the order they were asked for', async () => {
    const kv = new FakeKeyValueStore();
    const { c } = cache(kv, { id: 'me' });
    const first = c.write('k', [m('old')]);
    const second = c.write('k', [m('new'), m('old')]);
    // Both writes were queued without waiting, so the result shows that the later list lands last.
    await Promise.all([first, second]);
    expect((await kv.getStringList(cacheEntryKey('k')))!.map((t) => JSON.parse(t).msgID)).toEqual([
      'new',
      'old',
    ]);
  });

  it('writes nothing while nobody is signed in, and drops a write of an account that left', async () => {
    const kv = new FakeKeyValueStore();
    const user = { id: '' };
    const { c } = cache(kv, user);
    await c.write('k', [m('a')]);
    expect(kv.raw.size).toBe(0);
    user.id = 'alice';
    const late = c.write('k', [m('a')]);
    // The write noted "alice" when it was called, but its queued step runs only after this line,
    // sees "bob" and stops.
    user.id = 'bob';
    await late;
    expect(await kv.getStringList(cacheEntryKey('k'))).toBeNull();
  });

  it("takes over another account's copy once, wiping it first", async () => {
    const kv = new FakeKeyValueStore();
    const user = { id: 'alice' };
    const alice = cache(kv, user);
    await alice.c.write('k', [m('secret')], true);
    user.id = 'bob';
    const bob = cache(kv, user);
    // This works because alice's write also entered the index; without an index restore answers
    // undefined.
    expect((await bob.c.restore())?.owner).toBe('alice');
    expect(await bob.c.ensureOwner()).toBe(true);
    expect(await bob.c.ensureOwner()).toBe(true);
    // The first call wiped the copy and recorded bob as owner, so the second returns early without
    // another report.
    expect(bob.foreign()).toBe(1);
    expect(await kv.getStringList(cacheEntryKey('k'))).toBeNull();
    expect(await kv.getString(CACHE_OWNER_KEY)).toBe('bob');
  });

  it('answers no owner change when the store cannot be reached', async () => {
    const kv = new FakeKeyValueStore();
    kv.failWrites = true;
    const { c } = cache(kv, { id: 'me' });
    expect(await c.ensureOwner()).toBe(false);
    await expect(c.write('k', [m('a')])).resolves.toBeUndefined();
  });
});
