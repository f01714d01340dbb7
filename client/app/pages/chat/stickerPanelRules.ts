import type { CustomSticker, CustomStickerPackage } from '../../../kit/chat';

/** Emoji sit 8 to a row, pictures 4. */
export const stickerPanelRows = (pack: CustomStickerPackage): number =>
  pack.menuSticker.unicode !== undefined ? 8 : 4;

/** The picture path a face message carries: the pack's folder and the file's name. */
export function stickerPath(pack: CustomStickerPackage, sticker: CustomSticker): string {
  return sticker.url ?? `${pack.name}/${sticker.name}`;
}

export { stickerUrl } from '../../../kit/chat/stickers/stickerSource';
