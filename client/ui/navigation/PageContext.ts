import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator, PageRoute } from './Navigator';

export interface PageContextValue {
  route: PageRoute;
  navigator: Navigator;
  /** True while this page is the top of the stack. */
  isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page this component sits in, with its navigator. */
export function usePage(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('usePage outside a page of the page stack');
  return value;
}

/**
 * What the back key does while this page is on top: answer true to let the page pop, false to keep it.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const { route, navigator } = usePage();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    navigator.setBackHandler(route.key, () => ref.current());
    return () => navigator.setBackHandler(route.key, undefined);
  }, [navigator, route.key]);
}
