import { useEffect, useMemo, useState } from 'react';
import { useModel } from '../useModel';
import { overlays } from '../overlays/OverlayStore';
import { touch } from '../theme/tokens';
import { appNavigator, type Navigator, type PageRoute } from './Navigator';
import { PageContext, type PageContextValue } from './PageContext';
import { installHardwareBack } from './hardwareBack';
import { departures, layers, type LayerState, type LeavingPage } from './pageLayers';
import styles from './PageStackOutlet.module.css';

/** The back key goes to an open overlay first, then to the top page. */
export function dispatchBackKey(navigator: Navigator = appNavigator): void {
  if (overlays.handleBack()) return;
  void navigator.handleBack();
}

function Page({
  route,
  navigator,
  state,
  seenThrough,
}: {
  route: PageRoute;
  navigator: Navigator;
  state: LayerState;
  /** Covered only by see-through pages, so it stays drawn. */
  seenThrough: boolean;
}) {
  const isTop = state === 'top';
  const value = useMemo<PageContextValue>(() => ({ route, navigator, isTop }), [route, navigator, isTop]);
  const animation =
    state === 'exit'
      ? styles.exit
      : route.transition === 'slide'
        ? styles.slide
        : route.transition === 'fade'
          ? styles.fade
          : '';
  const className = [
    styles.page,
    animation,
    state === 'covered' && !seenThrough ? styles.covered : '',
    route.opaque ? '' : styles.seeThrough,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={route.transition === 'fade' ? { animationDuration: `${route.fadeMs || 300}ms` } : undefined}
      aria-hidden={!isTop}
      inert={!isTop}
      data-page={route.name}
      data-layer={state}
      data-seen-through={(state === 'covered' && seenThrough) || undefined}
    >
      <PageContext.Provider value={value}>{route.content}</PageContext.Provider>
    </div>
  );
}

/** Whether every page above `route` lets it show through. */
function seenThroughBelow(pages: readonly PageRoute[], route: PageRoute): boolean {
  const i = pages.indexOf(route);
  return i >= 0 && i < pages.length - 1 && pages.slice(i + 1).every((p) => !p.opaque);
}

/**
 * Shows the page stack; with `browserBack` the browser's back action works as the phone's back key.
 * A pushed page slides in over the page below, which stays visible until the slide ends; a popped
 * page stays mounted while it slides out (`slideMs`), then it is unmounted and its models disposed.
 */
export function PageStackOutlet({
  navigator = appNavigator,
  browserBack = true,
  slideMs = touch.slideMs,
}: {
  navigator?: Navigator;
  browserBack?: boolean;
  slideMs?: number;
}) {
  const { pages } = useModel(navigator);
  const [shown, setShown] = useState(pages);
  const [leaving, setLeaving] = useState<readonly LeavingPage[]>([]);
  if (shown !== pages) {
    // Worked out while rendering, so a leaving page is never unmounted for a frame and mounted again.
    setShown(pages);
    const keys = new Set(pages.map((p) => p.key));
    setLeaving((old) => [
      ...old.filter((l) => !keys.has(l.route.key)),
      ...(slideMs > 0 ? departures(shown, pages) : []),
    ]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const batch = leaving;
    const t = setTimeout(() => setLeaving((old) => old.filter((l) => !batch.includes(l))), slideMs);
    return () => clearTimeout(t);
  }, [leaving, slideMs]);
  useEffect(() => {
    if (!browserBack) return;
    return installHardwareBack(window, () => dispatchBackKey(navigator));
  }, [navigator, browserBack]);
  return (
    <div className={styles.stack}>
      {layers(pages, leaving).map(({ route, state }) => (
        <Page
          key={route.key}
          route={route}
          navigator={navigator}
          state={state}
          seenThrough={seenThroughBelow(pages, route)}
        />
      ))}
    </div>
  );
}
