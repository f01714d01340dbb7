import { platform } from '../../platform';
import type { CipherEnv } from '../../platform/cipher_env';
/**
 * Encryption at rest for the credential values of the key-value store: AES-GCM under one
 * non-extractable key that lives in IndexedDB, so the key's bytes are never readable by script and
 * the stored texts are useless when copied elsewhere.
 */

const DB_NAME = 'orvane-keystore';
const STORE = 'keys';
const KEY_ID = 'credentials-v1';
/** Marks an encrypted value; anything without it was written by an earlier version in the clear. */
export const CIPHER_PREFIX = 'enc1:';

export type { CipherEnv } from '../../platform/cipher_env';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

/**
 * Reads the key, creating it on the first run. The read-and-put happens in one read-write
 * transaction, so two tabs starting together still end up with the same key.
 */
async function loadKey(env: CipherEnv): Promise<CryptoKey> {
  const db = await openDb(env.indexedDB);
  try {
    const existing = (await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await env.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const raced = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (raced) return raced;
    store.put(fresh, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    return fresh;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class CredentialCipher {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(private readonly env: CipherEnv = platform.cipherEnv) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= loadKey(this.env).catch((e: unknown) => {
      // Let a later call try again instead of failing for the rest of the session.
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  static isEncrypted(stored: string): boolean {
    return stored.startsWith(CIPHER_PREFIX);
  }

  /** "enc1:" + base64(12-byte IV) + ":" + base64(ciphertext with tag). */
  async encrypt(plain: string): Promise<string> {
    const key = await this.key();
    const iv = this.env.getRandomValues(new Uint8Array(12));
    const sealed = await this.env.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(plain),
    );
    return `${CIPHER_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  /** Rejects when the text was not sealed with this installation's key (or was altered). */
  async decrypt(stored: string): Promise<string> {
    const body = stored.slice(CIPHER_PREFIX.length);
    const sep = body.indexOf(':');
    if (sep < 0) throw new Error('malformed sealed value');
    const iv = fromBase64(body.slice(0, sep));
    const data = fromBase64(body.slice(sep + 1));
    const key = await this.key();
    const plain = await this.env.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
    return new TextDecoder().decode(plain);
  }
}
