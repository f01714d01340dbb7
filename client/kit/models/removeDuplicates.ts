/** Keeps the first of each group of equal records, in their original order. */
export function removeDuplicates<T>(list: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of list) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/**
 * Replaces the first record with the same key in place, or appends; later changes in one batch
 * win over earlier ones.
 */
export function applyChanges<T>(list: readonly T[], changes: readonly T[], keyOf: (item: T) => string): T[] {
  const out = [...list];
  const index = new Map<string, number>();
  out.forEach((item, i) => {
    const k = keyOf(item);
    if (!index.has(k)) index.set(k, i);
  });
  for (const change of changes) {
    const k = keyOf(change);
    const at = index.get(k);
    if (at === undefined) {
      index.set(k, out.length);
      out.push(change);
    } else {
      out[at] = change;
    }
  }
  return out;
}

/** Splits `n` items into ceil(n / max) batches of near-equal size, earlier batches the larger. */
export function batchRanges(n: number, max: number): Array<[number, number]> {
  if (n <= 0) return [];
  const count = Math.ceil(n / max);
  const size = Math.ceil(n / count);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) out.push([i * size, Math.min((i + 1) * size, n)]);
  return out;
}
