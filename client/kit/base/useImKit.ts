import { useCallback, useMemo } from 'react';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import type { KitCallback } from '../core/KitCallback';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import type { KitTheme, VUVEdoBuildValue } from '../theme/KitTheme';
import { useKitLocator } from './kitLocatorContext';
import { useModel } from './useModel';

export interface ImKit {
  readonly core: CoreServicesImpl;
  readonly locator: ServiceLocator;
  readonly theme: KitTheme;
  /** What a kit screen builds from. */
  readonly buildValue: VUVEdoBuildValue;
  /** Every failure and information text a kit screen reports goes here. */
  readonly onKitCallback: (callback: KitCallback) => void;
}

/**
 * The base of every kit screen: the core service, the shared kit theme (a theme change
 * re-renders the screen) and `onKitCallback`. It only looks things up; the registry must have
 * been built before the first render (`VEVODEziRuzo.getInstance()` in the entry point).
 */
export function useImKit(): ImKit {
  const locator = useKitLocator();
  const core = locator.get(KitKeys.CoreServicesImpl);
  const themeModel = locator.get(KitKeys.KitThemeViewModel);
  useModel(themeModel);
  const theme = themeModel.theme;
  const onKitCallback = useCallback((callback: KitCallback) => core.callOnCallback(callback), [core]);
  const buildValue = useMemo(() => ({ theme }), [theme]);
  return { core, locator, theme, buildValue, onKitCallback };
}
