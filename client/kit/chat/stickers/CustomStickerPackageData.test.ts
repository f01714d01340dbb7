/*
 * Checks that assigning a package list stores it, works out the emoji positions and notifies
 * subscribers a single time.
 */
import { describe, expect, it } from 'vitest';
import { CustomStickerPackageData } from './CustomStickerPackageData';

describe('CustomStickerPackageData', () => {
  it('starts empty, stores a list, notes the emoji packages and notifies once', () => {
    const data = new CustomStickerPackageData();
    let told = 0;
    data.subscribe(() => told++);
    expect(data.customStickerPackageList).toEqual([]);
    data.customStickerPackageList = [
      {
        name: 'emoji',
        stickerList: [{ name: 'A', index: 0, unicode: 0x1f601 }],
        menuSticker: { name: 'A', index: 0, unicode: 0x1f601 },
      },
      { name: 'cats', stickerList: [], menuSticker: { name: 'c', index: 0, url: 'c.png' } },
      { name: 'more', stickerList: [], menuSticker: { name: 'm', index: 0, unicode: 0x2702 } },
    ];
    expect(told).toBe(1);
    expect(data.customStickerPackageList).toHaveLength(3);
    // Only the menu sticker counts: packages 0 and 2 carry a code point there, while "cats" has
    // just a url and is left out.
    expect(data.emojiIndexList).toEqual([0, 2]);
  });
});
