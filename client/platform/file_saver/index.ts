// Hands a file to the user outside the app: the system share sheet where the browser offers one
// with files, else a download. Either way the bytes never open as a page of the app's origin.

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface FileSaver {
  /** Saves or shares `bytes` as `name` (cleaned first); answers what happened. */
  save(bytes: Blob, name: string): Promise<SaveOutcome>;
}

/** True when the file reached the user (the share sheet took it, or the download started). */
export function savedOk(outcome: SaveOutcome): boolean {
  return outcome === 'shared' || outcome === 'downloaded';
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const SEPARATORS = /[\\/]/g;

/**
 * A name a received message offers: it loses path separators, control characters and leading
 * dots, so it names one plain file and never a hidden one; an empty result becomes `fallback`.
 */
export function cleanFileName(name: string | null | undefined, fallback = 'file'): string {
  const clean = (name ?? '')
    .replace(CONTROL, '')
    .replace(SEPARATORS, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return clean || fallback;
}

/**
 * Types a browser may show inline. Everything else (HTML, SVG, scripts, unknown bytes) is handed
 * over as an opaque download so it can never run as a page of the app.
 */
const INLINE_TYPES = /^(image\/(png|jpeg|gif|webp|heic)|video\/(mp4|webm|quicktime)|audio\/[a-z0-9.+-]+)$/;

export function safeBlobType(type: string): string {
  const base = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return INLINE_TYPES.test(base) ? base : 'application/octet-stream';
}
