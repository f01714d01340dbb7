// Messages made on the device before they are sent, and the device-only fields that must
// never leave it: element paths are stripped from what goes to the service and put back
// into the copies this device is handed.
import type { ImImage, ImMessage } from '../../../common/engine/messageRecords';
import { ImElemType, ImImageType, ImMessageStatus } from '../../../common/engine/values';

export interface LocalPaths {
  imagePath?: string;
  imageLocalUrls?: Record<number, string>;
  soundPath?: string;
  videoPath?: string;
  snapshotPath?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
  filePath?: string;
}

let instanceCounter = 0;

/** Local message IDs: unique per SDK instance, and in practice across instances too. */
export function makeIdSource(): () => string {
  const prefix = `${Date.now().toString(36)}${(instanceCounter++).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  let n = 0;
  return () => `local-${prefix}-${++n}`;
}

export function baseMessage(id: string, elemType: number, sender: string): ImMessage {
  return {
    msgID: '',
    id,
    timestamp: Math.floor(Date.now() / 1000),
    seq: '0',
    sender,
    nickName: '',
    nameCard: '',
    friendRemark: '',
    faceUrl: '',
    status: ImMessageStatus.sending,
    elemType,
    isSelf: true,
    isPeerRead: false,
    needReadReceipt: false,
    cloudCustomData: '',
    localCustomData: '',
    localCustomInt: 0,
  };
}

export function localImageList(path: string): ImImage[] {
  return [ImImageType.original, ImImageType.big, ImImageType.small].map((type) => ({
    uuid: '',
    type,
    width: 0,
    height: 0,
    localUrl: path,
  }));
}

function nonEmpty(v: string | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

/** Answers a copy without device-only data, and the device-only paths it held. */
export function stripLocal(message: ImMessage): { wire: ImMessage; local: LocalPaths } {
  const wire: ImMessage = structuredClone(message);
  const local: LocalPaths = {};
  delete wire.localCustomData;
  delete wire.localCustomInt;
  if (wire.imageElem) {
    if (nonEmpty(wire.imageElem.path)) local.imagePath = wire.imageElem.path;
    delete wire.imageElem.path;
    for (const img of wire.imageElem.imageList ?? []) {
      if (nonEmpty(img.localUrl)) (local.imageLocalUrls ??= {})[img.type] = img.localUrl;
      delete img.localUrl;
    }
  }
  if (wire.soundElem) {
    if (nonEmpty(wire.soundElem.path)) local.soundPath = wire.soundElem.path;
    delete wire.soundElem.path;
  }
  if (wire.videoElem) {
    const v = wire.videoElem;
    if (nonEmpty(v.videoPath)) local.videoPath = v.videoPath;
    if (nonEmpty(v.snapshotPath)) local.snapshotPath = v.snapshotPath;
    if (nonEmpty(v.localVideoUrl)) local.localVideoUrl = v.localVideoUrl;
    if (nonEmpty(v.localSnapshotUrl)) local.localSnapshotUrl = v.localSnapshotUrl;
    delete v.videoPath;
    delete v.snapshotPath;
    delete v.localVideoUrl;
    delete v.localSnapshotUrl;
  }
  if (wire.fileElem) {
    if (nonEmpty(wire.fileElem.path)) local.filePath = wire.fileElem.path;
    delete wire.fileElem.path;
  }
  return { wire, local };
}

export function hasLocalPaths(local: LocalPaths): boolean {
  return Object.keys(local).length > 0;
}

/** Puts this device's paths back into a copy of its own message (in place). */
export function restoreLocal(message: ImMessage, local: LocalPaths): ImMessage {
  if (message.imageElem) {
    if (local.imagePath) message.imageElem.path = local.imagePath;
    for (const img of message.imageElem.imageList ?? []) {
      const url = local.imageLocalUrls?.[img.type];
      if (url) img.localUrl = url;
    }
  }
  if (message.soundElem && local.soundPath) message.soundElem.path = local.soundPath;
  if (message.videoElem) {
    const v = message.videoElem;
    if (local.videoPath) v.videoPath = local.videoPath;
    if (local.snapshotPath) v.snapshotPath = local.snapshotPath;
    if (local.localVideoUrl) v.localVideoUrl = local.localVideoUrl;
    if (local.localSnapshotUrl) v.localSnapshotUrl = local.localSnapshotUrl;
  }
  if (message.fileElem && local.filePath) message.fileElem.path = local.filePath;
  return message;
}

/** Which files a message needs uploaded before it can be sent. */
export function isMediaMessage(m: ImMessage): boolean {
  return (
    m.elemType === ImElemType.image ||
    m.elemType === ImElemType.sound ||
    m.elemType === ImElemType.video ||
    m.elemType === ImElemType.file
  );
}
