import type { EmojiJson } from './emojiData';

export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): Emoji {
    return new Emoji(String(json['name'] ?? ''), Number(json['unicode'] ?? 0));
  }

  toJson(): EmojiJson {
    return { name: this.name, unicode: this.unicode };
  }

  /** The emoji as text; code points above U+FFFF become a surrogate pair. */
  get text(): string {
    return String.fromCodePoint(this.unicode);
  }
}
