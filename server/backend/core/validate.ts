// Rules of texts people type and see; the fields of calls are read by ./params.

/** Length in characters as people count them (code points), not UTF-16 units. */
export function charCount(s: string): number {
  return Array.from(s).length;
}

// Direction overrides and isolates reorder the text around them: a name could show as another.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Characters that draw nothing: format characters (zero-width space, joiners, marks), spaces,
// and the fillers some keyboards offer as "blank" names.
const INVISIBLE = /[\p{Cf}\p{Z}\p{Cc}\u115f\u1160\u3164\uffa0\u2800]/gu;

/**
 * A name people can see and read as written: whole characters only (no lone surrogate, which
 * would be stored as "\ufffd"), no direction controls, and something visible in it.
 */
export function isShowableName(s: string): boolean {
  if (LONE_SURROGATE.test(s) || BIDI_CONTROL.test(s)) return false;
  return s.replace(INVISIBLE, '') !== '';
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
