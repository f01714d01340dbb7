// The shared models of this folder in the registration table, for tests that build a registry.
import type { KitModelTable } from '../locator/modelContracts';
import { kitModelTable } from '../locator/kitModelTable';
import { KitConversationViewModel } from './KitConversationViewModel';
import { KitFriendShipViewModel } from './KitFriendShipViewModel';
import { KitGroupListenerModel } from './KitGroupListenerModel';
import { KitSearchViewModel } from './KitSearchViewModel';

export const modelsTable: KitModelTable = {
  ...kitModelTable,
  KitConversationViewModel,
  KitFriendShipViewModel,
  KitSearchViewModel,
  KitGroupListenerModel,
};
