/** What a scanned code asks for. */
export type ScanPayload =
  { kind: 'friend'; uid: string } | { kind: 'group'; groupID: string; uid: string } | { kind: 'other' };

const OTHER: ScanPayload = { kind: 'other' };

function decodeComponent(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * Reads a code's text as a query ("key=value" pairs joined by "&", percent-escapes decoded). Undefined
 * when the text is not one: a broken escape, or one of the keys given twice (which value would be meant
 * is anybody's guess, so the card is not trusted).
 */
export function readQuery(text: string): Map<string, string> | undefined {
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    if (eq === 0) continue;
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    if (key === undefined || value === undefined || pairs.has(key)) return undefined;
    pairs.set(key, value);
  }
  return pairs;
}

/** The personal card "type=1&uid=<user>" and the group card "type=2&uid=<member>&group_id=<group>". */
export function parseScanPayload(text: string): ScanPayload {
  const query = readQuery(text.trim());
  if (!query) return OTHER;
  const uid = query.get('uid') ?? '';
  switch (query.get('type')) {
    case '1':
      return uid ? { kind: 'friend', uid } : OTHER;
    case '2': {
      const groupID = query.get('group_id') ?? '';
      return groupID && uid ? { kind: 'group', groupID, uid } : OTHER;
    }
    default:
      return OTHER;
  }
}
