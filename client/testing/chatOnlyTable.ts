// A registration table with the real chat model over a given store and bare stand-ins for the
// other shared models, for tests and benchmarks that measure the chat model alone.
import type { KeyValueStore } from '../platform/key_value';
import { kitModelTable } from '../kit/locator/kitModelTable';
import type { KitModelTable } from '../kit/locator/modelContracts';
import * as placeholders from './placeholderModels';
import type { ServiceLocator } from '../kit/locator/ServiceLocator';
import { KitChatViewModel } from '../kit/chat/KitChatViewModel';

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
