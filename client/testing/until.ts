import { vi } from 'vitest';

/**
 * Waits until `check` holds, polling every 10 ms; fails naming `what` after `timeoutMs`. For
 * state that arrives over a real socket, where no single promise marks the moment it is there.
 */
export function until(check: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> {
  return vi.waitFor(
    () => {
      if (!check()) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout: timeoutMs, interval: 10 },
  );
}
