/*
 * Checks the built package list against the emoji table and the fixed sizes of the picture packs,
 * then that setCustomSticker hands such a list to a holder. The test passes its own holder, so the
 * application-wide one stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { emojiData } from '../../../kit/chat/emoji/emojiData';
import { CustomStickerPackageData } from '../../../kit/chat/stickers/CustomStickerPackageData';
import { buildStickerPackages, setCustomSticker } from './stickers';

describe('sticker packages', () => {
  it('puts the emoji package first, then the three picture packs with gap-free file names', () => {
    const [emoji, ...packs] = buildStickerPackages();
    expect(emoji!.name).toBe('');
    expect(emoji!.stickerList).toHaveLength(emojiData.length);
    // The menu sticker is the same object as the first emoji, not a copy.
    expect(emoji!.menuSticker).toBe(emoji!.stickerList[0]);
    expect(emoji!.stickerList[3]).toMatchObject({ index: 3, unicode: emojiData[3]!.unicode });
    expect(packs.map((p) => [p.name, p.stickerList.length])).toEqual([
      ['assets/custom_face_resource/4350', 18],
      ['assets/custom_face_resource/4351', 16],
      ['assets/custom_face_resource/4352', 17],
    ]);
    // Seventeen files counted from 0 end at 16.
    expect(packs[2]!.stickerList.at(-1)).toEqual({ name: 'gcs16@2x.png', index: 16 });
    expect(packs[0]!.menuSticker).toEqual({ name: 'menu@2x.png', index: 0 });
  });

  it('hands the list to the holder, which marks the emoji package', () => {
    const holder = new CustomStickerPackageData();
    setCustomSticker(holder);
    // The 0 is the emoji package's position in the list, so it depends on that package coming
    // first.
    expect(holder.emojiIndexList).toEqual([0]);
  });
});
