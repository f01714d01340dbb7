/*
 * Pins the emoji table's size, order and immutability, and the conversion between a table row, an
 * Emoji and its text. Reordering or adding rows breaks the index checks on purpose, since the
 * panel draws the table in its own order.
 */
import { describe, expect, it } from 'vitest';
import { Emoji } from './Emoji';
import { emojiData } from './emojiData';

describe('emoji table', () => {
  it('holds 131 distinct rows in the four fixed blocks', () => {
    expect(emojiData).toHaveLength(131);
    expect(new Set(emojiData.map((r) => r.unicode)).size).toBe(131);
    expect(emojiData[0]).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    // Indexes 57 and 58 are the two sides of the first block border; 86 and 120 are where the
    // third and fourth blocks begin.
    expect(emojiData[57]!.unicode).toBe(0x1f64f);
    expect(emojiData[58]!.unicode).toBe(0x2702);
    expect(emojiData[86]!.unicode).toBe(0x1f680);
    expect(emojiData[120]!.unicode).toBe(0x24c2);
    expect(emojiData[130]).toEqual({ name: 'SQUARED NEW', unicode: 0x1f195 });
  });

  it.each([
    [0x1f64b, 'HAPPY PERSON RAISING ONE HAND'],
    [0x1f6b9, 'MENS SYMBOL'],
    [0x2764, 'HEAVY BLACK HEART'],
  ])('names U+%s by its Unicode name', (cp, name) => {
    expect(emojiData.find((r) => r.unicode === cp)?.name).toBe(name);
  });

  // Modules run in strict mode, where writing to a read-only property throws instead of being
  // ignored.
  it('cannot be changed by a caller', () => {
    expect(() => {
      (emojiData[0] as { name: string }).name = 'X';
    }).toThrow();
  });

  it('reads and writes the JSON form', () => {
    // 127381 is 0x1f195 in decimal.
    const emoji = Emoji.fromJson({ name: 'SQUARED NEW', unicode: 127381 });
    expect(emoji.name).toBe('SQUARED NEW');
    expect(emoji.unicode).toBe(0x1f195);
    expect(emoji.toJson()).toEqual({ name: 'SQUARED NEW', unicode: 127381 });
    expect(Emoji.fromJson(emojiData[0]!).text).toBe('\u{1F601}');
    // String length counts UTF-16 units, and a code point above U+FFFF takes two.
    expect(Emoji.fromJson(emojiData[0]!).text).toHaveLength(2);
  });
});
