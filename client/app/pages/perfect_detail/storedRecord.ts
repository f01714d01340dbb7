/**
 * The stored record with the new nickname and head; every other key it holds (the engine credential
 * among them) stays as it was. A stored text that is not a record starts from the two keys alone.
 */
export function withProfile(storedText: string, nickname: string, head: string): string {
  let stored: unknown;
  try {
    stored = JSON.parse(storedText);
  } catch {
    stored = undefined;
  }
  const base =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  return JSON.stringify({ ...base, nickname, head });
}
