// The chat kit's public surface.
export { KitChatViewModel } from './KitChatViewModel';
export { ImKitChatController } from './ImKitChatController';
export type { KitChatModelOptions, LoadDataParams, SetInputField } from './ChatState';
export { PAGE_SIZE } from './ChatState';
export type { SendAnswer } from './ChatSender';
export {
  chatScreenChatConfig,
  defaultChatConfig,
  type ImKitChatConfig,
  type UrlPreviewType,
} from './ImKitChatConfig';
export { HistoryMessagePosition } from './HistoryMessagePosition';
export { TimeAgo } from './time/TimeAgo';
export { emojiData, type EmojiJson } from './emoji/emojiData';
export { Emoji } from './emoji/Emoji';
export {
  CustomStickerPackageData,
  type CustomSticker,
  type CustomStickerPackage,
} from './stickers/CustomStickerPackageData';
export { Permissions } from './permissions/Permissions';
export { PermissionNumber, type PermissionService, type PermissionStatus } from '../../platform/permissions';
export { PermissionRequestInfo } from './permissions/PermissionRequestInfo';
export { TextInputBottomSheet } from './widgets/TextInputBottomSheet';
export {
  kitFavouritesGateway,
  registerKitFavouritesGateway,
  type KitFavouritesGateway,
} from './favourites/KitFavouritesGateway';
export { kitChatPlatform, MSG_SOUND_ASSET, type KitChatPlatform } from './chatPlatform';
export { isTimeDivider, TIME_DIVIDER_ELEM_TYPE, withTimeDividers } from './store/messageLists';
export {
  buildPushInfo,
  handleCustomMessageString,
  TYPING_SUPPORT_MARKER,
  typingNoticeData,
} from './store/pushInfo';
export { ImKitChat, type ImKitChatProps } from './frame/ImKitChat';
export type { AppBarTemplate } from './frame/ImKitAppBar';
export type { MessageItemBuilder } from './row/ImKitHistoryMessageListItem';
export { SummaryBubble } from './row/SummaryBubble';
export { MessageUtils } from './utils/MessageUtils';
export type {
  MorePanelConfig,
  MorePanelItem,
  StickerPanelBuilder,
  StickerPanelCallbacks,
} from './input/composerTypes';
export { EmojiItem } from './emoji/EmojiItem';
export { EmojiPanel } from './emoji/EmojiPanel';
export { DeleteKeyIcon } from './emoji/DeleteKeyIcon';
export { SoundPlayer } from './sound/SoundPlayer';
export { ForwardMessageScreen, type ForwardMessageScreenProps } from './forward/ForwardMessageScreen';
export { forwardOneByOne } from './forward/ForwardMessageModel';
export { MultiSelectPanel } from './multiselect/MultiSelectPanel';
