/*
 * Builds the sticker packages and keeps the application-wide holder they are put in. The emoji
 * table and the picture packs become one list, which setCustomSticker assigns to a holder, by
 * default the shared one that is created on first use. Creating the holder does not fill it; that
 * takes a call to setCustomSticker.
 */
import { Emoji } from '../../../kit/chat/emoji/Emoji';
import { emojiData } from '../../../kit/chat/emoji/emojiData';
import {
  CustomStickerPackageData,
  type CustomSticker,
  type CustomStickerPackage,
} from '../../../kit/chat/stickers/CustomStickerPackageData';

interface CustomEmojiFaceData {
  name: string;
  icon: string;
  list: string[];
}

function files(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}@2x.png`);
}

/** The picture sticker packs, in panel order. */
export const emojiList: readonly CustomEmojiFaceData[] = [
  { name: '4350', icon: 'menu@2x.png', list: files('yz', 18) },
  { name: '4351', icon: 'menu@2x.png', list: files('ys', 16) },
  { name: '4352', icon: 'menu@2x.png', list: files('gcs', 17) },
];

/** The emoji package first, then one package per picture pack. */
export function buildStickerPackages(): CustomStickerPackage[] {
  const emojiStickers: CustomSticker[] = emojiData.map((row, index) => {
    const emoji = Emoji.fromJson(row as unknown as Record<string, unknown>);
    return { name: emoji.name, unicode: emoji.unicode, index };
  });
  const packages: CustomStickerPackage[] = [];
  // A package needs a menu sticker, so an empty emoji table yields no emoji package, and the
  // picture packs then start at position 0.
  if (emojiStickers[0])
    packages.push({ name: '', stickerList: emojiStickers, menuSticker: emojiStickers[0] });
  for (const pack of emojiList) {
    packages.push({
      name: `assets/custom_face_resource/${pack.name}`,
      stickerList: pack.list.map((name, index) => ({ name, index })),
      menuSticker: { name: pack.icon, index: 0 },
    });
  }
  return packages;
}

let holder: CustomStickerPackageData | undefined;

/** The application-wide sticker holder the chat's sticker panel reads. */
export function stickerPackageData(): CustomStickerPackageData {
  holder ??= new CustomStickerPackageData();
  return holder;
}

/**
 * Each call builds a new list and replaces the holder's previous one, so repeating it adds no
 * duplicates.
 */
export function setCustomSticker(target: CustomStickerPackageData = stickerPackageData()): void {
  target.customStickerPackageList = buildStickerPackages();
}
