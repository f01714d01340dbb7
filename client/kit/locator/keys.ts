/*
 * Gives each kit singleton one typed key object, under which `registerKit` stores it and callers
 * look it up. The locator's map compares keys by identity, so another `ServiceKey` with the same
 * name would not find the entry. Everything but `ServiceKey` is imported as a type, so the classes
 * named here can import the keys without a runtime cycle.
 */
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import type { KitSelfInfoViewModel } from '../core/KitSelfInfoViewModel';
import type { ConversationService } from '../services/ConversationServicesImpl';
import type { FriendshipServices } from '../services/FriendshipServicesImpl';
import type { GroupServices } from '../services/GroupServicesImpl';
import type { MessageService } from '../services/MessageServiceImpl';
import type { KitThemeViewModel } from '../theme/KitThemeViewModel';
import type { kitModelTable } from './kitModelTable';
import { ServiceKey } from './ServiceLocator';

/**
 * Reads the instance type off the class in `kitModelTable`, so swapping a class there changes what
 * `get` returns for its key without an edit here.
 */
type Model<K extends keyof typeof kitModelTable> = InstanceType<(typeof kitModelTable)[K]>;

/** Registry keys, in registration order. */
export const KitKeys = {
  CoreServicesImpl: new ServiceKey<CoreServicesImpl>('CoreServicesImpl'),
  KitSelfInfoViewModel: new ServiceKey<KitSelfInfoViewModel>('KitSelfInfoViewModel'),
  ConversationService: new ServiceKey<ConversationService>('ConversationService'),
  MessageService: new ServiceKey<MessageService>('MessageService'),
  FriendshipServices: new ServiceKey<FriendshipServices>('FriendshipServices'),
  GroupServices: new ServiceKey<GroupServices>('GroupServices'),
  KitChatViewModel: new ServiceKey<Model<'KitChatViewModel'>>('KitChatViewModel'),
  KitConversationViewModel: new ServiceKey<Model<'KitConversationViewModel'>>('KitConversationViewModel'),
  KitFriendShipViewModel: new ServiceKey<Model<'KitFriendShipViewModel'>>('KitFriendShipViewModel'),
  KitThemeViewModel: new ServiceKey<KitThemeViewModel>('KitThemeViewModel'),
  KitSearchViewModel: new ServiceKey<Model<'KitSearchViewModel'>>('KitSearchViewModel'),
  KitGroupListenerModel: new ServiceKey<Model<'KitGroupListenerModel'>>('KitGroupListenerModel'),
} as const;
