import { ImEngine, type ImManager } from '../../platform/im_engine';
import { CoreServicesImpl } from '../core/CoreServicesImpl';
import { KitSelfInfoViewModel } from '../core/KitSelfInfoViewModel';
import { ConversationServicesImpl } from '../services/ConversationServicesImpl';
import { FriendshipServicesImpl } from '../services/FriendshipServicesImpl';
import { GroupServicesImpl } from '../services/GroupServicesImpl';
import { MessageServiceImpl } from '../services/MessageServiceImpl';
import { defaultKitTheme } from '../theme/KitTheme';
import { KitThemeViewModel } from '../theme/KitThemeViewModel';
import { KitKeys } from './keys';
import { kitModelTable } from './kitModelTable';
import type { KitModelTable } from './modelContracts';
import { ServiceLocator } from './ServiceLocator';

/**
 * Registers the kit's singletons in their fixed order: each constructor from the data services
 * on looks up what was registered before it, and the models register their engine listeners
 * here, so they are in place before the engine is initialised.
 */
export function registerKit(
  locator: ServiceLocator,
  manager: ImManager,
  table: KitModelTable = kitModelTable,
): ServiceLocator {
  locator.registerSingleton(KitKeys.CoreServicesImpl, new CoreServicesImpl(manager, locator));
  locator.registerSingleton(KitKeys.KitSelfInfoViewModel, new KitSelfInfoViewModel());
  const core = () => locator.get(KitKeys.CoreServicesImpl);
  locator.registerSingleton(KitKeys.ConversationService, new ConversationServicesImpl(core()));
  locator.registerSingleton(KitKeys.MessageService, new MessageServiceImpl(core()));
  locator.registerSingleton(KitKeys.FriendshipServices, new FriendshipServicesImpl(core()));
  locator.registerSingleton(KitKeys.GroupServices, new GroupServicesImpl(core()));
  // The keys are typed from kitModelTable; a test table must build the same shapes.
  const t = table as typeof kitModelTable;
  locator.registerSingleton(KitKeys.KitChatViewModel, new t.KitChatViewModel(locator));
  locator.registerSingleton(KitKeys.KitConversationViewModel, new t.KitConversationViewModel(locator));
  locator.registerSingleton(KitKeys.KitFriendShipViewModel, new t.KitFriendShipViewModel(locator));
  locator.registerSingleton(KitKeys.KitThemeViewModel, new KitThemeViewModel(defaultKitTheme));
  locator.registerSingleton(KitKeys.KitSearchViewModel, new t.KitSearchViewModel(locator));
  locator.registerSingleton(KitKeys.KitGroupListenerModel, new t.KitGroupListenerModel(locator));
  return locator;
}

/** The process-wide registry. */
export const serviceLocator = new ServiceLocator();

let initialised = false;
let configuredManager: ImManager | undefined;

/** True once `setupServiceLocator` has registered everything. */
export function boolIsInitailized(): boolean {
  return initialised;
}

export interface SetupOptions {
  /** The engine instance to use; the app's `ImEngine.manager` by default. */
  manager?: ImManager;
  table?: KitModelTable;
}

/**
 * Builds the registry once; later calls return at once. Call it outside React's render and
 * effects (the entry point does, through `VEVODEziRuzo.getInstance()`), so a development double
 * render cannot build anything twice.
 */
export function setupServiceLocator(options: SetupOptions = {}): void {
  if (initialised) return;
  configuredManager = options.manager ?? ImEngine.manager;
  registerKit(serviceLocator, configuredManager, options.table);
  initialised = true;
}

/** The engine instance the kit was built over, once it is built. */
export function kitManager(): ImManager | undefined {
  return configuredManager;
}

/** Tests only: forget the process-wide registry so the next set-up builds a fresh one. */
export function clearServiceLocatorForTests(): void {
  serviceLocator.clear();
  initialised = false;
  configuredManager = undefined;
}
