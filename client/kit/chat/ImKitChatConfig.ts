export type UrlPreviewType = 'none' | 'onlyHyperlink' | 'previewCardAndHyperlink';

/** The chat configuration the chat view model holds; replaced whole, never changed in place. */
export interface ImKitChatConfig {
  /** "已读" / "未读" under the user's own sent one-to-one messages. */
  readonly showC2cReadLabels: boolean;
  /** Whether a group's page loads fetch and send group read receipts. */
  readonly showGroupReadReceipts: boolean;
  readonly pushTitle: string;
  readonly pushOppoChannelId: string;
  readonly pushIosSound: string;
  readonly urlPreviewType: UrlPreviewType;
}

export const defaultChatConfig: ImKitChatConfig = Object.freeze({
  showC2cReadLabels: true,
  showGroupReadReceipts: true,
  pushTitle: '',
  pushOppoChannelId: '',
  pushIosSound: '',
  urlPreviewType: 'previewCardAndHyperlink',
});

/** What the chat screen installs each time a chat opens: read labels and group receipts off. */
export const chatScreenChatConfig: ImKitChatConfig = Object.freeze({
  ...defaultChatConfig,
  showC2cReadLabels: false,
  showGroupReadReceipts: false,
});
