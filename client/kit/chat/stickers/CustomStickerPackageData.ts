import { ObservableModel } from '../../base/ObservableModel';

export interface CustomSticker {
  name: string;
  index: number;
  /** Set for an emoji: its code point. */
  unicode?: number;
  /** Picture of a picture sticker. */
  url?: string;
}

export interface CustomStickerPackage {
  name: string;
  stickerList: CustomSticker[];
  menuSticker: CustomSticker;
}

/** The sticker packages the chat's sticker panel offers; the app fills it at start-up. */
export class CustomStickerPackageData extends ObservableModel {
  private packages: CustomStickerPackage[] = [];
  private emojiPositions: number[] = [];

  get customStickerPackageList(): CustomStickerPackage[] {
    return this.packages;
  }

  /** Stores the list, notes which packages are emoji packages and notifies. */
  set customStickerPackageList(list: CustomStickerPackage[]) {
    this.packages = list;
    this.emojiPositions = list.flatMap((p, i) => (p.menuSticker.unicode !== undefined ? [i] : []));
    this.notifyListeners();
  }

  /** Positions of the packages whose menu sticker is an emoji. */
  get emojiIndexList(): readonly number[] {
    return this.emojiPositions;
  }
}
