// Which still a video bubble draws, where the viewer plays from, and the viewer's time texts.
import { isLocalAddress, isMediaAddress } from '../../../../platform';
import { ImMessageStatus, type ImMessage } from '../../../../platform/im_engine';

export type VideoStill =
  | { kind: 'local'; path: string; limited: boolean }
  | { kind: 'network'; url: string; cacheKey: string }
  | { kind: 'error' };

/** The snapshot's width over its height; 1 when either is missing or 0. */
export function videoRatioOf(message: ImMessage): number {
  const w = message.videoElem?.snapshotWidth ?? 0;
  const h = message.videoElem?.snapshotHeight ?? 0;
  return w > 0 && h > 0 ? w / h : 1;
}

const sending = (m: ImMessage) => m.status === ImMessageStatus.sending;

/**
 * A video still being sent (or without a snapshot address) shows its local still, within the
 * screen share the sender's preview uses; a downloaded still is used as it is; otherwise the
 * snapshot comes through the cache under the video's UUID.
 */
export function chooseVideoStill(message: ImMessage): VideoStill {
  const v = message.videoElem;
  if (!v?.snapshotUrl || sending(message)) {
    return isLocalAddress(v?.snapshotPath)
      ? { kind: 'local', path: v.snapshotPath, limited: true }
      : { kind: 'error' };
  }
  if (isLocalAddress(v.localSnapshotUrl)) return { kind: 'local', path: v.localSnapshotUrl, limited: false };
  if (!isMediaAddress(v.snapshotUrl)) return { kind: 'error' };
  return { kind: 'network', url: v.snapshotUrl, cacheKey: v.UUID ? `${v.UUID}.still` : v.snapshotUrl };
}

export type VideoSource =
  { kind: 'local'; path: string } | { kind: 'network'; url: string } | { kind: 'none' };

/** The viewer plays the local file while the message is sent, or a downloaded copy; else the network. */
export function chooseVideoSource(message: ImMessage): VideoSource {
  const v = message.videoElem;
  let address: string | undefined;
  if (v?.videoUrl && !sending(message)) {
    if (v.localVideoUrl) address = v.localVideoUrl;
    else return isMediaAddress(v.videoUrl) ? { kind: 'network', url: v.videoUrl } : { kind: 'none' };
  } else {
    address = v?.videoPath;
  }
  return isLocalAddress(address) ? { kind: 'local', path: address } : { kind: 'none' };
}

/** "mm:ss", or "hh:mm:ss" from an hour on, of the whole seconds. */
export function durationText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The still's limits while the video is sent: 320/750 of the screen's width, 420/1333 of its height. */
export function sendingStillLimits(screenWidth: number, screenHeight: number) {
  return { maxWidth: (screenWidth * 320) / 750, maxHeight: (screenHeight * 420) / 1333 };
}
