/** What the credential cipher needs: a place for its non-extractable key, and WebCrypto. */
export interface CipherEnv {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: <T extends ArrayBufferView>(a: T) => T;
}
