import { createContext, useContext } from 'react';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { serviceLocator } from '../locator/setupServiceLocator';

/** Screens read the process-wide registry; tests may provide one of their own. */
export const KitLocatorContext = createContext<ServiceLocator>(serviceLocator);

export function useKitLocator(): ServiceLocator {
  return useContext(KitLocatorContext);
}
