import { useEffect, useMemo } from 'react';
import { useModel } from '../useModel';
import { overlays } from '../overlays/OverlayStore';
import { appNavigator, type Navigator, type PageRoute } from './Navigator';
import { PageContext, type PageContextValue } from './PageContext';
import { installHardwareBack } from './hardwareBack';
import styles from './PageStackOutlet.module.css';

/** The back key goes to an open overlay first, then to the top page. */
export function dispatchBackKey(navigator: Navigator = appNavigator): void {
  if (overlays.handleBack()) return;
  void navigator.handleBack();
}

function Page({ route, navigator, isTop }: { route: PageRoute; navigator: Navigator; isTop: boolean }) {
  const value = useMemo<PageContextValue>(() => ({ route, navigator, isTop }), [route, navigator, isTop]);
  const animation =
    route.transition === 'slide' ? styles.slide : route.transition === 'fade' ? styles.fade : '';
  const className = [styles.page, animation, isTop ? '' : styles.covered].filter(Boolean).join(' ');
  return (
    <div
      className={className}
      style={route.transition === 'fade' ? { animationDuration: `${route.fadeMs || 300}ms` } : undefined}
      aria-hidden={!isTop}
      inert={!isTop}
      data-page={route.name}
    >
      <PageContext.Provider value={value}>{route.content}</PageContext.Provider>
    </div>
  );
}

/** Shows the page stack; with `browserBack` the browser's back action works as the phone's back key. */
export function PageStackOutlet({
  navigator = appNavigator,
  browserBack = true,
}: {
  navigator?: Navigator;
  browserBack?: boolean;
}) {
  const { pages } = useModel(navigator);
  useEffect(() => {
    if (!browserBack) return;
    return installHardwareBack(window, () => dispatchBackKey(navigator));
  }, [navigator, browserBack]);
  return (
    <div className={styles.stack}>
      {pages.map((route, i) => (
        <Page key={route.key} route={route} navigator={navigator} isTop={i === pages.length - 1} />
      ))}
    </div>
  );
}
