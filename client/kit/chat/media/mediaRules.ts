// Which picked files the chat sends and how: pictures and videos only, at most nine, videos
// under the size limit.
import { MEDIA_UPLOAD_LIMIT_BYTES } from '../../../../common/engine/uploads';

/**
 * 100 MiB, the service's own upload limit: a video of this size or more is refused before
 * anything is sent.
 */
export const VIDEO_LIMIT_BYTES = MEDIA_UPLOAD_LIMIT_BYTES;
export const VIDEO_TOO_LARGE_TEXT = '发送失败,视频不能大于100MB';
export const MAX_GALLERY_PICK = 9;
/** Longest camera recording. */
export const MAX_VIDEO_MS = 15_000;
export const STILL_MAX_WIDTH = 128;
export const STILL_QUALITY = 0.25;

export type MediaKind = 'image' | 'video' | 'other';

export function mediaKindOf(type: string): MediaKind {
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}

export const videoTooLarge = (bytes: number): boolean => bytes >= VIDEO_LIMIT_BYTES;

/** The first nine in the order chosen. */
export function galleryPicks<T>(files: readonly T[]): T[] {
  return files.slice(0, MAX_GALLERY_PICK);
}

/** Whole seconds of a video; an unknown length counts as 0. */
export function videoSeconds(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.round(duration) : 0;
}
