// Reading the one parameter object of a request. Clients send anything; these helpers turn
// a missing or mistyped value into undefined so each operation can answer a clear code.

export type Params = Record<string, unknown>;

/** The nested object a method takes under one name (`searchParam`, `info`); empty when absent. */
export function nested<P extends object>(p: P, key: Extract<keyof P, string>): Params {
  const v = (p as Params)[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Params) : {};
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function id(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 && v.length <= 128 ? v : undefined;
}

/** A list of IDs, repeats dropped; `keepRepeats` for reads that answer one entry per asked ID. */
export function idList(v: unknown, max = 500, keepRepeats = false): string[] | undefined {
  if (!Array.isArray(v) || v.length > max) return undefined;
  const out: string[] = [];
  const seen = new Set<string>();
  for (const x of v) {
    const s = id(x);
    if (s === undefined) return undefined;
    if (keepRepeats || !seen.has(s)) out.push(s);
    seen.add(s);
  }
  return out;
}

export function strList(v: unknown, max = 20): string[] | undefined {
  if (!Array.isArray(v) || v.length > max) return undefined;
  return v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

export { badParam, fail, ok } from '../params';

/** Case-insensitive containment used by every search of this half (never a pattern). */
export function contains(hay: string | undefined, needle: string): boolean {
  return hay !== undefined && needle !== '' && hay.toLowerCase().includes(needle.toLowerCase());
}
