import { isObject, parseJsonObject, type JsonObject } from '../../../../../common/messagePayloads';

export interface LinkPreviewFields {
  url: string;
  title?: string | null | undefined;
  description?: string | null | undefined;
  image?: string | null | undefined;
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The preview of one web address, as a text message keeps it in its local custom data. */
export class LinkPreviewModel {
  /** The address as it was found in the message text (no scheme added). */
  readonly url: string;
  readonly title: string | undefined;
  readonly description: string | undefined;
  /** The picture's address. */
  readonly image: string | undefined;

  constructor(f: LinkPreviewFields) {
    this.url = f.url;
    this.title = f.title ?? undefined;
    this.description = f.description ?? undefined;
    this.image = f.image ?? undefined;
  }

  /** Nothing to show: no picture, title or description. */
  get isEmpty(): boolean {
    return !this.image && !this.title && !this.description;
  }

  /** The stored form: "url", "image", "title", "description" in this order. */
  toMap(): { url: string; image: string | null; title: string | null; description: string | null } {
    return {
      url: this.url,
      image: this.image ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  /** Reads the four keys; an absent address reads as "". */
  static fromMap(map: JsonObject): LinkPreviewModel {
    return new LinkPreviewModel({
      url: optionalText(map.url) ?? '',
      title: optionalText(map.title),
      description: optionalText(map.description),
      image: optionalText(map.image),
    });
  }

  /** The preview a local custom data holds; undefined when it is not a JSON object. */
  static fromLocalCustomData(text: string | null | undefined): LinkPreviewModel | undefined {
    const map = parseJsonObject(text);
    return map ? LinkPreviewModel.fromMap(map) : undefined;
  }
}

/**
 * What a text bubble does with its message's local custom data: show the stored card, fetch a
 * preview (nothing stored yet, or an empty one), or leave alone data that is not a JSON object
 * (someone else's, which a fetch would overwrite).
 */
export type StoredPreview =
  { kind: 'card'; preview: LinkPreviewModel } | { kind: 'fetch' } | { kind: 'leave' };

export function storedPreviewOf(localCustomData: string | null | undefined): StoredPreview {
  if (!localCustomData) return { kind: 'fetch' };
  const preview = LinkPreviewModel.fromLocalCustomData(localCustomData);
  if (!preview) return { kind: 'leave' };
  return preview.isEmpty ? { kind: 'fetch' } : { kind: 'card', preview };
}

/** The local custom data with the preview's four keys set into it, its other keys kept. */
export function mergedLocalCustomData(
  localCustomData: string | null | undefined,
  preview: LinkPreviewModel,
): string | undefined {
  if (!localCustomData) return preview.toString();
  let held: unknown;
  try {
    held = JSON.parse(localCustomData);
  } catch {
    return undefined;
  }
  if (!isObject(held)) return undefined;
  return JSON.stringify(Object.assign(held, preview.toMap()));
}
