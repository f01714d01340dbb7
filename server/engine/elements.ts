// Message elements as stored: only known fields of the right types, never a device path,
// and media addresses only over http(s).
import { ImElemType } from '../../common/engine/values';
import { v } from '../input';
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

/** Longest text message accepted; a longer one is refused, never cut. */
export const MAX_TEXT = 64 * 1024;

// Each element is read to its fixed shape: unknown keys dropped, a missing or mistyped field
// read as empty, strings kept within their caps, media addresses only over http(s).
const str = (max = MAX_TEXT) =>
  v.fallback(
    v.pipe(
      v.string(),
      v.transform((t) => t.slice(0, max)),
    ),
    '',
  );
const num = () => v.fallback(v.pipe(v.number(), v.finite()), 0);
const httpUrl = () =>
  v.fallback(
    v.pipe(
      v.string(),
      v.maxLength(4096),
      v.transform((t) => (/^https?:\/\//i.test(t) ? t : '')),
    ),
    '',
  );
const list = <T extends v.GenericSchema>(item: T, max: number) =>
  v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((xs) => xs.slice(0, max)),
      v.array(item),
    ),
    [],
  );

const ELEMENT_SCHEMAS: Record<number, v.GenericSchema<unknown, Params>> = {
  [ImElemType.text]: v.object({ text: v.pipe(v.string(), v.maxLength(MAX_TEXT, 'text is too long')) }),
  [ImElemType.custom]: v.object({
    data: v.pipe(
      v.string(),
      v.transform((t) => t.slice(0, MAX_TEXT)),
    ),
    desc: str(),
    extension: str(),
  }),
  [ImElemType.image]: v.object({
    imageList: v.pipe(
      v.array(v.unknown()),
      v.transform((xs) => xs.slice(0, 3)),
      v.array(
        v.fallback(v.object({ uuid: str(200), type: num(), width: num(), height: num(), url: httpUrl() }), {
          uuid: '',
          type: 0,
          width: 0,
          height: 0,
          url: '',
        }),
      ),
    ),
  }),
  [ImElemType.sound]: v.object({ url: httpUrl(), UUID: str(200), duration: num(), dataSize: num() }),
  [ImElemType.video]: v.object({
    videoUrl: httpUrl(),
    UUID: str(200),
    duration: num(),
    type: str(20),
    snapshotUrl: httpUrl(),
    snapshotWidth: num(),
    snapshotHeight: num(),
    videoSize: num(),
  }),
  [ImElemType.file]: v.object({ fileName: str(500), url: httpUrl(), UUID: str(200), fileSize: num() }),
  [ImElemType.location]: v.object({ desc: str(1000), longitude: num(), latitude: num() }),
  [ImElemType.face]: v.object({ index: num(), data: str(4096) }),
  [ImElemType.merger]: v.object({
    title: str(500),
    abstractList: list(str(1000), 50),
    compatibleText: str(1000),
  }),
};

export type ElementRead = { ok: true; elem: Params } | { ok: false; tooLong: boolean };

/** Reads the element a client sent for `elemType`; a failure when it is missing, not sendable or too long. */
export function readElement(elemType: number, raw: unknown): ElementRead {
  const schema = ELEMENT_SCHEMAS[elemType];
  if (!schema) return { ok: false, tooLong: false };
  const r = v.safeParse(schema, raw);
  if (r.success) return { ok: true, elem: r.output };
  return { ok: false, tooLong: r.issues.some((i) => i.type === 'max_length') };
}

/** The element when it reads, else undefined (for elements the service builds itself). */
export function cleanElement(elemType: number, raw: unknown): Params | undefined {
  const r = readElement(elemType, raw);
  return r.ok ? r.elem : undefined;
}

function s(x: unknown): string {
  return typeof x === 'string' ? x.slice(0, MAX_TEXT) : '';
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
export { BACKEND_BUSINESS_IDS as BACKEND_ONLY_KINDS } from '../../common/messagePayloads';
