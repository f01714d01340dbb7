import type { MorePanelConfig, MorePanelItem } from './composerTypes';

export const CAMERA_ITEM_ID = 'screen';
export const GALLERY_ITEM_ID = 'photo';

/** The visible actions: camera, gallery, then the extras, each own action behind its switch. */
export function morePanelItems(config: MorePanelConfig, own: readonly MorePanelItem[]): MorePanelItem[] {
  return [...own, ...(config.extraItems ?? [])].filter((item) => {
    if (item.id === CAMERA_ITEM_ID) return config.showCamera;
    if (item.id === GALLERY_ITEM_ID) return config.showGallery;
    return true;
  });
}

/** Four 64-wide items a row between 23 px margins. */
export function morePanelGap(screenWidth: number): number {
  return Math.max(0, (screenWidth - 46 - 256) / 3);
}
