import type { TempEntry } from '../../../../platform/temp_directory';

/**
 * Bytes under an entry: a file's length, a folder's entries summed one after the other, anything
 * else (a link) nothing. An entry that cannot be read counts nothing, so one bad file never hides
 * the size of the rest.
 */
export async function getTotalSizeOfFilesInDir(entry: TempEntry): Promise<number> {
  try {
    if (entry.kind === 'file') return await entry.size();
    if (entry.kind !== 'directory') return 0;
    let total = 0;
    for (const child of await entry.entries()) total += await getTotalSizeOfFilesInDir(child);
    return total;
  } catch {
    return 0;
  }
}

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** "1.50K": two decimals and the largest unit that keeps the value at most 1024; G is the last. */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}
