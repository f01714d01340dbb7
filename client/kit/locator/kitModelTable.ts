// The one place that says which class backs each shared model. A model's own file replaces
// its placeholder here and nowhere else.
import type { KitModelTable } from './modelContracts';
import { KitChatViewModel } from '../chat/KitChatViewModel';
import { KitConversationViewModel } from '../models/KitConversationViewModel';
import { KitFriendShipViewModel } from '../models/KitFriendShipViewModel';
import { KitGroupListenerModel } from '../models/KitGroupListenerModel';
import { KitSearchViewModel } from '../models/KitSearchViewModel';

export const kitModelTable = {
  KitChatViewModel,
  KitConversationViewModel,
  KitFriendShipViewModel,
  KitSearchViewModel,
  KitGroupListenerModel,
} satisfies KitModelTable;
