import type { ImUserStatus } from '../../platform/im_engine';
import type { ServiceLocator } from './ServiceLocator';

/**
 * What the kit core itself needs of the shared models. Each model class in the registration
 * table is built as `new Model(locator)`, looks up what was registered before it, and registers
 * its engine listener (if any) in its constructor, exactly once for the life of the process.
 *
 * `resetForLogout` must bring the model back to its signed-out state in place (lists, caches,
 * open conversation, timers) WITHOUT registering listeners again: after a logout, or before a
 * different user logs in, the locator calls it on every entry so the next account starts clean.
 */
export interface KitSharedModel {
  resetForLogout(): void;
}

export interface ChatModelForCore extends KitSharedModel {
  totalUnReadCount: number;
  /** Empties one conversation's loaded list and local copy (key: the bare user or group ID). */
  clearConversationHistory(key: string): Promise<void>;
}

export interface ConversationModelForCore extends KitSharedModel {
  /** Clear, then load the first page. */
  refresh(): void;
}

export interface ContactsModelForCore extends KitSharedModel {
  /** Starts the full reload without waiting. */
  initFriendShipModel(): void;
  get userStatusList(): readonly ImUserStatus[];
  /** Stores and notifies. */
  set userStatusList(list: readonly ImUserStatus[]);
}

export type ModelCtor<T> = new (locator: ServiceLocator) => T;

export interface KitModelTable {
  KitChatViewModel: ModelCtor<ChatModelForCore>;
  KitConversationViewModel: ModelCtor<ConversationModelForCore>;
  KitFriendShipViewModel: ModelCtor<ContactsModelForCore>;
  KitSearchViewModel: ModelCtor<KitSharedModel>;
  KitGroupListenerModel: ModelCtor<KitSharedModel>;
}
