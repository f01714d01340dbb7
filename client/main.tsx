import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { App, ensureRootPage } from './app/App';
import { LocaleSettings } from './app/i18n';
import { startApplication } from './app/pages/app';
import { installTokens } from './ui/theme/tokens';

installTokens(document.documentElement);
// Not a React hook despite its name: it picks the locale from the device once, before the tree exists.
// eslint-disable-next-line react-hooks/rules-of-hooks
LocaleSettings.useDeviceLocale();
ensureRootPage();
// Outside React: the kit's locator and the engine are built once per process, not per render.
startApplication();

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<App />);
