// The one tagging rule of every alphabetical list (friends, members, groups). It carries the pinyin
// and traditional-character tables (a few hundred kB), so screens reach it through
// `loadContactIndex` (contactIndexLoader.ts) and the first screen never waits for it.
import { Converter } from 'opencc-js/t2cn';
import { pinyin } from 'pinyin-pro';

export const OTHER_INITIAL = '#';
export const TOP_INITIAL = '@';

// Taiwan's forms are a superset of the common traditional table, so names typed in Hong Kong or
// Taiwan all land on the simplified characters the pinyin table knows.
const toSimplified = Converter({ from: 'tw', to: 'cn' });

export interface NameIndex {
  /** "A"–"Z", or "#" for anything else. */
  initial: string;
  /** The whole name as lower-case pinyin without spaces, for ordering inside a section. */
  key: string;
}

// Names repeat across rebuilds (every friend-list notification re-sorts), and converting one costs
// far more than a lookup, so each distinct name is worked out once. Bounded so a long session of
// searches cannot grow it without end.
const CACHE_LIMIT = 20_000;
const cache = new Map<string, NameIndex>();

function compute(name: string): NameIndex {
  // `surname: 'head'` reads a leading family name by its surname reading (单 shan, 曾 zeng), as
  // people expect their contacts filed; characters without a reading stay as they are.
  const readings = pinyin(toSimplified(name.trim()), { toneType: 'none', type: 'array', surname: 'head' });
  const upper = (readings[0] ?? '').charAt(0).toUpperCase();
  return {
    initial: upper >= 'A' && upper <= 'Z' ? upper : OTHER_INITIAL,
    key: readings.join('').toLowerCase(),
  };
}

export function indexOfName(name: string): NameIndex {
  let hit = cache.get(name);
  if (hit === undefined) {
    if (cache.size >= CACHE_LIMIT) cache.clear();
    hit = compute(name);
    cache.set(name, hit);
  }
  return hit;
}

/** The index letter of a display name: its first letter, or the pinyin initial of its first character. */
export function initialOf(name: string): string {
  return indexOfName(name).initial;
}

export interface InitialGroup<T> {
  initial: string;
  items: T[];
}

/** Section order: "@" first, "#" last, letters in between. */
export function compareInitials(a: string, b: string): number {
  if (a === b) return 0;
  if (a === TOP_INITIAL || b === OTHER_INITIAL) return -1;
  if (b === TOP_INITIAL || a === OTHER_INITIAL) return 1;
  return a < b ? -1 : 1;
}

/**
 * Groups entries under their index letters A–Z, then "#" for everything else; inside a group
 * entries sort by the pinyin of their names, so mixed Chinese and Latin names interleave.
 */
export function groupByInitial<T>(items: readonly T[], nameOf: (item: T) => string): InitialGroup<T>[] {
  const keyed = items.map((item) => ({ item, ...indexOfName(nameOf(item)) }));
  keyed.sort((a, b) => compareInitials(a.initial, b.initial) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const groups: InitialGroup<T>[] = [];
  for (const k of keyed) {
    const last = groups[groups.length - 1];
    if (last && last.initial === k.initial) last.items.push(k.item);
    else groups.push({ initial: k.initial, items: [k.item] });
  }
  return groups;
}

export type ContactIndex = Pick<typeof import('./contactIndex'), 'groupByInitial' | 'initialOf'>;
