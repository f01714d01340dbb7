// A registration table with the real chat model over a given store and bare stand-ins for the
// other shared models, for tests and benchmarks that measure the chat model alone.
import type { KeyValueStore } from '../../platform/keyValue';
import { kitModelTable } from '../locator/kitModelTable';
import type { KitModelTable } from '../locator/modelContracts';
import * as placeholders from '../locator/placeholders';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { KitChatViewModel } from './KitChatViewModel';

export function chatOnlyModelTable(keyValue: KeyValueStore): KitModelTable {
  return {
    ...kitModelTable,
    KitChatViewModel: class extends KitChatViewModel {
      constructor(l: ServiceLocator) {
        super(l, { keyValue });
      }
    },
    KitConversationViewModel: placeholders.KitConversationViewModel,
    KitFriendShipViewModel: placeholders.KitFriendShipViewModel,
    KitSearchViewModel: placeholders.KitSearchViewModel,
    KitGroupListenerModel: placeholders.KitGroupListenerModel,
  };
}
