import { CredentialCipher } from './CredentialCipher';
import { ENCRYPTED_KEYS } from './StoreKeys';
import { keyValueStore } from './keyValue';

let cipher: CredentialCipher | undefined;

function credentialCipher(): CredentialCipher {
  cipher ??= new CredentialCipher();
  return cipher;
}

/**
 * Text values of the key-value store. The two credential keys are sealed at rest and handed back in
 * the clear; store failures reach the caller as rejected promises.
 */
export const Storages = {
  /** The stored text, or the text "false" when the key holds nothing. */
  async getString(key: string): Promise<string> {
    const kv = await keyValueStore();
    const stored = await kv.getString(key);
    if (stored === null || stored === undefined) return 'false';
    if (!ENCRYPTED_KEYS.has(key)) return stored;
    if (!CredentialCipher.isEncrypted(stored)) {
      // Written in the clear by an earlier version: hand it back and seal it from now on.
      try {
        await kv.setString(key, await credentialCipher().encrypt(stored));
      } catch (e) {
        console.warn('could not seal a stored credential', key, e);
      }
      return stored;
    }
    try {
      return await credentialCipher().decrypt(stored);
    } catch {
      // Sealed under a key this installation no longer has: the credential is gone, as if signed out.
      console.warn('stored credential could not be opened', key);
      return 'false';
    }
  },

  /** Stores `value`; an absent value is stored as the empty text. Answers the store's success flag. */
  async setString(key: string, value: string | null | undefined): Promise<boolean> {
    const kv = await keyValueStore();
    const text = value ?? '';
    return kv.setString(key, ENCRYPTED_KEYS.has(key) ? await credentialCipher().encrypt(text) : text);
  },

  async remove(key: string): Promise<boolean> {
    const kv = await keyValueStore();
    return kv.remove(key);
  },

  /** For tests: forget the cached key handle so a fresh one is read from the key store. */
  resetCipherForTests(next?: CredentialCipher): void {
    cipher = next;
  },
};
