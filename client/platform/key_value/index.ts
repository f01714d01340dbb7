/**
 * The persistent key-value store private to the app: text, boolean and list-of-text values. Reads of a key
 * that holds nothing, or a value of another kind, answer null. Writes answer true on success; a store failure
 * (full, unavailable) rejects.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
}

/** How a value is kept: a tagged envelope so that a read of the wrong kind answers null. */
export type StoredValue = { s: string } | { b: boolean } | { l: string[] };

export function encodeValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeValue(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return null;
    if ('s' in v && typeof v.s === 'string') return { s: v.s };
    if ('b' in v && typeof v.b === 'boolean') return { b: v.b };
    if ('l' in v && Array.isArray(v.l) && v.l.every((x) => typeof x === 'string'))
      return { l: v.l as string[] };
  } catch {}
  return null;
}

/** Shared by the web and fake stores: typed reads and writes over a raw text map. */
export abstract class EnvelopeStore implements KeyValueStore {
  protected abstract readRaw(key: string): string | null;
  protected abstract writeRaw(key: string, raw: string): void;
  protected abstract removeRaw(key: string): void;

  async getString(key: string) {
    const v = decodeValue(this.readRaw(key));
    return v && 's' in v ? v.s : null;
  }
  async setString(key: string, value: string) {
    this.writeRaw(key, encodeValue({ s: value }));
    return true;
  }
  async getBool(key: string) {
    const v = decodeValue(this.readRaw(key));
    return v && 'b' in v ? v.b : null;
  }
  async setBool(key: string, value: boolean) {
    this.writeRaw(key, encodeValue({ b: value }));
    return true;
  }
  async getStringList(key: string) {
    const v = decodeValue(this.readRaw(key));
    return v && 'l' in v ? [...v.l] : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.writeRaw(key, encodeValue({ l: [...value] }));
    return true;
  }
  async remove(key: string) {
    this.removeRaw(key);
    return true;
  }
  async containsKey(key: string) {
    return this.readRaw(key) !== null;
  }
}
