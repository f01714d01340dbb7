import type { CipherEnv } from './index';

/** The browser's own IndexedDB and WebCrypto (missing outside a secure context). */
export function webCipherEnv(): CipherEnv {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto.subtle,
    getRandomValues: (a) => globalThis.crypto.getRandomValues(a as never),
  };
}
