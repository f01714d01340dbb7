/*
 * Exercises text storage through a fake key-value store and an in-memory IndexedDB, using real Web
 * Crypto. Each test starts with both stores empty, so a cipher has to make its own key. Writes go
 * in through Storages and are then checked twice: once through getString, and once as raw text
 * read straight from the store, which shows whether a value was sealed. Swapping the cipher while
 * keeping or replacing the database stands for a restart or a different installation.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { CIPHER_PREFIX, CredentialCipher, type CipherEnv } from './CredentialCipher';
import { setPlatform } from '../../platform';
import { FakeKeyValueStore } from '../../platform/key_value/fake';
import { Storages } from './Storages';

/** The text the platform store holds under `key`, as written to disk. */
async function rawText(key: string): Promise<string | null> {
  return kv.getString(key);
}

function cipherEnv(indexedDB: IDBFactory): CipherEnv {
  return {
    indexedDB,
    subtle: globalThis.crypto.subtle,
    // Wrapped in an arrow because the platform method throws when called with a `this` other than
    // the crypto object.
    getRandomValues: (a) => globalThis.crypto.getRandomValues(a as never),
  };
}

let kv: FakeKeyValueStore;
let idb: IDBFactory;

beforeEach(() => {
  kv = new FakeKeyValueStore();
  idb = new IDBFactory();
  setPlatform({ keyValue: kv });
  // Storages keeps its cipher in a module variable, so without this swap a test would go on using
  // the key of the previous test's database.
  Storages.resetCipherForTests(new CredentialCipher(cipherEnv(idb)));
});

describe('Storages texts', () => {
  it.each([
    ['never written', undefined, 'false'],
    ['holding "false"', 'false', 'false'],
    ['holding the empty text', '', ''],
  ])('getString of a key %s answers %j', async (_case, stored, expected) => {
    // The undefined case must skip the write: setString would turn undefined into the empty text,
    // and the key would no longer count as never written.
    if (stored !== undefined) await Storages.setString('orvane_config', stored);
    expect(await Storages.getString('orvane_config')).toBe(expected);
  });

  it.each([null, undefined])('setString stores %s as the empty text, not as "false"', async (value) => {
    // One key is sealed and the other is plain, so the empty text is checked on both paths; a
    // sealed empty text is still a stored value, not an absent one.
    await Storages.setString('app_user_token', value);
    await Storages.setString('yszc_open', value);
    expect(await Storages.getString('app_user_token')).toBe('');
    expect(await Storages.getString('yszc_open')).toBe('');
  });

  it('remove makes the key answer "false" again', async () => {
    await Storages.setString('app_user_info', '{"ml_no":"1"}');
    expect(await Storages.remove('app_user_info')).toBe(true);
    expect(await Storages.getString('app_user_info')).toBe('false');
  });

  it('passes store failures on to the caller', async () => {
    // The flag sits on this test's own store, which beforeEach replaces, so it does not need to be
    // reset.
    kv.failWrites = true;
    await expect(Storages.setString('app_user_token', 'tok')).rejects.toThrow('unavailable');
    await expect(Storages.remove('app_user_token')).rejects.toThrow('unavailable');
  });
});

describe('credentials at rest', () => {
  const token = 'tok-3f9a0c1e';
  // The record embeds the token, so the check that the raw text lacks the token means something
  // for both rows.
  const info = JSON.stringify({ ml_no: '10023', token, userSig: 'sig-abc' });

  it.each([
    ['app_user_token', token],
    ['app_user_info', info],
  ])('%s is stored sealed and read back in the clear', async (key, plain) => {
    await Storages.setString(key, plain);
    const raw = (await rawText(key))!;
    expect(raw.startsWith(CIPHER_PREFIX)).toBe(true);
    expect(raw).not.toContain(token);
    expect(await Storages.getString(key)).toBe(plain);
  });

  it('sealing the same text twice gives different stored values', async () => {
    await Storages.setString('app_user_token', token);
    const first = await rawText('app_user_token');
    await Storages.setString('app_user_token', token);
    // Equal stored values would reveal that two credentials are the same, so sealing must not be
    // deterministic.
    expect(await rawText('app_user_token')).not.toBe(first);
  });

  it('other keys stay plain', async () => {
    await Storages.setString('orvane_config', '{"quelo_kf_id":"9"}');
    expect(await rawText('orvane_config')).toBe('{"quelo_kf_id":"9"}');
  });

  it('reads a plain value an earlier version left, and seals it from then on', async () => {
    // Writes past Storages, which would have sealed the text. The first getString finds no cipher
    // prefix, returns the text and waits for the sealed write, so the raw check below needs no
    // delay; the second getString takes the decrypt path.
    await kv.setString('app_user_info', info);
    expect(await Storages.getString('app_user_info')).toBe(info);
    const raw = (await rawText('app_user_info'))!;
    expect(raw.startsWith(CIPHER_PREFIX)).toBe(true);
    expect(await Storages.getString('app_user_info')).toBe(info);
  });

  it('the key survives a restart and cannot be exported', async () => {
    await Storages.setString('app_user_token', token);
    // A new process: a fresh cipher reads the same key from the key store.
    Storages.resetCipherForTests(new CredentialCipher(cipherEnv(idb)));
    expect(await Storages.getString('app_user_token')).toBe(token);

    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // Database, store and record names must match what the cipher uses, and the version must not
      // be below the existing one, or the open fails.
      const req = idb.open('orvane-keystore', 1);
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('credentials-v1');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    ['sealed under another installation key', 'other-key'],
    ['altered', 'tampered'],
  ])('a value %s reads as no credential', async (_case, how) => {
    await Storages.setString('app_user_token', token);
    if (how === 'other-key') {
      // An empty database leads to a new key, while the key-value store still holds the text
      // sealed under the old one.
      Storages.resetCipherForTests(new CredentialCipher(cipherEnv(new IDBFactory())));
    } else {
      const raw = (await rawText('app_user_token'))!;
      // Replaces the last four characters and leaves the prefix, so getString still tries to
      // decrypt. A text ending in "AAAA" gets "BBBB" instead, which guarantees a real change.
      await kv.setString('app_user_token', raw.slice(0, -4) + (raw.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    }
    expect(await Storages.getString('app_user_token')).toBe('false');
  });

  it('two first uses at once agree on one key', async () => {
    const a = new CredentialCipher(cipherEnv(idb));
    const b = new CredentialCipher(cipherEnv(idb));
    // Both ciphers start while the database holds no key. If each kept its own, the third cipher
    // could open just one of the two texts.
    const [sa, sb] = await Promise.all([a.encrypt('x'), b.encrypt('y')]);
    const later = new CredentialCipher(cipherEnv(idb));
    expect([await later.decrypt(sa), await later.decrypt(sb)]).toEqual(['x', 'y']);
  });
});
