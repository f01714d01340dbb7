import { kitLog } from '../core/kitLog';
import { isResettable, type ServiceLocator } from './ServiceLocator';

/**
 * Puts every registered instance back to its signed-out state, newest first, so models are
 * emptied before the services and the core they read from. Nothing is re-created, so every
 * engine listener stays registered exactly once. One failing reset does not stop the others.
 */
export function resetKitForLogout(locator: ServiceLocator): void {
  for (const instance of locator.instances().reverse()) {
    if (!isResettable(instance)) continue;
    try {
      instance.resetForLogout();
    } catch (e) {
      kitLog('VUVEdo reset failed', e);
    }
  }
}
