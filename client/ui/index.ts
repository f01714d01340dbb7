// Pure entry: models, page stack and overlay API, safe to import from node tests. The antd-mobile based
// outlet lives in './outlets'.
export { ObservableModel, type ModelVersion } from './ObservableModel';
export { useModel, usePageModel } from './useModel';
export {
  Navigator,
  appNavigator,
  ROOT_FADE_MS,
  type NavigatorSnapshot,
  type PageOptions,
  type PageRoute,
  type PageTransition,
} from './navigation/Navigator';
export { PageContext, usePage, useBackHandler, type PageContextValue } from './navigation/PageContext';
export { PageStackOutlet, dispatchBackKey } from './navigation/PageStackOutlet';
export { installHardwareBack } from './navigation/hardwareBack';
export { TabActiveContext, useTabActive } from './navigation/TabActive';
export { OverlayStore, overlays, TOAST_DEFAULT_MS, type OverlaySnapshot } from './overlays/OverlayStore';
export type * from './overlays/types';
export { colors, cssVar, palette, phone, touch, tokenCssVars, installTokens } from './theme/tokens';
