/** The slice of the platform's key-value store that the shell uses. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null | undefined>;
  remove(key: string): Promise<boolean>;
}

class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, unknown>();
  async getString(key: string) {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.map.set(key, value);
    return true;
  }
  async getBool(key: string) {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async remove(key: string) {
    this.map.delete(key);
    return true;
  }
}

let current: KeyValueStore | undefined;

export async function keyValueStore(): Promise<KeyValueStore> {
  current ??= new MemoryKeyValueStore();
  return current;
}

export function setKeyValueStore(kv: KeyValueStore): void {
  current = kv;
}
