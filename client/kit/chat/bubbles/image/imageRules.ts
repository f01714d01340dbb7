// Which stored copy of a picture a bubble draws, from where, and how large its box is.
import type { ImImage, ImMessage } from '../../../../platform/im_engine';
import { isLocalAddress, isMediaAddress } from '../../../../platform';
import { HistoryMessageConstant, IM_IMAGE_TYPES_ENUM } from '../../history/HistoryMessageConstant';
import { MessageUtils } from '../../utils/MessageUtils';

export const IMAGE_MIN_WIDTH = 64;
export const IMAGE_MAX_HEIGHT = 256;
export const IMAGE_WIDTH_SHARE = 0.9;

const DEFAULT_ORDER = ['SMALL', 'BIG', 'ORIGINAL'];

export function getImageFromList(message: ImMessage, kind: IM_IMAGE_TYPES_ENUM): ImImage | undefined {
  const order = HistoryMessageConstant.imgPriorMap[kind] ?? DEFAULT_ORDER;
  return MessageUtils.getImageFromImgList(message.imageElem?.imageList, order);
}

/** The width over the height of the small copy; 1 when either is missing or 0. */
export function aspectRatioOf(small: ImImage | undefined): number {
  const w = small?.width ?? 0;
  const h = small?.height ?? 0;
  return w > 0 && h > 0 ? w / h : 1;
}

/** The box the bubble reserves before the picture arrives: 64 to 90 % of the offered width, at most 256 high. */
export function imageBoxSize(offeredWidth: number, ratio: number): { width: number; height: number } {
  const maxWidth = Math.max(IMAGE_MIN_WIDTH, offeredWidth * IMAGE_WIDTH_SHARE);
  const width = Math.max(IMAGE_MIN_WIDTH, Math.min(maxWidth, IMAGE_MAX_HEIGHT * ratio));
  return { width, height: Math.min(IMAGE_MAX_HEIGHT, width / ratio) };
}

/** The address the viewer opens: the most wanted copy's URL, else the element's local path. */
export function getBigPicUrl(message: ImMessage): string | undefined {
  const copy = MessageUtils.getImageFromImgList(message.imageElem?.imageList, DEFAULT_ORDER);
  return copy ? copy.url : message.imageElem?.path;
}

export type ImageSource =
  | { kind: 'local'; path: string; ratio: number; network: NetworkImage | undefined }
  | ({ kind: 'network' } & NetworkImage)
  | { kind: 'error' };

export interface NetworkImage {
  ratio: number;
  shownUrl: string;
  cacheKey: string;
  bigUrl: string;
}

function networkImage(
  message: ImMessage,
  ratio: number,
  original?: ImImage,
  small?: ImImage,
): NetworkImage | undefined {
  let bigUrl = original?.url ? original.url : getBigPicUrl(message);
  if (!bigUrl && small?.url) bigUrl = small.url;
  const shownUrl = small?.url || original?.url;
  if (!shownUrl || !bigUrl || !isMediaAddress(shownUrl)) return undefined;
  const cacheKey = small?.uuid || original?.uuid || shownUrl;
  return { ratio, shownUrl, cacheKey, bigUrl };
}

/**
 * Where the picture comes from. A picture this phone sent (or is sending) draws from its local
 * path, with the network copy as the fallback when that cannot be drawn; a received one from a
 * downloaded local copy, else the network through the cache. Addresses that are not http(s)
 * never reach the network.
 */
export function chooseImageSource(message: ImMessage, wasSending: boolean): ImageSource {
  const original = getImageFromList(message, IM_IMAGE_TYPES_ENUM.original);
  const small = getImageFromList(message, IM_IMAGE_TYPES_ENUM.small);
  const ratio = aspectRatioOf(small);
  const path = message.imageElem?.path;
  const network = networkImage(message, ratio, original, small);
  if (!wasSending && !isLocalAddress(path)) {
    if (isLocalAddress(small?.localUrl)) return { kind: 'local', path: small.localUrl, ratio, network };
    return network ? { kind: 'network', ...network } : { kind: 'error' };
  }
  if (isLocalAddress(path)) return { kind: 'local', path, ratio, network };
  return network ? { kind: 'network', ...network } : { kind: 'error' };
}
