// What a stored file really is, read from its first bytes: the name a client gave it decides
// nothing. Pictures, sound and video are served inline under their own type; anything else
// is served as an opaque download.

export interface FileKind {
  /** Extension of the stored name; it picks the served type. */
  ext: string;
  /** Shown inline by the app (picture, sound, video); everything else is an attachment. */
  media: boolean;
}

const at = (head: Buffer, offset: number, text: string): boolean =>
  head.length >= offset + text.length && head.toString('latin1', offset, offset + text.length) === text;

const bytes = (head: Buffer, ...b: number[]): boolean => b.every((x, i) => head[i] === x);

/** How much of a file `fileKindOf` reads: enough for a WebM file's track list. */
export const HEAD_BYTES = 4096;

// WebM holds sound alone (a recorded voice message) or video; its track list names the codecs.
const WEBM_VIDEO_CODEC = /V_(VP8|VP9|AV1|MPEG)/;
const WEBM_AUDIO_CODEC = /A_(OPUS|VORBIS)/;

function webmKind(head: Buffer): string {
  const text = head.toString('latin1');
  return !WEBM_VIDEO_CODEC.test(text) && WEBM_AUDIO_CODEC.test(text) ? 'weba' : 'webm';
}

/** Needs at least the first 16 bytes of the file, and up to `HEAD_BYTES` to tell WebM sound from video. */
export function fileKindOf(head: Buffer): FileKind {
  const media = (ext: string): FileKind => ({ ext, media: true });
  if (bytes(head, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return media('png');
  if (bytes(head, 0xff, 0xd8, 0xff)) return media('jpg');
  if (at(head, 0, 'GIF87a') || at(head, 0, 'GIF89a')) return media('gif');
  if (at(head, 0, 'RIFF') && at(head, 8, 'WEBP')) return media('webp');
  if (at(head, 0, 'RIFF') && at(head, 8, 'WAVE')) return media('wav');
  if (at(head, 4, 'ftyp')) {
    const brand = head.toString('latin1', 8, 12);
    if (brand.startsWith('M4A')) return media('m4a');
    if (brand.startsWith('heic') || brand.startsWith('heix') || brand.startsWith('mif1'))
      return media('heic');
    if (brand === 'qt  ') return media('mov');
    return media('mp4');
  }
  if (bytes(head, 0x1a, 0x45, 0xdf, 0xa3)) return media(webmKind(head));
  if (at(head, 0, 'OggS')) return media('ogg');
  if (at(head, 0, '#!AMR')) return media('amr');
  if (at(head, 0, 'ID3') || (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0)) {
    // ADTS (AAC) frames start 0xFFF with layer bits 00; MPEG audio frames have them set.
    return media(((head[1] ?? 0) & 0x06) === 0 && head[0] === 0xff ? 'aac' : 'mp3');
  }
  if (at(head, 0, '%PDF-')) return { ext: 'pdf', media: false };
  if (bytes(head, 0x50, 0x4b, 0x03, 0x04)) return { ext: 'zip', media: false };
  return { ext: 'bin', media: false };
}

/** Extensions fileKindOf gives to pictures, sound and video. */
export const MEDIA_EXTS: ReadonlySet<string> = new Set([
  'png',
  'jpg',
  'gif',
  'webp',
  'heic',
  'wav',
  'm4a',
  'mov',
  'mp4',
  'webm',
  'weba',
  'ogg',
  'amr',
  'aac',
  'mp3',
]);
