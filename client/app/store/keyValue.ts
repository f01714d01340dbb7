import { platform, type KeyValueStore } from '../../platform';

export type { KeyValueStore };

/** The platform's key-value store, read at the moment of use so tests and native builds can swap it. */
export async function keyValueStore(): Promise<KeyValueStore> {
  return platform.keyValue;
}
