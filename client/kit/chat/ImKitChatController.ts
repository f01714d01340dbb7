import { KitKeys } from '../locator/keys';
import { serviceLocator } from '../locator/setupServiceLocator';
import type { ServiceLocator } from '../locator/ServiceLocator';
import type { KitChatViewModel } from './KitChatViewModel';

/** The small handle profile screens and the home screen hold over the chat model. */
export class ImKitChatController {
  private readonly model: KitChatViewModel;

  constructor(locator: ServiceLocator = serviceLocator) {
    this.model = locator.get(KitKeys.KitChatViewModel) as unknown as KitChatViewModel;
  }

  /** After the engine cleared the open conversation's history. */
  clearHistory(): Promise<void> {
    return this.model.clearHistory();
  }

  /** After the engine cleared one conversation's history (key: the bare user or group ID). */
  clearConversationHistory(key: string): Promise<void> {
    return this.model.clearConversationHistory(key);
  }

  /** Empties the store when the home screen goes away. */
  dispose(): void {
    this.model.clear();
  }
}
