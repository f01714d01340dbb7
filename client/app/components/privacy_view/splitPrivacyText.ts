/**
 * Cuts `text` into plain pieces and title pieces. At each step the title whose next occurrence comes
 * first is taken; at the same position the earlier title in `keys` wins. Empty pieces are left out.
 */
export function splitPrivacyText(text: string, keys: readonly string[]): string[] {
  const pieces: string[] = [];
  let at = 0;
  for (;;) {
    let best: { index: number; key: string } | undefined;
    for (const key of keys) {
      if (key === '') continue;
      const index = text.indexOf(key, at);
      if (index >= 0 && (best === undefined || index < best.index)) best = { index, key };
    }
    if (best === undefined) {
      if (at < text.length) pieces.push(text.slice(at));
      return pieces;
    }
    if (best.index > at) pieces.push(text.slice(at, best.index));
    pieces.push(best.key);
    at = best.index + best.key.length;
  }
}
