import { redPacketTime } from '../../../../lib/timeStamp';

/** One saved text or picture. */
export interface Favourite {
  id: number;
  /** 2 a picture (content is its address); anything else a text. */
  type: number;
  content: string;
  /** When it was saved, Unix seconds. */
  created_at: number;
}

export const isPicture = (f: Favourite) => f.type === 2;

/** The grey line under a card: its kind, two spaces, then its age. */
export function favouriteMark(f: Favourite, nowMs?: number): string {
  return `${isPicture(f) ? '[图片]  ' : '[文字]  '}${redPacketTime(f.created_at, nowMs)}`;
}

/** The list's entries that have the shape of a favourite; anything else in the answer is dropped. */
export function readFavourites(data: unknown): Favourite[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (f): f is Favourite =>
      typeof f === 'object' &&
      f !== null &&
      Number.isSafeInteger(f.id) &&
      typeof f.type === 'number' &&
      typeof f.content === 'string' &&
      typeof f.created_at === 'number',
  );
}
