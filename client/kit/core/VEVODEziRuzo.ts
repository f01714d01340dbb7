import { ImEngine, type ImManager } from '../../platform/im_engine';
import { KitKeys } from '../locator/keys';
import { kitManager, serviceLocator, setupServiceLocator } from '../locator/setupServiceLocator';
import type { CoreServicesImpl } from './CoreServicesImpl';

/** The static entry point of the kit. */
export const VEVODEziRuzo = {
  /** Builds the registry on first use, then answers the core service. */
  getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(KitKeys.CoreServicesImpl);
  },

  /** The engine's root manager, for single reads and changes no kit service wraps. */
  getSDKInstance(): ImManager {
    return kitManager() ?? ImEngine.manager;
  },
};
