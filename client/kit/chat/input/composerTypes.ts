import type { ReactNode } from 'react';

/** One action of the more panel. */
export interface MorePanelItem {
  title: string;
  id: string;
  /** Drawn in the item's 64 by 64 square. */
  icon: ReactNode;
  onTap?: () => void;
}

export interface MorePanelConfig {
  /** The "照片" action. */
  showGallery: boolean;
  /** The "拍摄" action. */
  showCamera: boolean;
  /** Actions after the two own ones. */
  extraItems?: readonly MorePanelItem[];
}

/** What the composer hands a sticker panel. */
export interface StickerPanelCallbacks {
  /** The panel's "发送": sends the text. */
  sendTextMessage: () => void;
  /** A picture sticker: its position in its pack and its picture path. */
  sendFaceMessage: (index: number, data: string) => void;
  deleteText: () => void;
  /** Appends one character. */
  addText: (unicode: number) => void;
}

export type StickerPanelBuilder = (callbacks: StickerPanelCallbacks) => ReactNode;
