import { pinyin } from 'pinyin-pro';

export const OTHER_INITIAL = '#';

/** The index letter of a display name: its first letter, or the pinyin initial of a Chinese first character. */
export function initialOf(name: string): string {
  const first = name.trim().charAt(0);
  if (first === '') return OTHER_INITIAL;
  const letter = /[a-z]/i.test(first) ? first : pinyin(first, { pattern: 'first', toneType: 'none' });
  const upper = letter.charAt(0).toUpperCase();
  return upper >= 'A' && upper <= 'Z' ? upper : OTHER_INITIAL;
}

export interface InitialGroup<T> {
  initial: string;
  items: T[];
}

/**
 * Groups entries under their index letters A–Z, then "#" for everything else; inside a group
 * entries sort by the pinyin of their names, so mixed Chinese and Latin names interleave.
 */
export function groupByInitial<T>(items: readonly T[], nameOf: (item: T) => string): InitialGroup<T>[] {
  const keyed = items.map((item) => {
    const name = nameOf(item);
    return {
      item,
      initial: initialOf(name),
      key: pinyin(name, { toneType: 'none', type: 'string' }).replace(/\s+/g, '').toLowerCase(),
    };
  });
  keyed.sort((a, b) => {
    if (a.initial !== b.initial) {
      if (a.initial === OTHER_INITIAL) return 1;
      if (b.initial === OTHER_INITIAL) return -1;
      return a.initial < b.initial ? -1 : 1;
    }
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  const groups: InitialGroup<T>[] = [];
  for (const k of keyed) {
    const last = groups[groups.length - 1];
    if (last && last.initial === k.initial) last.items.push(k.item);
    else groups.push({ initial: k.initial, items: [k.item] });
  }
  return groups;
}
