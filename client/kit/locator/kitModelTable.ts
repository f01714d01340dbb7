// The one place that says which class backs each shared model. A model's own file replaces
// its placeholder here and nowhere else.
import type { KitModelTable } from './modelContracts';
import {
  KitChatViewModel,
  KitConversationViewModel,
  KitFriendShipViewModel,
  KitGroupListenerModel,
  KitSearchViewModel,
} from './placeholders';

export const kitModelTable = {
  KitChatViewModel,
  KitConversationViewModel,
  KitFriendShipViewModel,
  KitSearchViewModel,
  KitGroupListenerModel,
} satisfies KitModelTable;
