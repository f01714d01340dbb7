// Message elements as stored: only known fields of the right types, never a device path,
// and media addresses only over http(s).
import { ImElemType } from '../../common/engine/values';
import type { Params } from './params';

export const ELEM_KEYS: Record<number, string> = {
  [ImElemType.text]: 'textElem',
  [ImElemType.custom]: 'customElem',
  [ImElemType.image]: 'imageElem',
  [ImElemType.sound]: 'soundElem',
  [ImElemType.video]: 'videoElem',
  [ImElemType.file]: 'fileElem',
  [ImElemType.location]: 'locationElem',
  [ImElemType.face]: 'faceElem',
  [ImElemType.groupTips]: 'groupTipsElem',
  [ImElemType.merger]: 'mergerElem',
};

const MAX_TEXT = 64 * 1024;

function s(v: unknown, max = MAX_TEXT): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}
function n(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
function url(v: unknown): string {
  const t = s(v, 4096);
  return /^https?:\/\//i.test(t) ? t : '';
}
function o(v: unknown): Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Params) : {};
}

/** Cleans the element a client sent for `elemType`; undefined when it is missing or not sendable. */
export function cleanElement(elemType: number, raw: unknown): Params | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const e = o(raw);
  switch (elemType) {
    case ImElemType.text:
      return typeof e.text === 'string' ? { text: s(e.text) } : undefined;
    case ImElemType.custom:
      return typeof e.data === 'string'
        ? { data: s(e.data), desc: s(e.desc), extension: s(e.extension) }
        : undefined;
    case ImElemType.image: {
      if (!Array.isArray(e.imageList)) return undefined;
      const imageList = e.imageList.slice(0, 3).map((x) => {
        const i = o(x);
        return {
          uuid: s(i.uuid, 200),
          type: n(i.type),
          width: n(i.width),
          height: n(i.height),
          url: url(i.url),
        };
      });
      return { imageList };
    }
    case ImElemType.sound:
      return { url: url(e.url), UUID: s(e.UUID, 200), duration: n(e.duration), dataSize: n(e.dataSize) };
    case ImElemType.video:
      return {
        videoUrl: url(e.videoUrl),
        UUID: s(e.UUID, 200),
        duration: n(e.duration),
        type: s(e.type, 20),
        snapshotUrl: url(e.snapshotUrl),
        snapshotWidth: n(e.snapshotWidth),
        snapshotHeight: n(e.snapshotHeight),
        videoSize: n(e.videoSize),
      };
    case ImElemType.file:
      return { fileName: s(e.fileName, 500), url: url(e.url), UUID: s(e.UUID, 200), fileSize: n(e.fileSize) };
    case ImElemType.location:
      return { desc: s(e.desc, 1000), longitude: n(e.longitude), latitude: n(e.latitude) };
    case ImElemType.face:
      return { index: n(e.index), data: s(e.data, 4096) };
    case ImElemType.merger: {
      const list = Array.isArray(e.abstractList) ? e.abstractList.slice(0, 50).map((x) => s(x, 1000)) : [];
      return { title: s(e.title, 500), abstractList: list, compatibleText: s(e.compatibleText, 1000) };
    }
    default:
      return undefined;
  }
}

/** Text the local search matches against. */
export function searchTextOf(elemType: number, elem: Params): string {
  switch (elemType) {
    case ImElemType.text:
      return s(elem.text);
    case ImElemType.custom:
      return s(elem.desc);
    case ImElemType.file:
      return s(elem.fileName);
    case ImElemType.location:
      return s(elem.desc);
    case ImElemType.merger:
      return s(elem.title);
    default:
      return '';
  }
}

/** The custom payload's businessID, or "" when the data is no JSON object. */
export function businessIDOf(data: string): string {
  try {
    const v: unknown = JSON.parse(data);
    if (typeof v === 'object' && v !== null && typeof (v as Params).businessID === 'string') {
      return (v as Params).businessID as string;
    }
  } catch {}
  return '';
}

/** Kinds only the backend may post; a client send of one is refused. */
export const BACKEND_ONLY_KINDS = new Set([
  'custom_redpacket',
  'custom_transfer',
  'custom_redpacket_result',
  'custom_system_msg',
  'custom_system_notice',
  'custom_group_apply',
]);
