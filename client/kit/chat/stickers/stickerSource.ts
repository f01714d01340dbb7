// Where a sticker's picture comes from. A face message names its picture itself, so the path is
// outside input: it may be a web picture or one of the pictures shipped in the sticker folder,
// nothing else (no other folder of the app, no "..", no other scheme).

export const STICKER_FOLDER = 'assets/custom_face_resource/';

const SHIPPED =
  /^assets\/custom_face_resource\/[A-Za-z0-9_-]+\/[A-Za-z0-9_@-][A-Za-z0-9_@.-]*\.(png|gif|webp|jpe?g)$/;

export type StickerSource =
  { kind: 'network'; url: string } | { kind: 'shipped'; url: string } | { kind: 'invalid' };

/** Where the app serves a sticker picture; web pictures stay as they are. */
export function stickerUrl(path: string): string {
  return /^https?:/i.test(path) ? path : `${import.meta.env.BASE_URL}${path}`;
}

export function stickerSourceOf(path: string | null | undefined): StickerSource {
  const p = path ?? '';
  if (/^https?:\/\/\S+$/i.test(p)) return { kind: 'network', url: p };
  if (SHIPPED.test(p)) return { kind: 'shipped', url: stickerUrl(p) };
  return { kind: 'invalid' };
}
