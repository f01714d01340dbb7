import { useEffect, type ReactNode } from 'react';
import { appNavigator, type Navigator } from '../ui';
import { OverlayOutlet, PageStackOutlet } from '../ui/outlets';
import { TranslationProvider } from './i18n/TranslationProvider';
import { LaunchPage } from './pages/app/LaunchPage';
import { disposeAppHolders } from './store';

/** The splash stands at the root until start-up decides between the login page and the home screen. */
export function ensureRootPage(navigator: Navigator = appNavigator, page: ReactNode = <LaunchPage />): void {
  if (navigator.depth === 0) navigator.switchRoot(page, { name: 'launch', transition: 'none' }, 0);
}

/**
 * The application view: translation provider, the phone-wide frame with the page stack, and the one overlay
 * layer above it. The application-wide holders live as long as this tree and are disposed with it.
 */
export function App() {
  useEffect(() => disposeAppHolders, []);
  return (
    <TranslationProvider>
      <div className="app-frame">
        <PageStackOutlet />
        <OverlayOutlet />
      </div>
    </TranslationProvider>
  );
}
